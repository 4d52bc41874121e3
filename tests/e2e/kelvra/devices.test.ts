// The device list as a member uses it: the dashboard's banner, binding by code and by the camera, the recharge
// history, and reads that fail. Chromium's fake camera shows a sticker's QR code the test writes itself.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../../scripts/chromium.mjs';
import { openDevices } from '../support/areas';
import { expect, settled, test } from '../support/fixtures';
import { pull, signIn } from '../support/home';
import { writeQrVideo } from '../support/qr-camera';

/**
 * The process id in the name gives each test worker its own file, so parallel workers don't
 * overwrite each other's video. The same path goes into Chromium's capture flag below.
 */
const STICKER = join(tmpdir(), `kelvra-sticker-${process.pid}.y4m`);
// Runs while the module loads, so the video exists before Chromium starts and opens it as its
// camera. The code carries a query string, not a bare number: the first test expects only the
// value of `id` to reach the code field.
writeQrVideo(STICKER, 'id=699000129&v=2');

// A `launchOptions` value given here replaces a configured one instead of merging with it, so the
// executable path and the shared arguments are repeated beside the camera flags. The fake UI flag
// answers the camera prompt, which no test step could click.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${STICKER}`,
    ],
  },
});

/**
 * Written the way `getComputedStyle` serializes an opaque color; a hex value would never equal it.
 */
const AMBER = 'rgb(245, 158, 11)';
const GREEN = 'rgb(29, 185, 90)';

const dashboard = (page: Page) => page.locator('.ov-dash');
const banner = (page: Page) => page.getByTestId('kelvra-banner');
const cards = (page: Page) => page.locator('.ov-kelvra-card');
const sheet = (page: Page) => page.locator('ion-modal.ov-kelvra-sheet');
const codeField = (page: Page) => page.getByLabel('设备码（如 699000129）');
/**
 * Reads the color once, without retrying. Callers first wait for the banner's text, so that the
 * color belongs to the state they mean to check.
 */
const statusColor = (page: Page) =>
  banner(page)
    .locator('.ov-kelvra-banner__status')
    .evaluate((el) => getComputedStyle(el).color);

test('the banner counts the devices online; a router binds by its scanned sticker and its typed code', async ({
  page,
  double,
}) => {
  await signIn(page);
  await expect(banner(page)).toContainText('Kelvra部分在线3/4 台');
  expect(await statusColor(page)).toBe(AMBER);

  await openDevices(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('家里路由器');
  await expect(cards(page).nth(0)).toContainText('部分在线');
  await expect(cards(page).nth(0)).toContainText('170.0 / 200 GB');
  await expect(cards(page).nth(1)).toContainText('设备 SN20260815');
  await expect(cards(page).nth(1)).toContainText('全部在线');
  await expect(cards(page).nth(1)).toContainText('12.5 / 50 GB');

  await page.getByRole('button', { name: '添加设备' }).click();
  await expect(codeField(page)).toBeFocused();
  // Submitting the empty field is answered inside the sheet. No bind request results, as the
  // request log compared further down starts with the next code, 123456.
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(sheet(page).getByText('请输入设备码')).toBeVisible();
  // This code does go to the service, which refuses it; the sheet stays open with the message.
  await codeField(page).fill('123456');
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(sheet(page).getByText('设备码无效')).toBeVisible();

  // The camera shows the sticker: the scan page reads it once and closes; nothing is sent until "立即绑定".
  await page.getByRole('button', { name: '扫码' }).click();
  // Has to be seen before the next check: a count of zero would also hold if the scan page had
  // never opened.
  await expect(page.getByText('扫码绑定设备')).toBeVisible();
  await expect(page.locator('ion-modal.ov-qr-dialog')).toHaveCount(0, { timeout: 15_000 });
  // From `id=699000129&v=2` only 699000129 is filled in, and the error left by 123456 goes away
  // with it.
  await expect(codeField(page)).toHaveValue('699000129');
  await expect(sheet(page).getByText('设备码无效')).toHaveCount(0);

  // Replaces the scanned value with the same code between spaces. The request logged below has the
  // code without them, so the input is trimmed before it is sent.
  await codeField(page).fill(' 699000129 ');
  await page.getByLabel('设备昵称（选填，如"家里路由器"）').fill('书房');
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(2)).toContainText('书房');
  const binds = (await (
    await page.request.get(`${double.baseUrl}/api/v1/__control/kelvra/requests?path=/kelvra/bind-device/`)
  ).json()) as { requests: { body: unknown }[] };
  // The exact list, in order: the empty submission and the scan left no entry. One code fills both
  // `device_id` and `recharge_no`, and a nickname left blank is sent as an empty string.
  expect(binds.requests.map((r) => r.body)).toEqual([
    { device_id: '123456', recharge_no: '123456', nickname: '' },
    { device_id: '699000129', recharge_no: '699000129', nickname: '书房' },
  ]);

  // Every device online: the pull on the dashboard turns the banner green.
  await page.goBack();
  // The list page has slid away: a pull during the slide would reach nothing.
  await expect(cards(page)).toHaveCount(0);
  // Must come before the pull, so that the read it triggers finds the new state. The total has
  // grown from 4 to 5 with the bound router.
  await double.call('kelvra/subscriptions/101/devices', { online: true });
  await pull(page);
  await expect(banner(page)).toContainText('Kelvra全部在线5/5 台');
  expect(await statusColor(page)).toBe(GREEN);
  await banner(page).click();
  await settled(page);
  await expect(cards(page)).toHaveCount(3);
});

test('a failed read shows why with "重试"; a failed pull keeps the cards; the recharge history', async ({
  page,
  double,
}) => {
  // Set before signing in, because the dashboard already reads the subscriptions for its banner.
  // The mode holds until it is set back to normal.
  await double.call('kelvra/modes', { subscriptions: 'fail' });
  await signIn(page);
  // Shows that the dashboard has rendered; without it, the missing banner could just mean an empty
  // page.
  await expect(dashboard(page).getByTestId('announcement-ticker')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await openDevices(page);
  await expect(page.getByRole('alert')).toContainText('服务繁忙，请稍后重试');
  // A failed read must not look like an account without devices, so the prompt to bind one stays
  // away.
  await expect(page.getByText('绑定我的设备')).toHaveCount(0);

  await double.call('kelvra/modes', { subscriptions: 'normal' });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(cards(page)).toHaveCount(2);

  // With cards already loaded, the same failure is reported by a toast instead of the alert, and
  // the two cards stay.
  await double.call('kelvra/modes', { subscriptions: 'fail' });
  await pull(page);
  await expect(page.locator('ion-toast.ov-snack-error')).toContainText('服务繁忙，请稍后重试');
  await expect(cards(page)).toHaveCount(2);

  // The subscriptions have not been set back to normal, yet the history opens and names its
  // devices. It holds four records against two cards, since ended and unbound ones are listed too.
  await page.getByRole('button', { name: '充值记录' }).click();
  await settled(page);
  const records = page.locator('.ov-recharge-card');
  await expect(records).toHaveCount(4);
  await expect(records.nth(0)).toContainText('设备 SN20260815');
  await expect(records.nth(0)).toContainText('使用中');
  await expect(records.nth(0)).toContainText('····0102');
  await expect(records.nth(1)).toContainText('家里路由器');
  await expect(records.nth(2)).toContainText('已结束');
  await expect(records.nth(3)).toContainText('已解绑设备');
  await expect(records.nth(3)).toContainText('50 GB');
  await expect(records.nth(3)).not.toContainText('# ');

  await double.call('kelvra/modes', { recharge_history: 'fail' });
  await page.locator('.ov-recharge-bar').getByRole('button', { name: '刷新' }).click();
  await expect(page.getByRole('alert')).toContainText('服务繁忙，请稍后重试');
  await double.call('kelvra/modes', { recharge_history: 'normal' });
  await page.getByRole('button', { name: '重试' }).click();
  await expect(records).toHaveCount(4);
});

// Naming `double` in the parameters makes Playwright set the fixture up, even though the body
// doesn't use it.
test('a member whose routers have no device online sees no banner', async ({ page, double: _double }) => {
  await signIn(page, 'xiaomei', 'Mei12345');
  await expect(dashboard(page).getByTestId('announcement-ticker')).toBeVisible();
  await openDevices(page);
  // This member does own a router, so the banner missing at the end is not the case of an account
  // with nothing bound.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('部分在线');
  await page.goBack();
  await settled(page);
  await expect(banner(page)).toHaveCount(0);
});
