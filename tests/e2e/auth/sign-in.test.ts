/*
 * Exercises the sign-in form against the double: success, refused credentials, empty input,
 * repeated submits, rate limiting and the links to the reset page. `openSignIn` supplies the
 * form's locators, and `countSignIns` shows how many attempts really left the page. Tests that
 * need a slow or failing service set the fault before they submit, since it has to be in place
 * when the request arrives.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';

/** Opens the sign-in page as a signed-out member and waits for it to settle. */
async function openSignIn(page: Page) {
  // Starting at "/" rather than "/login" makes each test also pass through the redirect for
  // signed-out members.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await settled(page);
  return {
    account: page.getByLabel('账号', { exact: true }),
    password: page.getByLabel('密码', { exact: true }),
    submit: page.getByRole('button', { name: '登 录' }),
  };
}

/** Counts the sign-in requests the page sends from now on. */
function countSignIns(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/auth/login/') sent += 1;
  });
  // A function is returned because the count goes on changing; a plain number would stay at 0.
  return () => sent;
}

test.describe('sign-in page', () => {
  test('signs the demo member in, lands on the home page and keeps the session over a reload', async ({
    page,
    double: _double,
  }) => {
    const f = await openSignIn(page);
    // The account must be recognised despite the blanks around it.
    await f.account.fill('  demo  ');
    await f.password.fill('Demo1234');
    await f.submit.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('首页')).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);
    await expect(page.getByText('首页')).toBeVisible();
  });

  test('a wrong password shows the service message under the password field, empties and focuses it', async ({
    page,
    double: _double,
  }) => {
    const f = await openSignIn(page);
    await f.account.fill('demo');
    await f.password.fill('Wrong9999');
    await f.password.press('Enter');
    await expect(f.password).toHaveAccessibleDescription('密码错误，请重新输入');
    await expect(f.password).toHaveValue('');
    await expect(f.password).toBeFocused();
    // Only the password is emptied; the account stays, so the member need not type it again.
    await expect(f.account).toHaveValue('demo');
    await expect(page).toHaveURL(/\/login$/);

    // Typing again takes the message away.
    await f.password.fill('x');
    await expect(page.getByText('密码错误，请重新输入')).toHaveCount(0);
  });

  test('an unknown account is told under the account field', async ({ page, double: _double }) => {
    const f = await openSignIn(page);
    await f.account.fill('nobody_here');
    await f.password.fill('Demo1234');
    await f.submit.click();
    await expect(f.account).toHaveAccessibleDescription('账号不存在');
    // Unlike after a wrong password, the typed password is kept here, as the account is what needs
    // correcting.
    await expect(f.password).toHaveValue('Demo1234');
  });

  test('empty fields show both messages and send nothing', async ({ page, double: _double }) => {
    const f = await openSignIn(page);
    const sent = countSignIns(page);
    // Three blanks must count as an empty account and bring up the same message.
    await f.account.fill('   ');
    await f.submit.click();
    await expect(f.account).toHaveAccessibleDescription('请输入账号、邮箱或昵称');
    await expect(f.password).toHaveAccessibleDescription('请输入密码');
    // Leaves time for a stray request to appear before the count is taken as 0.
    await page.waitForTimeout(300);
    expect(sent()).toBe(0);
  });

  test('taps and the keyboard action are ignored while a sign-in runs', async ({ page, double }) => {
    // The 1500 ms delay keeps the first request open while the further attempts below are made.
    // With `times: 1` it covers one request, so a wrongly sent second one would not be held back.
    await double.fault({ method: 'POST', path: '/auth/login/', delayMs: 1500, times: 1 });
    const f = await openSignIn(page);
    const sent = countSignIns(page);
    await f.account.fill('demo');
    await f.password.fill('Demo1234');
    await f.submit.click();
    await expect(f.submit).toBeDisabled();
    // Without `force`, Playwright would wait for the button to be enabled again, and the tap would
    // miss the running request.
    await f.submit.click({ force: true });
    // Enter reaches the form without the button, so disabling the button alone would not be enough
    // to pass.
    await f.password.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Three attempts were made (two taps and one Enter), and one request may result.
    expect(sent()).toBe(1);
  });

  test('a rate-limited answer asks the member to wait a few seconds', async ({ page, double }) => {
    await double.fault({
      method: 'POST',
      path: '/auth/login/',
      status: 429,
      body: { success: false, message: '密码尝试次数过多', error_code: 'RATE_LIMITED' },
    });
    const f = await openSignIn(page);
    await f.account.fill('demo');
    await f.password.fill('Demo1234');
    await f.submit.click();
    await expect(page.getByRole('alert')).toHaveText('⚠️ 操作太频繁，请稍等几秒后重试');
    // The code decides, not the message: the password stays and no field message appears.
    await expect(f.password).toHaveValue('Demo1234');
    await expect(f.submit).toBeEnabled();

    // Typing removes the banner.
    await f.account.fill('demo2');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('both password links lead to the reset page and back returns to the sign-in page', async ({
    page,
    double: _double,
  }) => {
    await openSignIn(page);
    for (const name of ['忘记密码？', '忘记密码？点击找回']) {
      // `exact` is needed because the first name is also the beginning of the second.
      await page.getByRole('link', { name, exact: true }).click();
      await expect(page).toHaveURL(/\/reset-password$/);
      await settled(page);
      await page.goBack();
      await expect(page).toHaveURL(/\/login$/);
      // The page must be at rest before the next round taps its link.
      await settled(page);
    }
  });
});
