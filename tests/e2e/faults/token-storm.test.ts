// A burst of requests with an expired access token: one renewal serves them all, each request is repeated with
// the new token, and every page shows its data as if nothing had happened.
import { expect, test } from '../support/fixtures';
import { openTab, pull, signIn, tabPage } from '../support/home';

/** How long the double holds the renewal, so that the whole burst meets one renewal under way. */
const RENEWAL_HELD_MS = 4000;

test('twenty requests with an expired token make exactly one renewal', async ({ page, double, request }) => {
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

  const counted = await request.get(`${double.baseUrl}/api/v1/__control/auth/token-refresh-count`);
  expect(((await counted.json()) as { calls: number }).calls).toBe(1);
  // Nothing was refused after the renewal: the repeats and everything since carried the new token.
  const settledCount = refused.length;
  await pull(page, 300);
  await expect(tabPage(page, 'dashboard').locator('.ov-stat__value').first()).toHaveText('8');
  expect(refused.length).toBe(settledCount);
});
