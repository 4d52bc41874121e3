// A renewal that fails for a passing reason keeps the session; one the service refuses ends it at once. A
// command whose answer is lost after the service carried it out leaves the page showing what the service holds.
import type { APIRequestContext } from '@playwright/test';
import type { DoubleControl } from '../support/double';
import { expect, settled, test } from '../support/fixtures';
import { openTab, overlay, pull, signIn, tabPage } from '../support/home';

async function requestsTo(request: APIRequestContext, double: DoubleControl, path: string): Promise<number> {
  const res = await request.get(`${double.baseUrl}/api/v1/__control/requests?method=POST&path=${path}`);
  return ((await res.json()) as { requests: unknown[] }).requests.length;
}

const renewals = (request: APIRequestContext, double: DoubleControl) =>
  requestsTo(request, double, '/auth/token/refresh/');

test.describe('token renewal', () => {
  test('one failed renewal keeps the member signed in; the next pull renews and shows the data', async ({
    page,
    double,
    request,
  }) => {
    await signIn(page);
    const balance = tabPage(page, 'dashboard').getByTestId('balance-珠宝积分');
    await expect(balance).toHaveText('1.26万');
    await double.patchMember('demo', { qvx_balance: '23456.0000' });
    await double.expireAccess('demo');
    // Held a moment, so that every request of the pull meets this one renewal.
    await double.fault({ method: 'POST', path: '/auth/token/refresh/', status: 503, delayMs: 2000, times: 1 });

    await pull(page, 300);
    await expect.poll(() => renewals(request, double)).toBe(1);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 15_000 });
    expect(await renewals(request, double)).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
    await expect(balance).toHaveText('1.26万');

    // A pull while the last one's spinner is still closing does nothing: pull again until this one took.
    await expect(async () => {
      await pull(page, 300);
      await expect(balance).toHaveText('2.35万', { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/home$/);
    expect(await renewals(request, double)).toBe(2);
  });

  test('a renewal the service refuses shows the sign-in page at once', async ({ page, double }) => {
    await signIn(page);
    await double.expireAccess('demo');
    await double.fault({ method: 'POST', path: '/auth/token/refresh/', status: 401, body: { detail: '令牌无效' } });
    await pull(page, 300);
    await expect(page).toHaveURL(/\/login$/);
    await settled(page);
    await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
  });
});

test.describe('answers lost after the service acted', () => {
  test('a food purchase reloads the reserve and says the outcome is unknown; it was bought once', async ({
    page,
    double,
    request,
  }) => {
    await double.awayFromTheHour();
    await double.call('production/demo/food', { amount: 100 });
    await signIn(page);
    const mining = await openTab(page, '挖矿');
    await mining.locator('.ov-food-bar').getByRole('button', { name: '买粮食' }).click();
    await settled(page);
    const shop = page.locator('.ov-shop-page');
    await expect(shop.getByRole('region', { name: '粮食储备' })).toContainText('100个');

    await double.fault({ method: 'POST', path: '/production/resources/buy/', dropAfter: true, times: 1 });
    await shop.getByRole('button', { name: '200', exact: true }).click();
    await shop.getByRole('button', { name: '立即购买 2.00Velarin' }).click();
    // The cut reaches the page as no answer, or as a bad gateway from the proxy in front of the service.
    await expect(shop.locator('.ov-buy-panel__error')).toHaveText(
      /^(无法连接服务器，请检查网络|网络请求失败（502）)（购买结果未知，粮食储备已重新加载，请确认后再购买）$/,
    );
    await expect(shop.getByRole('region', { name: '粮食储备' })).toContainText('300个');
    expect(await requestsTo(request, double, '/production/resources/buy/')).toBe(1);
  });

  test('a mining stop shows the mine stopped, so it offers no second stop', async ({ page, double }) => {
    await signIn(page);
    const mining = await openTab(page, '挖矿');
    const meteorite = mining.getByRole('article', { name: '陨石矿山', exact: true });
    await expect(meteorite.getByRole('button', { name: '停止挖矿' })).toBeVisible();

    await double.fault({ method: 'POST', path: '/production/mining/main/stop/', dropAfter: true, times: 1 });
    await meteorite.getByRole('button', { name: '停止挖矿' }).click();
    await overlay(page).getByRole('button', { name: '停止', exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveAttribute(
      'message',
      /^(无法连接服务器，请检查网络|网络请求失败（502）)$/,
    );
    // Both meteorite mines are idle now, and neither offers a stop.
    await expect(meteorite.getByRole('button', { name: '开始挖矿' })).toHaveCount(2);
    await expect(meteorite.getByRole('button', { name: '停止挖矿' })).toHaveCount(0);
  });
});
