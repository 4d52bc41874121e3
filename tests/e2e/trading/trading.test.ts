import type { Locator, Page } from '@playwright/test';
import type { DoubleControl } from '../support/double';
import { expect, settled, test } from '../support/fixtures';
import { overlay, pull, signIn } from '../support/home';

type Tab = '市场' | '我要卖' | '我的订单';
const TABS: readonly Tab[] = ['市场', '我要卖', '我的订单'];

/** The market page's panel of a tab (every panel is in the page; only a shown one is built). */
const panel = (page: Page, tab: Tab) => page.locator('.ov-trade-page ion-segment-content').nth(TABS.indexOf(tab));
const cards = (page: Page, tab: Tab) => panel(page, tab).locator('.ov-trade-card');
const card = (page: Page, tab: Tab, name: string) => panel(page, tab).getByRole('article', { name, exact: true });
/** Which panels hold a built tab. */
const built = (page: Page) =>
  page
    .locator('.ov-trade-page ion-segment-content')
    .evaluateAll((panels) => panels.map((p) => p.childElementCount > 0));

/** Signs the demo member in and opens the market from the dashboard. */
async function openMarket(page: Page) {
  await signIn(page);
  await page.locator('.ov-dash').getByRole('button', { name: '交易市场', exact: true }).click();
  await settled(page);
  await expect(page.getByText('交易市场', { exact: true }).last()).toBeVisible();
}

/** Taps one of the page's tabs (its segment button; the inner button takes no pointer). */
async function tapTab(page: Page, tab: Tab) {
  await page.locator('.ov-trade-page ion-segment-button', { hasText: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => built(page)).toEqual(TABS.map((t) => t === tab));
  // The view slides to the panel: a tap before it rests would have Playwright scroll the view itself, which the
  // page takes for a member's swipe to another tab.
  await expect
    .poll(() =>
      panel(page, tab).evaluate((p) => {
        const view = p.closest('ion-segment-view');
        return view ? Math.round(p.getBoundingClientRect().left - view.getBoundingClientRect().left) : null;
      }),
    )
    .toBe(0);
}

/** Each card's figures as the member reads them. */
const prices = (page: Page) =>
  panel(page, '市场')
    .locator('.ov-trade-card__price')
    .evaluateAll((els) => els.map((e) => Number.parseFloat(e.textContent ?? '')));
const hoursLeft = (page: Page) =>
  panel(page, '市场')
    .locator('.ov-trade-card__hours')
    .evaluateAll((els) => els.map((e) => Number(/剩 (-?\d+)h/.exec(e.textContent ?? '')?.[1])));
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);
const descending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] >= x);

/** The rows of the open sheet as "label=value". */
const sheetRows = (page: Page) =>
  overlay(page)
    .locator('.ov-info-row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent).join('=')));

/** The snack bar's text (inside the toast's shadow root). */
const snack = (page: Page) => page.locator('ion-toast.ov-snack .toast-message');

/** The pages of the market list the page asked for, in order. */
async function pagesAsked(double: DoubleControl): Promise<string[]> {
  const { requests } = await double.read<{ requests: Array<{ query: Record<string, string> }> }>(
    'requests?method=GET&path=/production/trading/market/items/',
  );
  return requests.map((r) => `${r.query.type}/${r.query.sort}/${r.query.page}`);
}

/** What the sell tab says is available of a material. */
async function available(page: Page, name: string): Promise<number> {
  const text = await card(page, '我要卖', name).locator('.ov-trade-card__available').textContent();
  return Number(/可售: (\d+)/.exec(text ?? '')?.[1]);
}

/** Scrolls a panel's list to its end. */
async function scrollToEnd(list: Locator) {
  await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('market', () => {
  test('lists by type and order over three pages, buys 3 through the preview, and refuses what the balance cannot pay', async ({
    page,
    double,
  }) => {
    await openMarket(page);
    const market = panel(page, '市场');
    await expect(market.getByRole('button', { name: '材料' })).toHaveAttribute('aria-pressed', 'true');
    await expect(market.getByLabel('排序')).toHaveValue('price_asc');
    expect(await market.getByLabel('排序').locator('option').allTextContents()).toEqual([
      '价格 ↑',
      '价格 ↓',
      '最新',
      '数量 ↓',
    ]);
    await expect(cards(page, '市场')).toHaveCount(20);
    expect(ascending(await prices(page))).toBe(true);

    // Scrolling to the end asks for pages 2 and 3; then the spinner row goes.
    await scrollToEnd(market);
    await expect(cards(page, '市场')).toHaveCount(40);
    await scrollToEnd(market);
    await expect(cards(page, '市场')).toHaveCount(46);
    await expect(market.locator('.ov-trade-more')).toHaveCount(0);
    expect(ascending(await prices(page))).toBe(true);
    expect(await pagesAsked(double)).toEqual(['material/price_asc/1', 'material/price_asc/2', 'material/price_asc/3']);
    // A listing with 6 hours or fewer left shows its hours in red.
    await expect(market.locator('.ov-trade-card__hours--soon').first()).toHaveText(/^剩 [0-6]h$/);

    // Tools, newest first: the latest listed expire last.
    await market.getByRole('button', { name: '工具' }).click();
    await market.getByLabel('排序').selectOption({ label: '最新' });
    await expect(cards(page, '市场').first()).toContainText(/镐头|斧头|锄头/);
    await expect.poll(async () => (await pagesAsked(double)).at(-1)).toBe('tool/time_desc/1');
    expect(descending(await hoursLeft(page))).toBe(true);
    await expect(market.locator('.ov-trade-more')).toHaveCount(0);

    // Three units of the cheapest material.
    await market.getByRole('button', { name: '材料' }).click();
    await market.getByLabel('排序').selectOption({ label: '价格 ↑' });
    const cheapest = cards(page, '市场').first();
    await expect(cheapest).toContainText('0.55Velarin');
    const left = Number(/余量: (\d+)/.exec((await cheapest.textContent()) ?? '')?.[1]);
    await cheapest.getByRole('button', { name: '买入' }).click();
    const sheet = overlay(page);
    await expect(sheet.getByRole('heading', { name: '买入 废铁' })).toBeVisible();
    await expect(sheet.getByText(`单价 0.55Velarin · 余量 ${left}`)).toBeVisible();
    await sheet.getByLabel('购买数量').fill('3');
    expect(await sheetRows(page)).toEqual(['预计花费=1.65Velarin', '手续费(约)=0.03Velarin']);
    await sheet.getByRole('button', { name: '确认购买数量' }).click();
    await expect(sheet.getByRole('heading', { name: '确认购买' })).toBeVisible();
    const rows = await sheetRows(page);
    expect(rows.slice(0, 5)).toEqual([
      '商品=废铁',
      '数量=3',
      '单价=0.55Velarin',
      '总价=1.65Velarin',
      '手续费=0.03Velarin',
    ]);
    const balanceAfter = /^支付后余额=(\d+\.\d{2})Velarin$/.exec(rows[5])?.[1];
    expect(balanceAfter).toBeDefined();

    await sheet.getByRole('button', { name: '确认付款' }).click();
    await expect(snack(page)).toHaveText('购买成功！');
    await expect(overlay(page)).toHaveCount(0);
    await expect(cards(page, '市场').first()).toContainText(`余量: ${left - 3}`);
    const { wallet } = await double.read<{ wallet: { qvx_balance: string } }>('wallet/demo');
    expect(Number(wallet.qvx_balance).toFixed(2)).toBe(balanceAfter);
    // A pull on the cards loads page 1 again.
    const asked = (await pagesAsked(double)).length;
    await pull(page, 400);
    await expect.poll(async () => (await pagesAsked(double)).slice(asked)).toEqual(['material/price_asc/1']);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);

    // The dearest material, more than the balance holds: the service's refusal, in the snack bar and the sheet.
    await market.getByLabel('排序').selectOption({ label: '价格 ↓' });
    await expect(cards(page, '市场').first()).toContainText('精华碎片');
    await cards(page, '市场').first().getByRole('button', { name: '买入' }).click();
    await overlay(page).getByRole('button', { name: '全买' }).click();
    await overlay(page).getByRole('button', { name: '确认购买数量' }).click();
    await expect(snack(page)).toHaveText(/^余额不足/);
    const refusal = await snack(page).textContent();
    await expect(overlay(page).getByRole('alert')).toHaveText(refusal ?? '');
    await expect(overlay(page).getByRole('button', { name: '确认购买数量' })).toBeEnabled();
    await overlay(page).getByRole('button', { name: '关闭' }).click();
    await expect(overlay(page)).toHaveCount(0);

    // The purchase among the member's orders; the market comes back on its first filters.
    await tapTab(page, '我的订单');
    const orders = panel(page, '我的订单');
    await orders.getByRole('button', { name: '我买入的' }).click();
    await expect(orders.getByLabel('状态')).toHaveCount(0);
    const bought = cards(page, '我的订单').first();
    await expect(bought).toContainText('废铁');
    await expect(bought).toContainText('已完成');
    await expect(bought).toContainText('总量3');
    await expect(bought).not.toContainText('已售');
    await expect(bought.getByRole('button', { name: '下架' })).toHaveCount(0);
    await tapTab(page, '市场');
    await expect(market.getByRole('button', { name: '材料' })).toHaveAttribute('aria-pressed', 'true');
    await expect(market.getByLabel('排序')).toHaveValue('price_asc');
  });

  test('sells 4 iron inside the band, is refused a second order that day, and withdraws the first', async ({
    page,
    double,
  }) => {
    // The demo member's iron is mined every whole hour: keep the hour away while the test counts it.
    await double.awayFromTheHour();
    await openMarket(page);
    // A swipe from the listings to the sell tab drops the listings. Like a member, it waits for the view to take
    // touches: it takes none while it places itself on its first tab.
    await expect(cards(page, '市场')).toHaveCount(20);
    await expect
      .poll(() => page.locator('ion-segment-view.ov-trade-view').evaluate((v) => getComputedStyle(v).pointerEvents))
      .toBe('auto');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y: 600 }] });
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 350 - i * 15, y: 600 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('tab', { name: '我要卖' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => built(page)).toEqual([false, true, false]);

    const iron = card(page, '我要卖', '铁矿');
    await expect(iron).toContainText('昨日均价 1.01 · 可卖 0.90~1.11');
    const before = await available(page, '铁矿');
    expect(before).toBeGreaterThanOrEqual(4);
    await iron.getByRole('button', { name: '出售' }).click();
    const sheet = overlay(page);
    await expect(sheet.getByRole('heading', { name: '出售 铁矿' })).toBeVisible();
    // Yesterday's average 1.005 shows with two decimals.
    await expect(sheet.getByLabel('单价')).toHaveValue('1.01');
    await sheet.getByLabel('出售数量').fill('4');

    // Outside the band: the warning, and no next step.
    await sheet.getByLabel('单价').fill('1.2');
    await expect(sheet.getByRole('alert')).toHaveText('价格须在 0.90~1.11 之间');
    await expect(sheet.getByRole('button', { name: '下一步' })).toBeDisabled();
    await sheet.getByLabel('单价').fill('1.05');
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    expect(await sheetRows(page)).toEqual(['预计到手=4.12Velarin']);
    await sheet.getByRole('button', { name: '下一步' }).click();

    await expect(sheet.getByRole('heading', { name: '确认挂单' })).toBeVisible();
    expect(await sheetRows(page)).toEqual([
      '商品=铁矿',
      '数量=4',
      '单价=1.05Velarin',
      '挂单总值=4.20Velarin',
      '手续费=0.08Velarin',
      '预计到手=4.12Velarin',
    ]);
    await expect(sheet.getByText(/^有效至 \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await sheet.getByRole('button', { name: '确认上架' }).click();
    await expect(snack(page)).toHaveText('挂单成功！');
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => available(page, '铁矿')).toBe(before - 4);

    // A second iron order within 24 hours.
    await iron.getByRole('button', { name: '出售' }).click();
    await overlay(page).getByRole('button', { name: '下一步' }).click();
    await expect(snack(page)).toHaveText(/^每种物品24小时内只能挂1单/);
    await expect(overlay(page).getByRole('alert')).toHaveText((await snack(page).textContent()) ?? '');
    await overlay(page).getByRole('button', { name: '关闭' }).click();
    await expect(overlay(page)).toHaveCount(0);

    // The order on sale among the member's sell orders, then withdrawn.
    await tapTab(page, '我的订单');
    const orders = panel(page, '我的订单');
    await orders.getByLabel('状态').selectOption({ label: '在售' });
    const listed = card(page, '我的订单', '铁矿');
    await expect(listed).toContainText('在售');
    await expect(listed).toContainText('单价1.05Velarin');
    await expect(listed).toContainText('总量4');
    await expect(listed).toContainText('已售0');
    await listed.getByRole('button', { name: '下架' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('确认下架');
    await expect(dialog).toContainText('确定要下架 铁矿 的挂单吗？');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(snack(page)).toHaveText('已下架');
    await expect(listed).toHaveCount(0);
    // Each step went out once.
    const { requests } = await double.read<{ requests: Array<{ path: string }> }>(
      'requests?method=POST&path=/production/trading/orders/*',
    );
    expect(requests.map((r) => r.path.replace(/\/\d+\//, '/N/'))).toEqual([
      '/production/trading/orders/sell/',
      '/production/trading/orders/N/confirm-sell/',
      '/production/trading/orders/sell/',
      '/production/trading/orders/N/cancel/',
    ]);

    await tapTab(page, '我要卖');
    await expect.poll(() => available(page, '铁矿')).toBe(before);
  });
});
