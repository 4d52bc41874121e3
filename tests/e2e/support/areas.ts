// The ways a signed-in member opens the pushed pages of the market, the wallet, the rewards centre and the
// devices: from the dashboard's quick actions and the profile's settings, each waiting until the page has settled.
import type { Locator, Page } from '@playwright/test';
import { expect, settled } from './fixtures';
import { openTab, pushedPage, tabPage } from './home';

/** The market page's three tabs, in order. */
export type MarketTab = '市场' | '我要卖' | '我的订单';
const MARKET_TABS: readonly MarketTab[] = ['市场', '我要卖', '我的订单'];

/** The market page. */
export const marketPage = (page: Page) => page.locator('.ov-trade-page');

/** A tab's panel of the market page (every panel is in the page; only a shown one is built). */
export const marketPanel = (page: Page, tab: MarketTab) =>
  marketPage(page).locator('ion-segment-content').nth(MARKET_TABS.indexOf(tab));

/** Opens the market from the dashboard, once its tab view takes touches. */
export async function openMarket(page: Page): Promise<void> {
  await tabPage(page, 'dashboard').getByRole('button', { name: '交易市场', exact: true }).click();
  await settled(page);
  // The tab view takes no touches while it places itself on its first tab; a tap meanwhile could land elsewhere.
  await expect
    .poll(() =>
      marketPage(page)
        .locator('ion-segment-view')
        .evaluate((v) => getComputedStyle(v).pointerEvents),
    )
    .toBe('auto');
}

/** Taps a tab of the market page and waits until the view rests on it, with only that tab built. */
export async function tapMarketTab(page: Page, tab: MarketTab): Promise<void> {
  await marketPage(page).locator('ion-segment-button', { hasText: tab }).click();
  await expect(marketPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() =>
      marketPage(page)
        .locator('ion-segment-content')
        .evaluateAll((panels) => panels.map((p) => p.childElementCount > 0)),
    )
    .toEqual(MARKET_TABS.map((t) => t === tab));
}

/** The wallet page. */
export const walletPage = (page: Page) => page.locator('.ov-wallet');

/** Opens the wallet from the dashboard's quick action. */
export async function openWallet(page: Page): Promise<void> {
  await tabPage(page, 'dashboard').getByRole('button', { name: '钱包', exact: true }).click();
  await expect(walletPage(page)).toBeVisible();
  await settled(page);
}

/** Opens the rewards centre from the profile's settings. */
export async function openRewards(page: Page): Promise<Locator> {
  const profile = await openTab(page, '我的');
  await profile.getByRole('button', { name: /^奖励中心/ }).click();
  return pushedPage(page, '奖励中心');
}

/** Opens the identity verification form through the rewards centre's identity card. */
export async function openKycForm(page: Page): Promise<Locator> {
  const centre = await openRewards(page);
  await centre.getByRole('button', { name: '去认证' }).click();
  return pushedPage(page, '实名认证');
}

/** Opens the device list from the dashboard's quick action. */
export async function openDevices(page: Page): Promise<void> {
  await tabPage(page, 'dashboard').getByRole('button', { name: 'Kelvra', exact: true }).click();
  await settled(page);
}

/** Opens a router's page from the device list by its card's title. */
export async function openRouter(page: Page, card: string): Promise<void> {
  await openDevices(page);
  await page.getByRole('button', { name: card, exact: true }).click();
  await settled(page);
  await expect(page.locator('.ov-detail')).toBeVisible();
}
