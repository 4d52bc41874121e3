/*
 * Runs the trading page in the browser against queued fake answers, with one group of tests for
 * each of its three tabs. A test queues answers per method on a TradingFakes, mounts the page with
 * it, works the tabs and buttons, then compares the card texts and the arguments the fake
 * recorded. Answers are handed out in the order they were queued and the last one repeats, so that
 * order must match the order of the requests. The page opens on the market tab, which is why tests
 * of the other tabs queue a market answer too. The container is kept outside the tests so that it
 * can be disposed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ServiceError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { listing, marketPage, ordersPage, sellRow } from '../../support/trading-answers';
import { gate } from '../support/async';
import { snackText } from '../support/overlays';
import { cardTexts, mountTrading, scrollList, TradingFakes, tapTab } from './trading-support';

let container: ProviderContainer | undefined;
afterEach(async () => {
  // Unmounts first, so that no rendered component still uses the container when it is disposed. It
  // is undefined here when a mount failed before handing it back.
  await cleanup();
  container?.dispose();
  container = undefined;
});

const shown = (text: string) => expect.element(page.getByText(text, { exact: true })).toBeVisible();
/**
 * The row at the list's end that stands for further pages: 1 while the list has more, 0 once the
 * last page is in.
 */
const moreRows = () => document.querySelectorAll('.ov-trade-more').length;

describe('the list area', () => {
  it('shows a spinner, then the failure with "重试", which loads page 1 again, then the empty text', async () => {
    // Holds the first answer back, so that the spinner can be seen before the failure is let
    // through.
    const first = gate();
    const fakes = new TradingFakes().on('market', first.answer, marketPage(0));
    container = await mountTrading(fakes);
    await expect.element(page.getByLabelText('加载中')).toBeVisible();
    first.fail(new ServiceError('获取市场失败'));
    await shown('获取市场失败');
    // Only the list of cards can be pulled.
    expect(document.querySelector('ion-refresher')).toBeNull();
    await page.getByRole('button', { name: '重试' }).click();
    await shown('暂无商品，快来挂单吧');
    // Both requests are for page 1 with the same sort and type: the failed load did not move the
    // page on.
    expect(fakes.argsOf('market')).toEqual([
      [1, 'price_asc', 'material'],
      [1, 'price_asc', 'material'],
    ]);
  });

  // A failed page is asked for again; after an empty one the next page is.
  it.each<[string, unknown, number]>([
    ['a failed page', new ServiceError('服务繁忙'), 2],
    ['an empty page that still says there is more', marketPage(0, 'E', true), 3],
  ])(
    'after %s the rows and the spinner row stay, no error shows, and nothing more is asked',
    async (_l, answer, next) => {
      // Page 1 brings 20 rows and says there is more, the second request gets the case under test,
      // and the third brings the 3 rows that end the list at 23.
      const fakes = new TradingFakes().on('market', marketPage(20, 'A', true), answer, marketPage(3, 'C'));
      container = await mountTrading(fakes);
      await expect.poll(() => cardTexts().length).toBe(20);
      await scrollList('end');
      await expect.poll(() => fakes.count('market')).toBe(2);
      expect([cardTexts().length, moreRows()]).toEqual([20, 1]);
      expect(document.body.textContent).not.toContain('服务繁忙');
      // Scrolled away and back, the row asks once more; that page ends the list.
      await scrollList('top');
      // The row has to leave the view and come back before it asks again, hence the trip to the
      // top. scrollList waits each time until the browser has noticed the move.
      await scrollList('end');
      await expect.poll(() => cardTexts().length).toBe(23);
      expect([fakes.count('market'), moreRows()]).toEqual([3, 0]);
      // After a failure the pages asked for are 1, 2, 2; after an empty page that promises more
      // they are 1, 2, 3.
      expect(fakes.argsOf('market').map(([p]) => p)).toEqual([1, 2, next]);
    },
  );

  it('a listing shows seller, hours (red from 6), price, what is left and "买入"', async () => {
    // Fractions show how each number is made whole: 6.9 hours is cut to "6h", while 2.6 left is
    // rounded to 3.
    const fakes = new TradingFakes().on('market', {
      items: [
        listing('A1', { hours_until_expire: 6.9, remaining_quantity: 2.6 }),
        listing('B1', { hours_until_expire: 7 }),
      ],
      pagination: { current_page: 1, total_pages: 1, total_items: 2, has_next: false },
    });
    container = await mountTrading(fakes);
    await expect
      .poll(cardTexts)
      .toEqual(['铁矿卖家: 矿山老王剩 6h12.50Velarin余量: 3买入', '铁矿卖家: 矿山老王剩 7h12.50Velarin余量: 120买入']);
    const hours = [...document.querySelectorAll('.ov-trade-card__hours')];
    // The limit goes by the hours as shown: 6.9 reads 6 and is red, 7 is already grey.
    expect(hours.map((h) => getComputedStyle(h).color)).toEqual(['rgb(232, 64, 64)', 'rgb(107, 122, 153)']);
  });
});

describe('the sell tab', () => {
  // Only iron has a price guidance, and none of it is available; stone and the tool have stock but
  // no guidance. So the band and the button are tested apart from each other.
  const sellable = {
    price_guidance: { iron: { yesterday_avg: 1.005, min_allowed: 0.9045, max_allowed: 1.1055 } },
    materials: { iron: { name: '铁矿', available: 0 }, stone: { name: '石材', available: 8.4 } },
    tools: { pickaxe: { name: '镐头', available: 12.6 } },
  };

  it('shows each entry with its band, "出售" only for what is there, and a tool without conditions', async () => {
    const fakes = new TradingFakes().on('market', marketPage(1)).on('sellable', sellable);
    container = await mountTrading(fakes);
    await tapTab('我要卖');
    await shown('每种物品24小时内只能挂1单，价格须在昨日均价±10%范围内');
    // The average 1.005 must read 1.01. A plain toFixed(2) would give 1.00, because the stored
    // binary number lies just below 1.005. Amounts are rounded too: 8.4 to 8 and 12.6 to 13.
    expect(cardTexts()).toEqual([
      '铁矿可售: 0昨日均价 1.01 · 可卖 0.90~1.11出售',
      '石材可售: 8出售',
      '镐头可售: 13 件 · 出售',
    ]);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.ov-trade-card button')];
    // In card order: iron with 0 available cannot be sold, while the other two can, even without a
    // guidance.
    expect(buttons.map((b) => b.disabled)).toEqual([true, false, false]);
  });

  it('"重试" keeps the failure shown until the new answer, which shows its own failure', async () => {
    // Keeps the second answer open, so that the page can be looked at between the tap and the
    // reply.
    const again = gate();
    const fakes = new TradingFakes()
      .on('market', marketPage(1))
      .on('sellable', new ServiceError('获取资源失败'), again.answer);
    container = await mountTrading(fakes);
    await tapTab('我要卖');
    await shown('获取资源失败');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => fakes.count('sellable')).toBe(2);
    // Checked only once the second request is out; before that, a missing spinner would prove
    // nothing.
    expect(document.querySelector('[aria-busy="true"] ion-spinner')).toBeNull();
    await shown('获取资源失败');
    again.fail(new ServiceError('服务繁忙'));
    await shown('服务繁忙');
  });

  it('shows "暂无可出售资源" without entries', async () => {
    // An answer without any of the expected keys counts as no entries, not as a failure.
    const fakes = new TradingFakes().on('market', marketPage(1)).on('sellable', {});
    container = await mountTrading(fakes);
    await tapTab('我要卖');
    await shown('暂无可出售资源');
  });
});

describe('the orders tab', () => {
  it('offers the status menu for sell orders only; purchases show no "已售" and no "下架"', async () => {
    // The time is deliberately no date: the card shows what stands before the "T", here "abc". The
    // row carries no status either, yet reads "已完成".
    const bought = {
      transaction_id: 'TRD9',
      item_type: 'stone',
      item_name: '石材',
      unit_price: 0.97,
      quantity: 10,
      created_at: 'abcTdef',
    };
    // The fake ignores which type is asked for and just gives its answers in turn, so the sell
    // rows must be queued before the purchases.
    const fakes = new TradingFakes()
      .on('market', marketPage(1))
      .on('orders', ordersPage([sellRow()]), ordersPage([bought]));
    container = await mountTrading(fakes);
    await tapTab('我的订单');
    const menu = page.getByLabelText('状态');
    await expect.element(menu).toBeVisible();
    expect([...(menu.element() as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      '全部',
      '在售',
      '已完成',
      '已取消',
    ]);
    // The pattern leaves open what stands between the sold count and the button.
    await expect.poll(cardTexts).toEqual([expect.stringMatching(/^铁矿在售单价1\.05Velarin总量4已售1.+下架$/)]);

    await page.getByRole('button', { name: '我买入的' }).click();
    await expect.poll(cardTexts).toEqual(['石材已完成单价0.97Velarin总量10abc']);
    expect(document.querySelector('[aria-label="状态"]')).toBeNull();
    // "全部" is sent as an undefined status, and the switch to purchases changes only the type.
    expect(fakes.argsOf('orders')).toEqual([
      [1, undefined, 'sell'],
      [1, undefined, 'buy'],
    ]);
  });

  it('"确认" for a row whose id came as a text sends nothing and shows nothing', async () => {
    // The id is the text "8001" here, where the other tests have the number 8001.
    const fakes = new TradingFakes()
      .on('market', marketPage(1))
      .on('orders', ordersPage([sellRow({ order_id: '8001' })]));
    container = await mountTrading(fakes);
    await tapTab('我的订单');
    await page.getByRole('button', { name: '下架' }).click();
    await expect.element(page.getByText('确定要下架 铁矿 的挂单吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    // Waits for the dialog to go, so that the tap has been dealt with before the counts below are
    // taken.
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    expect([fakes.count('cancel'), snackText(), cardTexts().length]).toEqual([0, '', 1]);
  });

  it('a refused withdrawal shows its text and keeps the row', async () => {
    const fakes = new TradingFakes()
      .on('market', marketPage(1))
      .on('orders', ordersPage([sellRow()]))
      .on('cancel', new ServiceError('订单已全部售出，无法下架'));
    container = await mountTrading(fakes);
    await tapTab('我的订单');
    await page.getByRole('button', { name: '下架' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(snackText).toBe('订单已全部售出，无法下架');
    // One inner list per call: a single request with the numeric id 8001, and the one row is still
    // there.
    expect([fakes.argsOf('cancel'), cardTexts().length]).toEqual([[[8001]], 1]);
  });
});
