// The market page under drill: each of its three tabs, whose lists show a failed first load with "重试", and the
// buy sheet, whose preview tells a failure twice (a snack bar on the page and the sheet's red line).
import type { Page } from '@playwright/test';
import { type MarketTab, marketPage, marketPanel, openMarket, tapMarketTab } from '../support/areas';
import { expect } from '../support/fixtures';
import { overlay } from '../support/home';
import { type Fault, nothingSpins, type PageDrill, shownText, UNREADABLE } from './drills';

type Tab = MarketTab;

const market = marketPage;
const panel = marketPanel;
const cards = (page: Page, tab: Tab) => panel(page, tab).locator('.ov-trade-card');
const snack = (page: Page) => page.locator('ion-toast.ov-snack .toast-message');

async function openTab(page: Page, tab: Tab): Promise<void> {
  await openMarket(page);
  if (tab !== '市场') await tapMarketTab(page, tab);
}

/** A tab whose first load failed: the reason and "重试" in place of the list, and nothing left spinning. */
const listFailed = (tab: Tab) => async (page: Page, fault: Fault) => {
  const view = panel(page, tab).getByRole('alert');
  await expect(view).toContainText(shownText(fault, UNREADABLE));
  await expect(view.getByRole('button', { name: '重试' })).toBeEnabled();
  await expect(cards(page, tab)).toHaveCount(0);
  await nothingSpins(market(page));
};

const retryList = (tab: Tab) => (page: Page) => panel(page, tab).getByRole('button', { name: '重试' }).click();

/** The first listing's buy sheet, asked for a preview of one unit. */
async function askPreview(page: Page): Promise<void> {
  await cards(page, '市场').first().getByRole('button', { name: '买入' }).click();
  await expect(overlay(page).getByRole('heading', { name: '买入 废铁' })).toBeVisible();
  await overlay(page).getByRole('button', { name: '确认购买数量' }).click();
}

export const MARKET_DRILLS: readonly PageDrill[] = [
  {
    name: 'market listings',
    routes: [{ path: '/production/trading/market/items/', wrongType: { path: 'data.items.0.order_id', value: 7001 } }],
    open: (page) => openTab(page, '市场'),
    failed: async (page, fault) => {
      await listFailed('市场')(page, fault);
      // The filters stay, for a retry with another type or order.
      await expect(panel(page, '市场').getByRole('button', { name: '工具' })).toBeEnabled();
    },
    retry: retryList('市场'),
    restored: async (page) => {
      await expect(cards(page, '市场')).toHaveCount(20);
      await expect(cards(page, '市场').first()).toContainText('废铁');
    },
    tokenStorm: true,
  },
  {
    name: 'market sell tab',
    routes: [
      { path: '/production/trading/sellable/', wrongType: { path: 'data.materials.iron.available', value: '12' } },
    ],
    open: (page) => openTab(page, '我要卖'),
    failed: listFailed('我要卖'),
    retry: retryList('我要卖'),
    restored: async (page) => {
      await expect(panel(page, '我要卖').getByRole('article', { name: '铁矿', exact: true })).toBeVisible();
      await expect(panel(page, '我要卖').getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'market orders tab',
    routes: [{ path: '/production/trading/my-orders/', wrongType: { path: 'data.orders.0.item_name', value: 5 } }],
    open: (page) => openTab(page, '我的订单'),
    failed: listFailed('我的订单'),
    retry: retryList('我的订单'),
    restored: async (page) => {
      await expect(panel(page, '我的订单').getByRole('article', { name: '砖头', exact: true })).toBeVisible();
    },
  },
  {
    name: 'buy sheet preview',
    routes: [
      {
        method: 'POST',
        path: '/production/trading/orders/buy/',
        wrongType: { path: 'data.total_cost', value: '1.65' },
      },
    ],
    open: async (page) => {
      await openTab(page, '市场');
      await askPreview(page);
    },
    failed: async (page, fault) => {
      const text = shownText(fault, UNREADABLE);
      await expect(snack(page)).toHaveText(text);
      const sheet = overlay(page);
      await expect(sheet.getByRole('alert')).toHaveText(text);
      // Still the input view, ready to ask again.
      await expect(sheet.getByRole('heading', { name: '买入 废铁' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: '确认购买数量' })).toBeEnabled();
      await nothingSpins(sheet);
    },
    alive: async (page) => {
      // The form still takes input: two units, and the estimates follow.
      await overlay(page).getByLabel('购买数量').fill('2');
      await expect(overlay(page).locator('.ov-info-row').first()).toHaveText('预计花费1.10Velarin');
    },
    retry: (page) => overlay(page).getByRole('button', { name: '确认购买数量' }).click(),
    restored: async (page) => {
      const sheet = overlay(page);
      await expect(sheet.getByRole('heading', { name: '确认购买' })).toBeVisible();
      await expect(sheet.locator('.ov-info-row').nth(1)).toHaveText('数量2');
      await expect(sheet.getByRole('alert')).toHaveCount(0);
    },
  },
];
