// The home shell's tabs and the shops under drill: the routes each reads, how the member opens it, what it shows
// when those routes fail, and how the member gets the data back once the service has recovered.
import type { Page } from '@playwright/test';
import { expect, settled } from '../support/fixtures';
import { openTab, pull, tabPage } from '../support/home';
import { type DrillRoute, expectAlive, type PageDrill, shownText } from './drills';

/**
 * A number where the answer normally has a string: `results.0.land_id` is the key on the first
 * entry of `results`. With no `method` or `asks`, breakRoutes takes this as a GET that must go out
 * at least once. The dashboard and the mining tab share it.
 */
const mines: DrillRoute = { path: '/assets/mines/all/', wrongType: { path: 'results.0.land_id', value: 101 } };
const lands: DrillRoute = { path: '/assets/lands/all/', wrongType: { path: 'results.0.land_id', value: 101 } };
// The food stock and the balances are both read here, with and without a type in the query.
const resources: DrillRoute = {
  path: '/production/resources/',
  wrongType: { path: 'results.0.available_amount', value: 12.5 },
  asks: 2,
};

/**
 * These helpers return Playwright locators, which look the page up anew at each use, so one stays
 * good after a tab switch or a reload.
 */
const dashboard = (page: Page) => tabPage(page, 'dashboard');
/**
 * Finds the tile by a text it contains, then its value alone, so a check can compare the whole
 * value: "-" after a failure, "8" once loaded. The label must match one tile only, as an assertion
 * on several elements fails.
 */
const figure = (page: Page, label: string) =>
  dashboard(page).locator('.ov-stat').filter({ hasText: label }).locator('.ov-stat__value');

const assets = (page: Page) => tabPage(page, 'assets');
const mining = (page: Page) => tabPage(page, 'mining');
const work = (page: Page) => tabPage(page, 'work');
const profile = (page: Page) => tabPage(page, 'profile');

/**
 * page-faults.test.ts runs each entry against the five faults, in the order open, `failed`,
 * `alive`, lift the faults, `retry`, `restored`. No entry here has a `reach`, so its routes are
 * already broken when the member signs in; none has `tokenStorm`, so the expired-token test is not
 * made for them. The faults are still on during `alive`, and `retry` starts from wherever `alive`
 * left the member.
 */
export const HOME_DRILLS: readonly PageDrill[] = [
  {
    name: 'dashboard',
    routes: [
      mines,
      resources,
      { path: '/common/announcements/latest/', wrongType: { path: 'data.0.title', value: 7 } },
      { path: '/common/app/version/', wrongType: { path: 'data.min_version', value: 2 } },
      { path: '/kelvra/subscriptions/', wrongType: { path: 'data.0.nickname', value: 5 } },
    ],
    // Nothing is tapped: the dashboard is what a member sees after signing in, so its reads start
    // unasked and the heading is enough to wait for.
    open: async (page) => {
      await expect(dashboard(page).getByRole('heading', { name: 'Orvessa' })).toBeVisible();
    },
    failed: async (page, fault) => {
      // Each section shows its own error form and no message; the member card stays.
      await expect(figure(page, '矿山总数')).toHaveText('-');
      await expect(figure(page, '生产中')).toHaveText('-');
      // Any failed food read is an error, an unreadable answer too: showing it as a stock of 0 would pass a
      // failure off as a fact.
      await expect(figure(page, '粮食')).toHaveText('-');
      await expect(dashboard(page).getByText('资源加载失败')).toBeVisible();
      // The ticker falls back to this fixed greeting when it has no announcement; `restored`
      // checks that the greeting has gone.
      await expect(dashboard(page).getByTestId('announcement-ticker')).toHaveText('欢迎使用Orvessa');
      await expect(dashboard(page).getByTestId('user-card')).toContainText('矿工小王');
      // A check for absence passes at once on a page that has not failed yet, so it comes after
      // the checks that wait for the failure to show. A wrong-typed key has no `text`, and the
      // check is skipped.
      if (fault.text) await expect(dashboard(page).getByText(fault.text)).toHaveCount(0);
      // A failed version check is not reported and stops nothing.
      await expect(page.getByText('发现新版本')).toHaveCount(0);
      // Without a device list there is no device banner, and no word about it either.
      await expect(dashboard(page).getByTestId('kelvra-banner')).toHaveCount(0);
    },
    // For "首页" the other tab visited is "我的"; the heading then has to be visible again on the way
    // back.
    alive: (page) => expectAlive(page, '首页', dashboard(page).getByRole('heading', { name: 'Orvessa' })),
    retry: (page) => pull(page, 300),
    restored: async (page) => {
      await expect(figure(page, '矿山总数')).toHaveText('8');
      await expect(figure(page, '生产中')).toHaveText('2');
      // A digit and a "k" at the end: "12.6k" would pass, while the "-" of a failed read or a
      // plain "0" would not. The amount itself is left open.
      await expect(figure(page, '粮食')).toHaveText(/\dk$/);
      await expect(dashboard(page).locator('.ov-resource-chip')).toHaveCount(6);
      await expect(dashboard(page).getByTestId('announcement-ticker')).not.toHaveText('欢迎使用Orvessa');
      await expect(dashboard(page).getByTestId('kelvra-banner')).toContainText('部分在线3/4 台');
    },
  },
  {
    name: 'assets tab',
    routes: [lands, resources],
    open: (page) => openTab(page, '资产'),
    // Lands and balances are both broken here, and the error view is expected to carry the reason.
    // For a wrong-typed key, shownText falls back to PARSE_FAILURE: "数据解析失败: " and at least one
    // character more.
    failed: async (page, fault) => {
      const view = assets(page).locator('.ov-assets-error');
      await expect(view).toContainText(shownText(fault));
      await expect(view.getByRole('button', { name: '重新加载' })).toBeVisible();
    },
    alive: (page) => expectAlive(page, '资产', assets(page).getByText('我的资产')),
    retry: async (page) => {
      // "重新加载" loads the lands only; the balances come back with a pull.
      await assets(page).getByRole('button', { name: '重新加载' }).click();
      // Waiting for the figure before the pull proves that the button itself loaded the lands; a
      // pull straight after the click could bring them back and hide a button that did nothing.
      // The text is the count 9 and its label "地块总数" run together.
      await expect(assets(page).locator('.ov-assets-stat').first()).toHaveText('9地块总数');
      await pull(page, 200);
    },
    restored: async (page) => {
      await expect(assets(page).locator('.ov-assets-stat').first()).toHaveText('9地块总数');
      await expect(assets(page).locator('.ov-assets-resources').getByText('铁矿', { exact: true })).toBeVisible();
      await expect(assets(page).getByText('资源加载失败')).toHaveCount(0);
    },
  },
  {
    name: 'assets tab balances',
    routes: [resources],
    open: (page) => openTab(page, '资产'),
    failed: async (page, fault) => {
      // Only the resources card fails; the lands and their figures stay.
      await expect(assets(page).getByText('资源加载失败')).toBeVisible();
      // The lands route is not broken in this drill, so the count is the same 9 that the drill
      // above sees only after its retry.
      await expect(assets(page).locator('.ov-assets-stat').first()).toHaveText('9地块总数');
      await expect(assets(page).locator('.ov-land-card').first()).toBeVisible();
      // The card words the failure its own way, so the client's text must not turn up anywhere on
      // the tab.
      if (fault.text) await expect(assets(page).getByText(fault.text)).toHaveCount(0);
    },
    alive: (page) => expectAlive(page, '资产', assets(page).getByText('我的资产')),
    retry: (page) => pull(page, 200),
    restored: async (page) => {
      await expect(assets(page).locator('.ov-assets-resources').getByText('铁矿', { exact: true })).toBeVisible();
      await expect(assets(page).getByText('资源加载失败')).toHaveCount(0);
    },
  },
  {
    name: 'mining tab',
    routes: [
      mines,
      { path: '/production/mining/main/status/', wrongType: { path: 'data.total_sessions', value: '2' } },
      { path: '/production/mining/main/estimated-revenue/', wrongType: { path: 'data.total_estimate', value: '9.3' } },
    ],
    open: (page) => openTab(page, '挖矿'),
    failed: async (page, fault) => {
      const card = mining(page).locator('.ov-mining-error');
      await expect(card).toContainText(shownText(fault));
      await expect(card.getByRole('button', { name: '重试' })).toBeVisible();
      // A failed estimate takes the revenue card away, a failed status the pill; neither says a word.
      await expect(mining(page).getByRole('region', { name: '预估收益' })).toHaveCount(0);
      await expect(mining(page).locator('.ov-mining-section__pill')).toHaveCount(0);
      // Three routes fail but one card is allowed: the status and the estimate must not add their
      // own.
      await expect(mining(page).locator('.ov-mining-error')).toHaveCount(1);
    },
    alive: (page) => expectAlive(page, '挖矿', mining(page).getByRole('heading', { name: '主挖矿' })),
    retry: async (page) => {
      await mining(page).getByRole('button', { name: '重试' }).click();
      // The card has to go before "刷新" is tapped, so the retry button is proven by itself. The
      // refresh follows because `restored` also wants the revenue card and the pill back.
      await expect(mining(page).locator('.ov-mining-error')).toHaveCount(0);
      await mining(page).getByRole('button', { name: '刷新' }).click();
    },
    restored: async (page) => {
      await expect(mining(page).getByRole('region', { name: '预估收益' })).toBeVisible();
      await expect(mining(page).locator('.ov-mining-section__pill')).toHaveText('2 个生产中');
      await expect(mining(page).getByRole('button', { name: '开始挖矿' }).first()).toBeVisible();
    },
  },
  {
    name: 'work tab',
    routes: [
      { path: '/production/work/main/available-lands/', wrongType: { path: 'data.lands.0.land_id', value: 303 } },
      { path: '/production/work/main/daily-limit/', wrongType: { path: 'data.remaining', value: '7' } },
    ],
    open: (page) => openTab(page, '打工'),
    failed: async (page, fault) => {
      const card = work(page).locator('.ov-work-error');
      // Looser than shownText: a fault with a text must show it, while for a wrong-typed key any
      // reason that is not blank will do.
      await expect(card).toContainText(fault.text ?? /\S/);
      await expect(card.getByRole('button', { name: '重试' })).toBeVisible();
      // The sort chips stay; a failed daily limit leaves its section empty without a word.
      await expect(work(page).getByRole('heading', { name: '矿场列表' })).toBeVisible();
      await expect(work(page).getByRole('region', { name: '每日打工次数' })).toHaveCount(0);
      await expect(work(page).locator('.ov-work-error')).toHaveCount(1);
    },
    alive: (page) => expectAlive(page, '打工', work(page).getByRole('heading', { name: '矿场列表' })),
    retry: async (page) => {
      await work(page).getByRole('button', { name: '重试' }).click();
      // As on the mining tab, the retry must clear the card by itself before the refresh brings
      // the daily limit back too.
      await expect(work(page).locator('.ov-work-error')).toHaveCount(0);
      await work(page).getByRole('button', { name: '刷新' }).click();
    },
    restored: async (page) => {
      await expect(work(page).getByRole('article').first()).toBeVisible();
      await expect(work(page).getByRole('region', { name: '每日打工次数' })).toContainText('今日还可打工 7 次');
    },
  },
  {
    name: 'work records',
    routes: [
      { path: '/production/work/main/sessions/', wrongType: { path: 'data.sessions.0.session_id', value: 1 } },
      { path: '/production/work/main/my-earnings/', wrongType: { path: 'data.earnings.0.land_owner', value: 3 } },
    ],
    // The records sit behind a segment of the work tab, so opening them takes two steps.
    open: async (page) => {
      await openTab(page, '打工');
      await work(page).locator('ion-segment-button', { hasText: '我的记录' }).click();
    },
    failed: async (page, fault) => {
      // Each section fails alone with its own card; the summary is simply absent.
      const cards = work(page).locator('.ov-work-error');
      // The count must come first: `all()` does not wait, and taken too early it would give one
      // card or none, leaving the loop with too little to check.
      await expect(cards).toHaveCount(2);
      for (const card of await cards.all()) {
        await expect(card).toContainText(fault.text ?? /\S/);
        await expect(card.getByRole('button', { name: '重试' })).toBeVisible();
      }
      await expect(work(page).getByRole('region', { name: '打工收益汇总' })).toHaveCount(0);
    },
    // Switches between the tab's own segments instead of the shell's tabs and ends on the records,
    // where `retry` looks for its buttons.
    alive: async (page) => {
      await work(page).locator('ion-segment-button', { hasText: '可打工矿场' }).click();
      await expect(work(page).getByRole('heading', { name: '矿场列表' })).toBeVisible();
      await work(page).locator('ion-segment-button', { hasText: '我的记录' }).click();
      await expect(work(page).getByText('进行中', { exact: true })).toBeVisible();
    },
    // Clears the cards one at a time. With two cards, `before` is 2, the first button is tapped
    // and the count must fall to 1; the next round goes from 1 to 0 and the loop ends. Without the
    // wait inside, the next round could tap a card whose reload is still running.
    retry: async (page) => {
      const retry = work(page).getByRole('button', { name: '重试' });
      while ((await retry.count()) > 0) {
        const before = await retry.count();
        await retry.first().click();
        await expect(retry).toHaveCount(before - 1);
      }
    },
    restored: async (page) => {
      await expect(work(page).locator('.ov-work-session').first()).toBeVisible();
      await expect(work(page).getByRole('region', { name: '打工收益汇总' })).toBeVisible();
    },
  },
  {
    name: 'profile tab',
    routes: [{ path: '/auth/profile/', wrongType: { path: 'data.nickname', value: 5 } }],
    // The old nickname must be on screen before the double's copy changes; otherwise the page
    // might already hold the new one and the pull would prove nothing. It shows although
    // `/auth/profile/` is already broken, so it does not come from that read.
    open: async (page, double) => {
      await openTab(page, '我的');
      await expect(profile(page).getByText('矿工小王').first()).toBeVisible();
      // A successful pull would show the new nickname; a failed one must leave the old.
      await double.patchMember('demo', { nickname: '新昵称' });
      await pull(page, 300);
    },
    failed: async (page, fault) => {
      // Waits for the refresh to end. While it runs, the old nickname and the missing toast would
      // look right whatever the outcome.
      await expect(profile(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      await expect(profile(page).getByText('矿工小王').first()).toBeVisible();
      await expect(profile(page).getByText('新昵称')).toHaveCount(0);
      // A failed refresh shows nothing.
      if (fault.text) await expect(page.getByText(fault.text)).toHaveCount(0);
      await expect(page.locator('.ov-snack, ion-toast')).toHaveCount(0);
    },
    alive: (page) => expectAlive(page, '我的', profile(page).getByRole('heading', { name: '我的' })),
    retry: (page) => pull(page, 300),
    restored: async (page) => {
      // The nickname was changed in `open`, so it can appear now without another patch.
      await expect(profile(page).getByText('新昵称').first()).toBeVisible();
    },
  },
  {
    name: 'seed shop',
    routes: [
      { path: '/production/seeds/market/info/', wrongType: { path: 'market.total_supply', value: '10000' } },
      { path: '/production/seeds/balance/', wrongType: { path: 'balance', value: '180' } },
    ],
    open: async (page) => {
      await dashboard(page).getByRole('button', { name: '种子店', exact: true }).click();
      await settled(page);
      await expect(page.getByText('种子商店').first()).toBeVisible();
    },
    // A string has to match the whole text, such as "加载失败: 服务器维护中，请稍后再试" for the 500; a
    // wrong-typed key needs only the prefix and some reason after it.
    failed: async (page, fault) => {
      // The market's failure is the one told; the balance card shows nothing.
      await expect(page.locator('.ov-seed-error')).toHaveText(fault.text ? `加载失败: ${fault.text}` : /^加载失败: \S/);
      await expect(page.getByText('我的种子', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
    },
    // Leaves the shop for the dashboard, and `retry` depends on that: it begins with the
    // dashboard's shop button.
    alive: async (page) => {
      await page.locator('ion-back-button').last().click();
      await settled(page);
      await expectAlive(page, '首页', dashboard(page).getByRole('heading', { name: 'Orvessa' }));
    },
    // Opened again, the page loads afresh; its refresh button loads once more.
    retry: async (page) => {
      await dashboard(page).getByRole('button', { name: '种子店', exact: true }).click();
      await settled(page);
      await page.getByRole('button', { name: '刷新' }).last().click();
    },
    restored: async (page) => {
      await expect(page.getByText('今日市场', { exact: true })).toBeVisible();
      await expect(page.getByText('我的种子', { exact: true })).toBeVisible();
      await expect(page.locator('.ov-seed-error')).toHaveCount(0);
    },
  },
  {
    name: 'food shop',
    routes: [{ path: '/production/food-status/', wrongType: { path: 'data.current_food', value: '100' } }],
    // Low food puts the warning bar, the food shop's door, on the mining tab.
    prepare: (double) => double.call('production/demo/food', { amount: 100 }).then(() => undefined),
    // The button is there because `prepare` set the food to 100 before the sign-in.
    open: async (page) => {
      await openTab(page, '挖矿');
      await mining(page).getByRole('button', { name: '买粮食' }).click();
      await settled(page);
    },
    failed: async (page, fault) => {
      const card = page.locator('.ov-shop-card__error');
      await expect(card).toHaveText(fault.text ? `加载失败: ${fault.text}` : /^加载失败: \S/);
      await expect(page.getByRole('region', { name: '购买粮食' })).toBeVisible();
    },
    // Ends on the mining tab, where `retry` finds the button that opens the shop again.
    alive: async (page) => {
      await page.locator('ion-back-button').last().click();
      await settled(page);
      await expectAlive(page, '挖矿', mining(page).getByRole('heading', { name: '主挖矿' }));
    },
    retry: async (page) => {
      await mining(page).getByRole('button', { name: '买粮食' }).click();
      await settled(page);
      await page.getByRole('button', { name: '刷新' }).last().click();
    },
    restored: async (page) => {
      // The same 100 that `prepare` stored, so the reserve shown is the service's figure and not a
      // default.
      await expect(page.getByRole('region', { name: '粮食储备' })).toContainText('100个');
      await expect(page.locator('.ov-shop-card__error')).toHaveCount(0);
    },
  },
];
