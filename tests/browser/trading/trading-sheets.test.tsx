/*
 * Walks the buy and sell sheets of the trading page from the first field to the final
 * confirmation, over a fake trading service. The two open helpers queue the lists a sheet needs,
 * mount the page, open the sheet and return once its heading shows; a test adds the answers for
 * its own orders and payments beforehand. From there a test types, reads the label-and-value rows,
 * and compares what the member sees with the exact numbers sent. Shown numbers are rounded while
 * sent ones are not, which many of the figures are picked to reveal. Answers held back by a gate
 * open the moments between a tap and its reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ServiceError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { marketPage, preview, sellResult } from '../../support/trading-answers';
import { gate } from '../support/async';
import { infoRows, openModals, snackText } from '../support/overlays';
import { mountTrading, TradingFakes, tapTab } from './trading-support';

let container: ProviderContainer | undefined;
afterEach(async () => {
  // The page has to be unmounted while its container is still alive, so the order of these two
  // steps matters.
  await cleanup();
  container?.dispose();
  container = undefined;
});

const field = (label: string) => page.getByLabelText(label, { exact: true });
/**
 * Reads the field at once without waiting, so a value that the page corrects after typing has to
 * be polled.
 */
const fieldValue = (label: string) => (field(label).element() as HTMLInputElement).value;
const button = (name: string) => page.getByRole('button', { name, exact: true });
const sheetOpen = () => expect.poll(openModals).toBe(1);
/**
 * Waits until the sheet's element has left the document, not merely until it starts to close.
 */
const sheetGone = () => expect.poll(openModals).toBe(0);

/** The market page with one listing of 铁矿 at 12.5 (`left` remaining), its buy sheet open. */
async function openBuySheet(fakes: TradingFakes, left = 120) {
  // Answers are kept per method, so the market page can be queued here after the test's own buy
  // and pay answers.
  fakes.on('market', marketPage(1, 'L', false, { remaining_quantity: left }));
  container = await mountTrading(fakes);
  await button('买入').click();
  await sheetOpen();
  await expect.element(page.getByRole('heading', { name: '买入 铁矿' })).toBeVisible();
}

describe('the buy sheet', () => {
  // Typed text, text left in the field, and estimate at 12.5 each. 0 is raised to 1, and 500 is
  // lowered to the 120 left, which costs 1500.00. An empty field stays empty but is reckoned as 1,
  // hence 12.50.
  it.each<[string, string, string]>([
    ['3', '3', '37.50Velarin'],
    ['0', '1', '12.50Velarin'],
    ['500', '120', '1500.00Velarin'],
    ['', '', '12.50Velarin'],
  ])('typing %j leaves %j in the field and estimates %s', async (typed, text, cost) => {
    await openBuySheet(new TradingFakes());
    await field('购买数量').fill(typed);
    await expect.poll(() => fieldValue('购买数量')).toBe(text);
    const input = field('购买数量').element() as HTMLInputElement;
    // When the page rewrites the text, the caret must stay behind the last digit, or further
    // typing would land in the wrong place.
    expect(input.selectionStart).toBe(text.length);
    expect(infoRows()[0]).toBe(`预计花费=${cost}`);
    await expect.element(button('确认购买数量')).toBeEnabled();
  });

  it('refuses any character but a digit as it is typed', async () => {
    await openBuySheet(new TradingFakes());
    await field('购买数量').fill('2');
    // fill replaces the whole text, so "2a" arrives as one change and is refused as one: the field
    // goes back to "2", for 2 × 12.5 = 25.00 and a fee of 0.50.
    await field('购买数量').fill('2a');
    expect(fieldValue('购买数量')).toBe('2');
    expect(infoRows()).toEqual(['预计花费=25.00Velarin', '手续费(约)=0.50Velarin']);
  });

  it('"全买" of 2.6 left buys 2.6 while the field shows 3', async () => {
    const fakes = new TradingFakes().on('buy', preview());
    // The 3 in the field is only the rounded form of 2.6. The estimate uses the real amount: 2.6 ×
    // 12.5 = 32.50, where 3 would make 37.50.
    await openBuySheet(fakes, 2.6);
    await expect.element(page.getByText('单价 12.50Velarin · 余量 3')).toBeVisible();
    expect((field('购买数量').element() as HTMLInputElement).placeholder).toBe('最多 3');
    await button('全买').click();
    expect(fieldValue('购买数量')).toBe('3');
    expect(infoRows()).toEqual(['预计花费=32.50Velarin', '手续费(约)=0.65Velarin']);
    await button('确认购买数量').click();
    // The order carries the unrounded 2.6; sending the 3 from the field would ask for more than is
    // left.
    await expect.poll(() => fakes.argsOf('buy')).toEqual([['L1', 2.6]]);
  });

  it('previews, goes back with the quantity kept, and pays once for two taps', async () => {
    // The payment stays unanswered until both taps are made, so the second one falls into the time
    // the first is still pending.
    const paid = gate();
    const fakes = new TradingFakes().on('buy', preview()).on('pay', paid.answer);
    await openBuySheet(fakes);
    await field('购买数量').fill('3');
    await button('确认购买数量').click();
    await expect.element(page.getByRole('heading', { name: '确认购买' })).toBeVisible();
    expect(infoRows()).toEqual([
      '商品=铁矿',
      '数量=3',
      '单价=12.50Velarin',
      '总价=37.50Velarin',
      '手续费=0.75Velarin',
      '支付后余额=62.50Velarin',
    ]);
    // The second preview below needs no answer of its own, because the last queued one repeats.
    await button('返回修改').click();
    await expect.poll(() => fieldValue('购买数量')).toBe('3');
    await button('确认购买数量').click();
    await expect.element(button('确认付款')).toBeVisible();

    // Clicks the element directly, twice with no await between. A locator's click would first wait
    // for the button to be enabled, so it could not show what a quick second tap does.
    const pay = button('确认付款').element() as HTMLButtonElement;
    pay.click();
    pay.click();
    await expect.poll(() => fakes.count('pay')).toBe(1);
    paid.release(null);
    await sheetGone();
    expect(snackText()).toBe('购买成功！');
    // The listing reloads from page 1.
    await expect.poll(() => fakes.argsOf('market').length).toBe(2);
    // Checked after the sheet has gone, when a second payment would have been recorded: there is
    // just the one, for TRD1.
    expect(fakes.argsOf('pay')).toEqual([['TRD1']]);
  });

  it('shows a refused payment in the snack bar and in red, and stays on the preview', async () => {
    const fakes = new TradingFakes().on('buy', preview()).on('pay', new ServiceError('商品不存在或已下架'));
    await openBuySheet(fakes);
    // No quantity was typed: the empty field counts as 1, so the preview can be asked for straight
    // away.
    await button('确认购买数量').click();
    await button('确认付款').click();
    await expect.poll(snackText).toBe('商品不存在或已下架');
    // The same text has to show twice: the snack bar passes, while the alert inside the sheet
    // stays beside the button for another try.
    await expect.element(page.getByRole('alert')).toHaveTextContent('商品不存在或已下架');
    await expect.element(page.getByRole('heading', { name: '确认购买' })).toBeVisible();
  });

  it('a sheet closed while its preview is asked for shows nothing when the answer comes', async () => {
    const previewed = gate();
    const fakes = new TradingFakes().on('buy', previewed.answer);
    await openBuySheet(fakes);
    await button('确认购买数量').click();
    // The request must be out before the sheet closes; otherwise there would be no late answer to
    // test.
    await expect.poll(() => fakes.count('buy')).toBe(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await sheetGone();
    previewed.fail(new ServiceError('余额不足'));
    // The list can still be used: a new sheet starts afresh.
    await button('买入').click();
    await sheetOpen();
    // The first sheet's request was still open when it closed, and the new sheet must not inherit
    // that waiting state.
    await expect.element(button('确认购买数量')).toBeEnabled();
    expect([snackText(), document.querySelector('ion-modal [role="alert"]')]).toEqual(['', null]);
  });
});

/**
 * 7.9 reads 8 when rounded but allows only 7 whole pieces, and 1.005 is an average that two
 * decimals cannot show. Wood has no guidance, so its price is free.
 */
const SELLABLE = {
  price_guidance: { iron: { yesterday_avg: 1.005, min_allowed: 0.9045, max_allowed: 1.1055 } },
  materials: { iron: { name: '铁矿', available: 7.9 }, wood: { name: '木材', available: 20 } },
};

/** The sell tab with iron (a band around 1.005, 7.9 available) and wood (no band), and `name`'s sell sheet open. */
async function openSellSheet(fakes: TradingFakes, name: '铁矿' | '木材') {
  fakes.on('market', marketPage(1)).on('sellable', SELLABLE);
  container = await mountTrading(fakes);
  await tapTab('我要卖');
  // Each card has a button of this name, so the search is narrowed to the card of the wanted item
  // first.
  await page.getByRole('article', { name }).getByRole('button', { name: '出售' }).click();
  await sheetOpen();
  await expect.element(page.getByRole('heading', { name: `出售 ${name}` })).toBeVisible();
}

describe('the sell sheet', () => {
  it('starts at yesterday’s average exactly, shown with two decimals, and places, confirms and reloads', async () => {
    const fakes = new TradingFakes().on('sell', sellResult()).on('confirm', null);
    await openSellSheet(fakes, '铁矿');
    await expect.element(page.getByText('数量（整数，最多 8）')).toBeVisible();
    expect([fieldValue('单价'), (field('单价').element() as HTMLInputElement).placeholder]).toEqual([
      '1.01',
      '0.90 ~ 1.11',
    ]);
    // Before a quantity is typed the estimate counts one piece: 1.005 less its 2% fee is 0.9849,
    // shown as 0.98.
    expect(infoRows()).toEqual(['预计到手=0.98Velarin']);
    await field('出售数量').fill('9');
    // The label says at most 8, the rounded 7.9, but the field goes down to 7, the most whole
    // pieces there are. "全卖" fills in the same 7.
    await expect.poll(() => fieldValue('出售数量')).toBe('7');
    await button('全卖').click();
    expect(fieldValue('出售数量')).toBe('7');
    await field('出售数量').fill('4');
    await button('下一步').click();

    await expect.element(page.getByRole('heading', { name: '确认挂单' })).toBeVisible();
    // An untouched price is sent as 1.005, not as the 1.01 on show. The total below fits that: 4 ×
    // 1.005 = 4.02, while 4 × 1.01 would be 4.04.
    expect(fakes.argsOf('sell')).toEqual([['iron', 4, 1.005]]);
    expect(infoRows()).toEqual([
      '商品=铁矿',
      '数量=4',
      '单价=1.01Velarin',
      '挂单总值=4.02Velarin',
      '手续费=0.08Velarin',
      '预计到手=3.94Velarin',
    ]);
    await expect.element(page.getByText('有效至 2025-03-08')).toBeVisible();
    await button('确认上架').click();
    await sheetGone();
    expect(snackText()).toBe('挂单成功！');
    expect(fakes.argsOf('confirm')).toEqual([[8001]]);
    // The first request came from opening the tab; the second is the reload after the order was
    // placed.
    await expect.poll(() => fakes.count('sellable')).toBe(2);
  });

  // The limits are compared unrounded: 1.1055 is still allowed, and 0.9 is too low against 0.9045
  // although the band is shown as 0.90. An empty text or "1e0" is no price at all, so the next
  // step is blocked without a warning about the band.
  it.each<[string, string, boolean, boolean]>([
    ['inside the band', '1.1', false, true],
    ['at its highest price', '1.1055', false, true],
    ['above it', '1.2', true, false],
    ['below it', '0.9', true, false],
    ['empty', '', false, false],
    ['no decimal number', '1e0', false, false],
  ])('a price %s (%j): warned %j, next step %j', async (_label, price, warned, next) => {
    await openSellSheet(new TradingFakes(), '铁矿');
    await field('单价').fill(price);
    // Unlike the quantity, a price out of range is left as typed and only warned about.
    expect(fieldValue('单价')).toBe(price);
    const warning = page.getByText('价格须在 0.90~1.11 之间');
    if (warned) await expect.element(warning).toBeVisible();
    else expect(warning.query()).toBeNull();
    if (next) await expect.element(button('下一步')).toBeEnabled();
    else await expect.element(button('下一步')).toBeDisabled();
  });

  it('without a band starts empty, asks for a price, and takes any above 0', async () => {
    await openSellSheet(new TradingFakes(), '木材');
    expect([fieldValue('单价'), (field('单价').element() as HTMLInputElement).placeholder]).toEqual(['', '输入价格']);
    await expect.element(button('下一步')).toBeDisabled();
    // Far above any usual price, yet accepted, since wood has no band to break.
    await field('单价').fill('999');
    await expect.element(button('下一步')).toBeEnabled();
  });

  it('an order already on sale only closes with "挂单成功", asking nothing more', async () => {
    // With the status "active" the order needs no confirmation: the sheet's last button reads
    // "挂单成功" and only closes it, so no confirm answer is queued.
    const fakes = new TradingFakes().on('sell', sellResult({ status: 'active' }));
    await openSellSheet(fakes, '铁矿');
    await button('下一步').click();
    await button('挂单成功').click();
    await sheetGone();
    expect([snackText(), fakes.count('confirm')]).toEqual(['挂单成功！', 0]);
    // The list is loaded again on this path too, although nothing was confirmed.
    await expect.poll(() => fakes.count('sellable')).toBe(2);
  });

  it('a refused order shows in the snack bar and in red, and the next try clears the red text', async () => {
    // The second answer never comes. If the red text goes, it is the new try that cleared it and
    // not a reply.
    const fakes = new TradingFakes().on('sell', new ServiceError('每种物品24小时内只能挂1单'), gate().answer);
    await openSellSheet(fakes, '铁矿');
    await button('下一步').click();
    await expect.poll(snackText).toBe('每种物品24小时内只能挂1单');
    await expect.element(page.getByRole('alert')).toHaveTextContent('每种物品24小时内只能挂1单');
    await button('下一步').click();
    await expect.poll(() => document.querySelector('ion-modal [role="alert"]')).toBeNull();
  });
});
