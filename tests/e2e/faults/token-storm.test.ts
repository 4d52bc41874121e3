// A burst of requests with an expired access token: one renewal serves them all, each request is repeated with
// the new token, and every page shows its data as if nothing had happened. A photo upload is repeated whole.
import { openKycForm } from '../support/areas';
import { expect, test } from '../support/fixtures';
import { openTab, pull, signIn, tabPage } from '../support/home';
import { pickPhoto } from '../support/photos';
import { expireToken } from './drills';

// Each test starts from a reset double of its worker's own.
test.describe.configure({ mode: 'parallel' });

/** How long the double holds the renewal, so that the whole burst meets one renewal under way. */
const RENEWAL_HELD_MS = 4000;

test('twenty requests with an expired token make exactly one renewal', async ({ page, double }) => {
  await signIn(page);
  await expect(tabPage(page, 'dashboard').getByTestId('user-card')).toBeVisible();

  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  await double.fault({ method: 'POST', path: '/auth/token/refresh/', delayMs: RENEWAL_HELD_MS, times: 1 });
  await double.expireAccess('demo');

  // The member refreshes every tab in quick succession while the renewal is under way.
  await pull(page, 300);
  for (const [label, tab] of [
    ['资产', 'assets'],
    ['挖矿', 'mining'],
    ['打工', 'work'],
  ] as const) {
    await openTab(page, label);
    const refresh = tabPage(page, tab).getByRole('button', { name: '刷新' });
    await refresh.click();
    await refresh.click();
  }
  await expect.poll(() => refused.length, { message: 'the burst met the expired token' }).toBeGreaterThanOrEqual(20);

  // Every request came back with its data once the one renewal was through.
  await expect(tabPage(page, 'work').getByRole('region', { name: '每日打工次数' })).toBeVisible({ timeout: 15_000 });
  await expect(tabPage(page, 'work').locator('.ov-work-error')).toHaveCount(0);
  await openTab(page, '挖矿');
  await expect(tabPage(page, 'mining').getByRole('region', { name: '预估收益' })).toBeVisible();
  await expect(tabPage(page, 'mining').locator('.ov-mining-error')).toHaveCount(0);
  await openTab(page, '资产');
  await expect(tabPage(page, 'assets').locator('.ov-assets-stat').first()).toHaveText('9地块总数');
  await openTab(page, '首页');
  await expect(tabPage(page, 'dashboard').locator('.ov-stat__value').first()).toHaveText('8');
  await expect(tabPage(page, 'dashboard').getByText('资源加载失败')).toHaveCount(0);

  expect(await double.renewals()).toBe(1);
  // Nothing was refused after the renewal: the repeats and everything since carried the new token.
  const settledCount = refused.length;
  await pull(page, 300);
  await expect(tabPage(page, 'dashboard').locator('.ov-stat__value').first()).toHaveText('8');
  expect(refused.length).toBe(settledCount);
});

test('the dashboard’s pull with an expired token renews once: the devices, the announcements and the mines', async ({
  page,
  double,
}) => {
  await signIn(page);
  const dashboard = tabPage(page, 'dashboard');
  const banner = dashboard.getByTestId('kelvra-banner');
  await expect(banner).toContainText('部分在线3/4 台');
  // Meanwhile every router's devices came online: the pull shows it only if its repeat got through.
  await double.call('kelvra/subscriptions/101/devices', { online: true });
  await double.clearRequests();
  const refused = await expireToken(page, double);

  await pull(page, 300);
  await expect(banner).toContainText('全部在线4/4 台');
  await expect(dashboard.locator('.ov-stat__value').first()).toHaveText('8');
  await expect(dashboard.getByTestId('announcement-ticker')).not.toHaveText('欢迎使用Orvessa');
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  expect(refused).toEqual(expect.arrayContaining(['/kelvra/subscriptions/', '/assets/mines/all/']));
  expect(await double.renewals()).toBe(1);
  // The refused reads went again; the announcements, which need no sign-in, went once.
  const asked = async (path: string) => (await double.requests({ method: 'GET', path })).length;
  expect(await asked('/kelvra/subscriptions/')).toBe(2);
  expect(await asked('/assets/mines/all/')).toBe(2);
  expect(await asked('/common/announcements/latest/')).toBe(1);
});

test('an ID-card photo refused for an expired token is sent again, part for part, after one renewal', async ({
  page,
  double,
}) => {
  await signIn(page);
  const form = await openKycForm(page);
  const front = form.getByRole('button', { name: '正面 身份证人像面' });
  await double.expireAccess('demo');

  await pickPhoto(page, front, 'card-front.png');
  await expect(front).toHaveClass(/ov-kyc-tile--uploaded/);
  await expect(form.getByText('上传失败，请重试')).toHaveCount(0);
  const { requests: uploads } = await double.read<{
    requests: Array<{ status: number; member: string | null; boundary: boolean; parts: unknown[] }>;
  }>('rewards/requests?path=/rewards/kyc/upload-id-card/');
  expect(uploads.map((u) => [u.status, u.member, u.boundary])).toEqual([
    [401, null, true],
    [200, 'demo', true],
  ]);
  expect(uploads[1].parts).toEqual(uploads[0].parts);
  expect(uploads[1].parts).toEqual([
    { name: 'side', kind: 'field', value: 'front', size: 5 },
    { name: 'file', kind: 'file', filename: 'front.jpg', contentType: 'image/jpeg', size: expect.any(Number) },
  ]);
  expect((uploads[1].parts[1] as { size: number }).size).toBeGreaterThan(0);
  expect(await double.renewals()).toBe(1);
});
