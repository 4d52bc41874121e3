// One router's page as a member uses it: warnings and figures from the double, the real-name help, WiFi settings,
// the authentication link, renaming, reset, reboot and unbinding.
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../support/fixtures';
import { signIn } from '../support/home';

// The first test reads the clipboard back through the page, which the browser allows only with
// this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Written as rgb() because getComputedStyle reports colours in that form; a hex value would never
 * match.
 */
const AMBER = 'rgb(245, 158, 11)';
const RED = 'rgb(232, 64, 64)';

const detail = (page: Page) => page.locator('.ov-detail');
const warnings = (page: Page) => detail(page).locator('.ov-warning');
const sheet = (page: Page) => page.locator('ion-modal.ov-kelvra-sheet');
/**
 * Reads the colour once, without retrying, so call it after an awaited expectation has shown that
 * the element is in its final state.
 */
const colorOf = (page: Page, selector: string, nth = 0) =>
  page
    .locator(selector)
    .nth(nth)
    .evaluate((el) => getComputedStyle(el).color);
const row = (page: Page, title: string) => detail(page).getByRole('button', { name: title, exact: true });
/**
 * Pages lower in the navigation stack can stay in the document with their own bar; the last one
 * belongs to the page on top.
 */
const barButton = (page: Page, name: string) =>
  page.locator('ion-header.ov-kelvra-bar').last().getByRole('button', { name, exact: true });

/** Signs the demo member in and opens a router's page from the device list. */
async function openRouter(page: Page, card: string) {
  await signIn(page);
  await page.locator('.ov-dash').getByRole('button', { name: 'Kelvra', exact: true }).click();
  await settled(page);
  await page.getByRole('button', { name: card, exact: true }).click();
  await settled(page);
  await expect(detail(page)).toBeVisible();
}

/** The requests the double received for one path. */
async function sent(page: Page, baseUrl: string, path: string): Promise<unknown[]> {
  // The path goes into the query as it stands, so pass a plain pathname. Only the bodies are
  // returned, in the order the double lists them, and callers compare that order too.
  const res = await page.request.get(`${baseUrl}/api/v1/__control/kelvra/requests?path=${path}`);
  return ((await res.json()) as { requests: { body: unknown }[] }).requests.map((r) => r.body);
}

test('the plan’s warnings and figures, the live status, the devices, the real-name help, and an ended plan', async ({
  page,
  double: _double,
}) => {
  await openRouter(page, '家里路由器');
  // Given an array, toHaveText also checks the number of warnings and their order: expiry first,
  // then traffic.
  await expect(warnings(page)).toHaveText(['套餐将于 4 天后到期，请及时续费', '流量剩余不足 15%，请留意用量']);
  expect([await colorOf(page, '.ov-warning', 0), await colorOf(page, '.ov-warning', 1)]).toEqual([AMBER, AMBER]);
  // The figure and its label are separate elements whose texts run together, so 3台 and 设备总数 read
  // as one string.
  await expect(page.getByTestId('chip-设备总数')).toHaveText('3台设备总数');
  await expect(page.getByTestId('chip-在线')).toHaveText('2台在线');
  await expect(page.getByTestId('chip-离线')).toHaveText('1台离线');
  expect(await colorOf(page, '[data-testid="chip-离线"] .ov-stat-chip__value')).toBe(RED);
  await expect(detail(page).locator('.ov-traffic__centre')).toHaveText('85%已用');
  await expect(page.getByTestId('realtime-电量')).toHaveText('电量85%');
  await expect(page.getByTestId('realtime-已连接')).toHaveText('已连接2 台');
  await expect(page.getByTestId('realtime-信号')).toHaveText('信号-95 dBm');

  await detail(page)
    .getByRole('button', { name: /设备列表/ })
    .click();
  const rows = page.getByTestId('device-row');
  // evaluateAll below does not wait for anything, so the three rows must be there first.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toBeVisible();
  // Turns each row into one string: the signal bars drawn, or off when the row has no signal icon,
  // then the row's text. A phone with four bars gives "4 我的手机…在线", and the offline laptop starts
  // with off.
  const signals = await rows.evaluateAll((els) =>
    els.map((r) => `${r.querySelector('svg[data-bars]')?.getAttribute('data-bars') ?? 'off'} ${r.textContent}`),
  );
  expect(signals).toEqual([
    '4 我的手机A4:C3:F0:12:8B:01在线',
    '1 客厅电视A4:C3:F0:12:8B:02在线',
    'off 笔记本电脑A4:C3:F0:12:8B:03离线',
  ]);

  await detail(page).getByRole('button', { name: '去认证' }).click();
  await expect(sheet(page).getByText('物联卡实名认证')).toBeVisible();
  await expect(sheet(page).locator('.ov-kyc-sheet__carrier')).toHaveText('中国联通');
  await sheet(page).getByRole('button', { name: '复制 ICCID' }).click();
  await expect(page.getByText('ICCID 已复制')).toBeVisible();
  // The message alone would not prove what was copied, so the clipboard itself is compared.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('89860121800158204377');
  await sheet(page)
    .getByRole('button', { name: /中国联通/ })
    .click();
  await expect(page.getByText('请在微信中搜索对应小程序进行认证')).toBeVisible({ timeout: 5000 });
  // Back closes the sheet, as the phone's back button does.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);

  // The page reads the clock at each drawing: a week on, the plan has ended.
  await page.clock.setFixedTime(new Date(Date.now() + 6 * DAY_MS));
  // The plan had 4 days left, so with the clock 6 days ahead it is past its end. The refresh makes
  // the page draw again with the new time.
  await barButton(page, '刷新').click();
  await expect(warnings(page).first()).toHaveText('套餐已到期，请及时续费');
  expect(await colorOf(page, '.ov-warning', 0)).toBe(RED);

  await page.goBack();
  // The list must be on top again before the second router's card is tapped.
  await expect(detail(page)).toHaveCount(0);
  await page.getByRole('button', { name: '设备 SN20260815', exact: true }).click();
  await settled(page);
  await detail(page).getByRole('button', { name: '去认证' }).click();
  // The help depends on the carrier: the first router's sheet points to a WeChat mini-program,
  // while this one offers a single button to call the carrier.
  await expect(sheet(page).locator('.ov-carrier-button')).toHaveCount(1);
  await expect(sheet(page).locator('.ov-carrier-button')).toContainText('拨打 10000 办理实名认证');
});

test('WiFi settings of the 5G band: saved with its switch, shown again when reopened', async ({ page, double }) => {
  await openRouter(page, '家里路由器');
  // Waits for the live status to arrive, so that the sheet is opened on a page that has finished
  // reading.
  await expect(page.getByTestId('realtime-电量')).toHaveText('电量85%');
  await row(page, 'WiFi 设置').click();
  const ssid = sheet(page).getByLabel('WiFi 名称（SSID）');
  const password = sheet(page).getByLabel('WiFi 密码（至少 8 位）');
  await expect(ssid).toHaveValue('家里WiFi');
  await sheet(page).getByRole('tab', { name: '5G' }).click();
  // Changing the band swaps the form's values: the same field now holds the 5G network's name.
  await expect(ssid).toHaveValue('家里WiFi-5G');
  await ssid.fill('书房WiFi-5G');
  await sheet(page).getByRole('switch', { name: 'WiFi 开关' }).click();
  // Seven characters, one short of the minimum: the sheet stays open with the message. The eight
  // characters filled in next are just enough.
  await password.fill('abc1234');
  await sheet(page).getByRole('button', { name: '保存 5G WiFi 设置' }).click();
  await expect(sheet(page).getByText('WiFi 密码至少 8 位')).toBeVisible();
  await password.fill('abcd1234');
  await sheet(page).getByRole('button', { name: '保存 5G WiFi 设置' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('ion-toast.ov-snack-success')).toContainText('5G WiFi 设置已保存');
  const controls = await sent(page, double.baseUrl, '/kelvra/device-control/');
  // One save makes two requests, the switch first and then the name with the password. The exact
  // list also proves that the refused seven-character attempt sent nothing.
  expect(controls).toEqual([
    { action: 'set_wifi_5_status', subscription_id: 101, status: 1 },
    { action: 'set_wifi_5', subscription_id: 101, ssid: '书房WiFi-5G', password: 'abcd1234' },
  ]);

  // Opening the sheet afresh shows that the saved values outlive the form they were typed into.
  await row(page, 'WiFi 设置').click();
  await sheet(page).getByRole('tab', { name: '5G' }).click();
  await expect(ssid).toHaveValue('书房WiFi-5G');
  await expect(sheet(page).getByRole('switch', { name: 'WiFi 开关' })).not.toBeChecked();
});

test('the authentication link, renaming, reset, reboot, a failed pull and unbinding', async ({ page, double }) => {
  // The double's link lives on a test host: the pop-up is answered here, so nothing leaves the machine.
  await page
    .context()
    .route('https://auth.kelvra.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>认证</title>' }),
    );
  // Counts every tab opened during the test, so that the links refused further down can be shown
  // to open none.
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });
  await openRouter(page, '家里路由器');
  // The wait is set up before the tap, or a quick pop-up could be missed.
  const popup = page.waitForEvent('popup');
  await row(page, '设备上网认证').click();
  const opened = await popup;
  // The pattern is anchored at both ends: the link must carry this router's serial number and its
  // subscription id, and nothing more.
  await opened.waitForURL(/^https:\/\/auth\.kelvra\.test\/portal\?sn=SN20251106&sub=101$/);
  await opened.close();

  // The double now answers with no link: the page says so instead of opening a blank tab.
  await double.call('kelvra/modes', { auth_link: { link: '' } });
  await row(page, '设备上网认证').click();
  await expect(page.locator('ion-toast.ov-snack-error')).toContainText('认证链接为空');
  // A link that is not a web address gets a different message from the empty one, and is not
  // opened either.
  await double.call('kelvra/modes', { auth_link: { link: 'javascript:alert(1)' } });
  await row(page, '设备上网认证').click();
  await expect(page.locator('ion-toast.ov-snack-error')).toContainText('无法打开认证页面，请稍后重试');
  // The one tab is the good link's from the start of the test; both refused links added none.
  expect(popups).toBe(1);

  await barButton(page, '修改昵称').click();
  await page.getByLabel('设备昵称').fill(' 书房路由器 ');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.locator('ion-header.ov-kelvra-bar').last().locator('h1')).toHaveText('书房路由器');

  // In this mode the success toast is the general 操作成功. With the mode set back to present below,
  // the reboot's toast tells how long the router will take.
  await double.call('kelvra/modes', { control_message: 'absent' });
  await row(page, '恢复出厂设置').click();
  await page.getByRole('button', { name: '确认恢复' }).click();
  await expect(page.locator('ion-toast.ov-snack-success')).toContainText('操作成功');
  await double.call('kelvra/modes', { control_message: 'present' });
  await row(page, '重启设备').click();
  await expect(page.getByText('设备将重新启动，约需 2 分钟，期间网络中断，确定继续？')).toBeVisible();
  await page.getByRole('button', { name: '确认重启' }).click();
  await expect(page.locator('ion-toast.ov-snack-success')).toContainText('重启指令已发送，设备约 2 分钟后恢复');

  // After the reset and the reboot, a refresh finds the router offline. The four actions that need
  // to reach it are disabled, while unbinding stays possible.
  await barButton(page, '刷新').click();
  await expect(detail(page).getByText('设备离线')).toBeVisible();
  for (const title of ['设备上网认证', 'WiFi 设置', '重启设备', '恢复出厂设置'])
    await expect(row(page, title)).toBeDisabled();
  await expect(row(page, '解绑设备')).toBeEnabled();

  // A refresh that fails must leave the page standing: the error appears in a toast and the
  // details stay on screen.
  await double.call('kelvra/modes', { subscriptions: 'fail' });
  await barButton(page, '刷新').click();
  await expect(page.locator('ion-toast.ov-snack-error')).toContainText('服务繁忙，请稍后重试');
  await expect(detail(page)).toBeVisible();
  // Put back before unbinding, because the list page shown afterwards needs its subscriptions
  // again.
  await double.call('kelvra/modes', { subscriptions: 'normal' });

  await row(page, '解绑设备').click();
  await page.getByRole('button', { name: '确认解绑' }).click();
  // Unbinding leaves the router's page by itself; the test does not go back.
  await expect(detail(page)).toHaveCount(0);
  await settled(page);
  // Only the other router is left, so the unbound one is gone from the list as well.
  await expect(page.locator('.ov-kelvra-card')).toHaveCount(1);
  await expect(page.locator('.ov-kelvra-card')).toContainText('设备 SN20260815');
  await expect(page.getByRole('heading', { name: 'Kelvra' })).toBeVisible();
});
