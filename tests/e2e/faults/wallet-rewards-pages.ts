// The wallet and the rewards centre under drill. The wallet page is its error view with "重试" while the wallet
// cannot be read, and its records say why they failed with a "重试" of their own, there and on the history page;
// the rewards overview shows each failed read in its red card (the identity card simply goes), and the history
// tab says "加载失败" with "重试".
import type { Page } from '@playwright/test';
import { openRewards, openWallet, walletPage } from '../support/areas';
import { expect } from '../support/fixtures';
import { pull, pushedPage } from '../support/home';
import { type DrillRoute, nothingSpins, type PageDrill, shownText, UNREADABLE } from './drills';

const history: DrillRoute = {
  method: 'POST',
  path: '/wallet/wallets/transfer_history/',
  wrongType: { path: 'data.results.0.status', value: 5 },
};

const wallet = walletPage;
const balance = (page: Page) => wallet(page).locator('section[aria-label="Velarin"]').getByTestId('balance');
const recent = (page: Page) => wallet(page).getByRole('region', { name: '最近交易' });
const historyPage = (page: Page) => page.locator('.ov-history');

async function openHistory(page: Page): Promise<void> {
  await openWallet(page);
  await wallet(page).locator('.ov-wallet-action', { hasText: '流水记录' }).click();
  await pushedPage(page, '流水记录');
}

const centre = (page: Page) => page.locator('.ov-rewards-page');
const rewardsTab = (page: Page, name: '概览' | '记录') =>
  centre(page).locator('ion-segment-button', { hasText: name }).click();

export const WALLET_REWARDS_DRILLS: readonly PageDrill[] = [
  {
    name: 'wallet page',
    routes: [{ path: '/wallet/wallets/', wrongType: { path: '0.username', value: 5 } }, history],
    open: openWallet,
    failed: async (page, fault) => {
      // The wallet's failure is the whole page: no card shows a figure that could not be read.
      const view = wallet(page).locator('.ov-wallet-error');
      await expect(view).toContainText(shownText(fault, UNREADABLE));
      await expect(view.getByRole('button', { name: '重试' })).toBeEnabled();
      await expect(balance(page)).toHaveCount(0);
      await nothingSpins(wallet(page));
    },
    retry: async (page) => {
      await wallet(page).getByRole('button', { name: '重试' }).click();
      // The records failed with the wallet and say so once the cards are back.
      await expect(balance(page)).toHaveText('12580.5');
      await expect(recent(page).getByRole('alert')).toBeVisible();
      await recent(page).getByRole('button', { name: '重试' }).click();
    },
    restored: async (page) => {
      await expect(balance(page)).toHaveText('12580.5');
      await expect(recent(page).getByTestId('tx-row')).toHaveCount(5);
    },
    tokenStorm: true,
  },
  {
    name: 'transfer history page',
    routes: [history],
    open: openHistory,
    failed: async (page, fault) => {
      const view = historyPage(page).getByRole('alert');
      await expect(view).toContainText(shownText(fault, UNREADABLE));
      await expect(view.getByRole('button', { name: '重试' })).toBeEnabled();
      await expect(historyPage(page).getByText('暂无记录')).toHaveCount(0);
      await nothingSpins(historyPage(page));
    },
    alive: async (page) => {
      // Back on the wallet page, which shares the records, the cards stand and the records say why they failed.
      await page.locator('ion-header.ov-history-bar ion-back-button').click();
      await expect(historyPage(page)).toHaveCount(0);
      await expect(balance(page)).toHaveText('12580.5');
      await expect(recent(page).getByRole('alert')).toBeVisible();
      await expect(recent(page).getByRole('button', { name: '重试' })).toBeEnabled();
      await wallet(page).locator('.ov-wallet-action', { hasText: '流水记录' }).click();
      await pushedPage(page, '流水记录');
    },
    retry: (page) => historyPage(page).getByRole('button', { name: '重试' }).click(),
    restored: async (page) => {
      await expect(historyPage(page).getByTestId('tx-card').first()).toContainText('转给 xiaomei');
      await page.locator('ion-header.ov-history-bar ion-back-button').click();
      await expect(recent(page).getByTestId('tx-row')).toHaveCount(5);
    },
  },
  {
    name: 'rewards overview',
    routes: [
      { path: '/rewards/summary/', wrongType: { path: 'data.total_days', value: '12' } },
      { path: '/rewards/kyc/status/', wrongType: { path: 'data.status', value: 5 } },
      { path: '/rewards/performance/daily/', wrongType: { path: 'data.date', value: 5 } },
      { path: '/rewards/global/monthly/', wrongType: { path: 'data.month', value: 5 } },
    ],
    open: openRewards,
    failed: async (page, fault) => {
      // Each read in its own red card: the totals, today's reward and the month's pool; the identity card goes.
      const cards = centre(page).locator('.ov-rewards-error');
      await expect(cards).toHaveCount(3);
      for (const card of await cards.all()) await expect(card).toHaveText(shownText(fault, UNREADABLE));
      await expect(centre(page).locator('.ov-rewards-kyc')).toHaveCount(0);
      await expect(centre(page).getByRole('heading', { name: '月度活跃奖励' })).toBeVisible();
      await nothingSpins(centre(page));
    },
    // The overview has no "重试": the member pulls it down.
    retry: (page) => pull(page, 300),
    restored: async (page) => {
      await expect(centre(page).getByRole('region', { name: '累计奖励' })).toContainText('已参与 12 天');
      await expect(centre(page).getByRole('region', { name: '未完成 KYC 认证' })).toBeVisible();
      await expect(centre(page).getByText('待结算')).toBeVisible();
      await expect(centre(page).getByText('预计分润')).toBeVisible();
      await expect(centre(page).locator('.ov-rewards-error')).toHaveCount(0);
    },
    tokenStorm: true,
  },
  {
    name: 'rewards history',
    routes: [{ path: '/rewards/history/', wrongType: { path: 'data.results.0.reward_type', value: 5 } }],
    open: async (page) => {
      await openRewards(page);
      await rewardsTab(page, '记录');
    },
    failed: async (page) => {
      await expect(centre(page).getByText('加载失败', { exact: true })).toBeVisible();
      await expect(centre(page).getByRole('button', { name: '重试' })).toBeEnabled();
      await expect(centre(page).getByText('暂无奖励记录')).toHaveCount(0);
      await nothingSpins(centre(page));
    },
    retry: (page) => centre(page).getByRole('button', { name: '重试' }).click(),
    restored: async (page) => {
      await expect(centre(page).locator('.ov-rewards-item')).toHaveCount(20);
    },
  },
];
