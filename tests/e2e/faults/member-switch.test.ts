// One phone, two members: after the demo member has seen the devices, the wallet, the orders and the rewards,
// and signs out with a read of the devices still under way, xiaomei signs in on the same running app and sees
// only her own; the demo member's late read is not repeated in her name.
import type { Locator, Page } from '@playwright/test';
import {
  marketPanel,
  openDevices,
  openMarket,
  openRewards,
  openWallet,
  tapMarketTab,
  walletPage,
} from '../support/areas';
import { expect, settled, test } from '../support/fixtures';
import { openTab, pull, signIn, signInHere, signOut, tabPage } from '../support/home';

const banner = (page: Page) => tabPage(page, 'dashboard').getByTestId('kelvra-banner');
const cards = (page: Page) => page.locator('.ov-kelvra-card');
const balance = (page: Page) => walletPage(page).locator('section[aria-label="Velarin"]').getByTestId('balance');
const orders = (page: Page) => marketPanel(page, '我的订单');
const totals = (page: Page) => page.getByRole('region', { name: '累计奖励' });

/** Leaves the pushed page `shown` by the phone's back action. */
async function back(page: Page, shown: Locator): Promise<void> {
  await page.goBack();
  await expect(shown).toHaveCount(0);
  await settled(page);
}

/** What the member sees on each page, as `seen` says for that member. */
async function visitEach(
  page: Page,
  seen: { devices: string[]; balance: string; orders: (list: Locator) => Promise<void>; totals: string },
) {
  await openDevices(page);
  await expect(cards(page)).toHaveText(seen.devices.map((d) => new RegExp(d)));
  await back(page, cards(page));

  await openWallet(page);
  await expect(balance(page)).toHaveText(seen.balance);
  await back(page, walletPage(page));

  await openMarket(page);
  await tapMarketTab(page, '我的订单');
  await seen.orders(orders(page));
  await back(page, page.locator('.ov-trade-page'));

  await openRewards(page);
  await expect(totals(page)).toContainText(seen.totals);
  await back(page, totals(page));
}

test('after a sign-out, xiaomei sees none of the demo member’s devices, wallet, orders or rewards', async ({
  page,
  double,
}) => {
  await signIn(page);
  await expect(banner(page)).toContainText('部分在线3/4 台');
  await visitEach(page, {
    devices: ['家里路由器', '设备 SN20260815'],
    balance: '12580.5',
    orders: (list) => expect(list.getByRole('article', { name: '砖头', exact: true })).toBeVisible(),
    totals: '230.3057',
  });

  // A read of the demo member's devices is still on its way when the member signs out.
  await double.fault({ method: 'GET', path: '/kelvra/subscriptions/', delayMs: 4000, times: 1 });
  const held = page.waitForRequest((r) => r.url().includes('/api/v1/kelvra/subscriptions/'));
  await openTab(page, '首页');
  await pull(page, 300);
  const late = await held;
  let answered = false;
  const answer = late.response().then(() => {
    answered = true;
  });
  await signOut(page);
  await signInHere(page, 'xiaomei', 'Mei12345');
  await expect(tabPage(page, 'dashboard').getByTestId('user-card')).toContainText('小美');
  expect(answered, 'the demo member’s read is still under way').toBe(false);
  // Refused now that its member has signed out, it is neither renewed nor repeated with xiaomei's token.
  await answer;
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  expect(await double.renewals()).toBe(0);
  expect(await double.requests({ path: '/kelvra/subscriptions/', member: 'xiaomei' })).toHaveLength(1);

  // Xiaomei's routers have no device online: no banner, rather than the demo member's.
  await expect(banner(page)).toHaveCount(0);
  await visitEach(page, {
    devices: ['客厅路由器'],
    balance: '860',
    orders: async (list) => {
      await expect(list.getByText('暂无订单记录')).toBeVisible();
      await expect(list.locator('.ov-trade-card')).toHaveCount(0);
    },
    totals: '9.0419',
  });
  await expect(banner(page)).toHaveCount(0);
});
