// The device pages under drill: the list, which says why it could not read the routers (never "no device"); a
// router's page, whose failed refresh keeps what it showed and says why in a red snack bar, and whose live status
// fails silently to its fallbacks; and the recharge history with its error view and "重试".
import type { Page } from '@playwright/test';
import { openDevices, openRouter } from '../support/areas';
import { expect, settled } from '../support/fixtures';
import { tabPage } from '../support/home';
import { type DrillRoute, nothingSpins, type PageDrill, shownText, UNREADABLE } from './drills';

const subscriptions: DrillRoute = {
  path: '/kelvra/subscriptions/',
  wrongType: { path: 'data.0.nickname', value: 5 },
};

const dashboard = (page: Page) => tabPage(page, 'dashboard');
const banner = (page: Page) => dashboard(page).getByTestId('kelvra-banner');
/** The device page on top of the stack. */
const shown = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => page.locator('.ov-kelvra-card');
const detail = (page: Page) => page.locator('.ov-detail');
const cell = (page: Page, label: string) => page.getByTestId(`realtime-${label}`);
const bar = (page: Page) => page.locator('ion-header.ov-kelvra-bar').last();
const errorSnack = (page: Page) => page.locator('ion-toast.ov-snack-error');

async function back(page: Page): Promise<void> {
  await bar(page).locator('ion-back-button').click();
  await settled(page);
}

const openHomeRouter = (page: Page) => openRouter(page, '家里路由器');

/** The device list shows the routers, and so does the dashboard's banner. */
async function listRestored(page: Page): Promise<void> {
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('家里路由器');
  await back(page);
  await expect(banner(page)).toContainText('部分在线3/4 台');
}

/** Opens and closes the router page's device list: the page still takes taps. */
async function devicesToggle(page: Page): Promise<void> {
  const header = detail(page).getByRole('button', { name: /设备列表/ });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('device-row').last()).toBeVisible();
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
}

export const DEVICE_DRILLS: readonly PageDrill[] = [
  {
    name: 'device list',
    // The dashboard reads the list at sign-in; the list page shows that read.
    routes: [subscriptions],
    open: openDevices,
    failed: async (page, fault) => {
      const view = shown(page).getByRole('alert');
      await expect(view).toContainText(shownText(fault, UNREADABLE));
      await expect(view.getByRole('button', { name: '重试' })).toBeEnabled();
      await expect(page.getByText('绑定我的设备')).toHaveCount(0);
      await nothingSpins(shown(page));
    },
    alive: async (page) => {
      await back(page);
      await expect(banner(page)).toHaveCount(0);
      // Opened again, the list says the same, without asking again.
      await openDevices(page);
      await expect(shown(page).getByRole('alert')).toBeVisible();
    },
    retry: (page) => shown(page).getByRole('button', { name: '重试' }).click(),
    restored: listRestored,
  },
  {
    name: 'device page refresh',
    routes: [subscriptions],
    reach: async (page) => {
      await openHomeRouter(page);
      await expect(cell(page, '电量')).toHaveText('电量85%');
    },
    // Meanwhile every device came online: a refresh that gets through says so.
    open: async (page, double) => {
      await double.call('kelvra/subscriptions/101/devices', { online: true });
      await bar(page).getByRole('button', { name: '刷新', exact: true }).click();
    },
    failed: async (page, fault) => {
      await expect(errorSnack(page)).toContainText(shownText(fault, UNREADABLE));
      // The page keeps what it showed, and stays.
      await expect(detail(page).getByText('部分在线')).toBeVisible();
      await expect(page.getByTestId('chip-在线')).toHaveText('2台在线');
      await expect(bar(page).getByRole('button', { name: '刷新', exact: true })).toBeEnabled();
      await nothingSpins(shown(page));
    },
    alive: devicesToggle,
    retry: (page) => bar(page).getByRole('button', { name: '刷新', exact: true }).click(),
    restored: async (page) => {
      await expect(detail(page).getByText('全部在线')).toBeVisible();
      await expect(page.getByTestId('chip-在线')).toHaveText('3台在线');
    },
    tokenStorm: true,
  },
  {
    name: 'device live status',
    routes: [{ method: 'POST', path: '/kelvra/device-info/', wrongType: { path: 'data', value: 'x' } }],
    open: openHomeRouter,
    failed: async (page) => {
      // Silent: every cell shows its fallback, no message.
      await expect(cell(page, '电量')).toHaveText('电量--');
      await expect(cell(page, '信号')).toHaveText('信号--');
      await expect(cell(page, '已连接')).toHaveText('已连接0 台');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '刷新实时状态' })).toBeEnabled();
      await nothingSpins(shown(page));
    },
    alive: devicesToggle,
    retry: (page) => page.getByRole('button', { name: '刷新实时状态' }).click(),
    restored: async (page) => {
      await expect(cell(page, '电量')).toHaveText('电量85%');
      await expect(cell(page, '已连接')).toHaveText('已连接2 台');
    },
    tokenStorm: true,
  },
  {
    name: 'recharge history',
    routes: [{ path: '/kelvra/recharge-history/', wrongType: { path: 'data.0.is_active', value: 1 } }],
    open: async (page) => {
      await openDevices(page);
      await page.getByRole('button', { name: '充值记录' }).click();
      await settled(page);
    },
    failed: async (page, fault) => {
      const view = shown(page).getByRole('alert');
      await expect(view).toContainText(shownText(fault, UNREADABLE));
      await expect(view.getByRole('button', { name: '重试' })).toBeEnabled();
      await expect(page.locator('.ov-recharge-card')).toHaveCount(0);
      await nothingSpins(shown(page));
    },
    retry: (page) => shown(page).getByRole('button', { name: '重试' }).click(),
    restored: async (page) => {
      await expect(page.locator('.ov-recharge-card')).toHaveCount(4);
      await expect(page.locator('.ov-recharge-card').first()).toContainText('使用中');
    },
    tokenStorm: true,
  },
];
