/*
 * Checks the home page's tab bar and the update dialog that a minimum version from the service can
 * force on the client. The update tests set the version on the double before signIn, because the
 * app asks for it around sign-in and the answer decides whether the dialog appears. From there one
 * test expects no dialog, one tries to dismiss it and then follows its link, and one takes the
 * clipboard path when no tab can be opened.
 */
import { expect, test } from '../support/fixtures';
import { signIn, tabPage } from '../support/home';

const DOWNLOAD_URL = 'https://dl.orvessa.example/orvessa-1.0.1.apk';

test.describe('home shell', () => {
  test('shows the five tabs after sign-in, each tap showing its page, with the mining button raised', async ({
    page,
    double: _double,
  }) => {
    await signIn(page);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['首页', '资产', '挖矿', '打工', '我的']);
    await expect(tabPage(page, 'dashboard')).toBeVisible();
    // All five pages stay in the document; the loop below checks that just one of them is visible
    // at a time.
    await expect(page.locator('.ov-home__tab')).toHaveCount(5);

    // The dashboard comes last because it is already showing: tapped first, it would prove no
    // switch.
    for (const [label, name] of [
      ['资产', 'assets'],
      ['挖矿', 'mining'],
      ['打工', 'work'],
      ['我的', 'profile'],
      ['首页', 'dashboard'],
    ]) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect(tabPage(page, name)).toBeVisible();
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.ov-home__tab:visible')).toHaveCount(1);
    }

    const disc = await page.locator('.ov-nav-item__disc').boundingBox();
    const bar = await page.locator('.ov-bottom-nav').boundingBox();
    // y grows downwards, so a bar at 700 needs the disc's top at 690 or higher. A missing box
    // gives null, which fails the matcher.
    expect(disc && bar && bar.y - disc.y).toBeGreaterThanOrEqual(10);
    expect(disc?.width).toBe(46);
  });
});

test.describe('forced update', () => {
  test('no dialog while the service still serves this version', async ({ page, double }) => {
    await double.call('common/version', { min_version: '1.0.0', download_url: DOWNLOAD_URL });
    // Listening starts before signIn so that the request cannot slip past unseen.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/common/app/version/');
    await signIn(page);
    await asked;
    // The wait above ends when the request is sent, not answered. Without this pause the count of
    // 0 could pass before a dialog had time to open.
    await page.waitForTimeout(300);
    await expect(page.getByText('发现新版本')).toHaveCount(0);
  });

  test('stops a client that is too old: no tap outside or back closes it; "立即更新" opens the link', async ({
    page,
    context,
    double,
  }) => {
    await double.call('common/version', {
      min_version: '1.0.1',
      download_url: DOWNLOAD_URL,
      update_desc: '修复已知问题',
    });
    // Routed on the context, not the page, so that it also answers the tab opened by the button.
    await context.route('https://dl.orvessa.example/**', (route) => route.fulfill({ body: 'apk' }));
    await signIn(page);
    const dialog = page.locator('ion-modal.ov-update-dialog');
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByText('修复已知问题')).toBeVisible();

    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // A closing dialog would still be visible for a moment, so the check waits before looking.
    await page.waitForTimeout(300);
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const opened = await popup;
    // A new tab can report a blank address before it navigates, hence the poll.
    await expect.poll(() => opened.url()).toBe(DOWNLOAD_URL);
    // The new tab cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
  });

  test('copies the link when the browser blocks the new tab', async ({ page, context, double }) => {
    await double.call('common/version', { min_version: '2.0', download_url: DOWNLOAD_URL, update_desc: '' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // window.open returns null when a browser blocks the tab. The script only affects documents
    // loaded later, so it must come before signIn.
    await page.addInitScript(() => (window.open = () => null));
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await signIn(page);
    const dialog = page.locator('ion-modal.ov-update-dialog');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载链接已复制到剪贴板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DOWNLOAD_URL);
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    expect(popups).toBe(0);
  });
});
