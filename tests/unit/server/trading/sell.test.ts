/*
 * Drives the trading routes of the production double over its request interface, from listing what
 * a member can sell to reading back the finished orders. An order moves through a fixed path:
 * posting it freezes the stock and leaves it waiting, confirming puts it on the market, and a
 * sale, a withdrawal or an expiry ends it. The tests follow that path by comparing the sellable
 * list before and after each step, since stock that is frozen no longer counts as available. Every
 * test builds its own double, so orders, clock shifts and seeded data never leak from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, dataOf, production } from '../production/fixture';

type Row = Record<string, unknown>;
type Double = ReturnType<typeof production>;
const SELLABLE = '/production/trading/sellable/';
const SELL = '/production/trading/orders/sell/';
/**
 * The id is unknown because the routes are called with text ids, numeric ids and a malformed one
 * such as 12a.
 */
const confirmSell = (id: unknown) => `/production/trading/orders/${id}/confirm-sell/`;
const cancel = (id: unknown) => `/production/trading/orders/${id}/cancel/`;
/**
 * An undefined status leaves the parameter out, while an empty text still sends "&status=", so
 * both forms of an unfiltered request can be tested.
 */
const myOrders = (type: string, status?: string) =>
  `/production/trading/my-orders/?type=${type}&page=1&page_size=20${status === undefined ? '' : `&status=${status}`}`;
/**
 * Reduces a refused answer to HTTP status, success flag and error code, so one toEqual checks all
 * three. Message texts are checked separately where they matter.
 */
const refusal = (a: Answer) => [a.status, a.json.success, a.json.error_code];

/**
 * The nesting is section, then item, then its fields, for example materials, iron, available.
 */
const sellable = async (p: Double) => dataOf(await p.get(SELLABLE)) as Record<string, Record<string, Row>>;
/**
 * Reads the free stock, from which the stock frozen in open orders is already taken off.
 */
const ironLeft = async (p: Double) => (await sellable(p)).materials.iron.available as number;
/**
 * Reads the tools from the control API instead of the market, which lets a test see that sold
 * tools really leave the member's production state.
 */
const toolsOf = async (p: Double) => (await p.controlCall('GET', '/production/demo')).json.tools as Row[];

/**
 * Places an order without confirming it, so the result is still pending_confirm. The optional last
 * argument is the bearer token of another seller. Tests that expect a refusal post to SELL
 * directly, because they need the whole answer.
 */
async function placed(p: Double, item_type: string, quantity: number, unit_price: number, who?: string) {
  return dataOf(await p.post(SELL, { item_type, quantity, unit_price }, who));
}

describe('the sellable list', () => {
  it('gives the member’s stocks, idle tools in good repair and every band at ±10 %', async () => {
    const p = production();
    const data = await sellable(p);
    expect(Object.keys(data.materials)).toEqual(['iron', 'stone', 'wood', 'brick', 'scrap_iron', 'essence_fragment']);
    expect(data.materials.stone).toEqual({ name: '石材', available: 3420.5 });
    expect(data.materials.essence_fragment).toEqual({ name: '精华碎片', available: 0 });
    // Iron is being mined: the list shows what the production double holds right now.
    const stocks = (await p.controlCall('GET', '/production/demo')).json.resources as Row;
    // The stock arrives from the control API in a form that needs Number() before it can equal the
    // numeric figure in the list.
    expect(data.materials.iron.available).toBe(Number(stocks.iron));
    expect(data.tools).toEqual({
      pickaxe: { name: '镐头', available: 9, conditions: '空闲且耐久≥50%' },
      axe: { name: '斧头', available: 2, conditions: '空闲且耐久≥50%' },
      hoe: { name: '锄头', available: 2, conditions: '空闲且耐久≥50%' },
    });
    // The band is the average times 0.9 and 1.1: 1.005 gives 0.9045 and 1.1055, so materials keep
    // four decimals.
    expect(data.price_guidance.iron).toEqual({ yesterday_avg: 1.005, min_allowed: 0.9045, max_allowed: 1.1055 });
    expect(data.price_guidance.pickaxe).toEqual({ yesterday_avg: 280, min_allowed: 252, max_allowed: 308 });
  });

  it('lists only the materials a member holds', async () => {
    const p = production('xiaomei');
    // Scrap iron and essence fragments are missing here, yet the demo member's list shows essence
    // fragments with 0 available. An absent key and a zero are therefore two different answers.
    expect(Object.keys((await sellable(p)).materials)).toEqual(['iron', 'stone', 'wood', 'brick']);
  });
});

describe('selling', () => {
  it('places 4 iron for confirmation, lists it once confirmed and gives it back when withdrawn', async () => {
    const p = production();
    const before = await ironLeft(p);
    // The amounts follow from 4 × 1.005 = 4.02: the fee is 2 % of that, 0.0804, and the seller
    // expects the remaining 3.9396. The expiry shown on the waiting order is already a full day
    // ahead.
    const order = await placed(p, 'iron', 4, 1.005);
    expect(order).toEqual({
      order_id: expect.stringMatching(/^\d+$/),
      item_type: 'iron',
      item_name: '铁矿',
      quantity: 4,
      unit_price: 1.005,
      total_amount: 4.02,
      fee_amount: 0.0804,
      expected_income: 3.9396,
      status: 'pending_confirm',
      expire_at: '2026-03-08T09:00:00+08:00',
    });
    // The stock is frozen on placing, before any confirmation.
    expect(await ironLeft(p)).toBe(before - 4);

    // Placing answers the id as text, while confirming and the order list answer it as a number,
    // hence the conversion. The market list further down has it as text again.
    const id = Number(order.order_id);
    expect(dataOf(await p.post(confirmSell(id)))).toMatchObject({
      order_id: id,
      status: 'active',
      status_display: '在售',
    });
    // The filter word is "selling", but the rows it returns carry the status "active".
    const row = (dataOf(await p.get(myOrders('sell', 'selling'))).orders as Row[])[0];
    expect(row).toMatchObject({
      order_id: id,
      status: 'active',
      status_display: '在售',
      can_cancel: true,
      sold_quantity: 0,
    });
    // The market is read as another member with the newest listing first, so the order just
    // confirmed must be at the head.
    const theirs = dataOf(
      await p.get(
        '/production/trading/market/items/?type=material&sort=time_desc&page=1&page_size=20',
        p.tokenOf('laoli'),
      ),
    );
    expect((theirs.items as Row[])[0]).toMatchObject({ order_id: String(id), seller_nickname: '矿工小王' });

    expect(dataOf(await p.post(cancel(id)))).toMatchObject({ status: 'cancelled', can_cancel: false });
    // Withdrawing returns all 4. Exact equality is possible because the double's clock has not
    // been moved in this test.
    expect(await ironLeft(p)).toBe(before);
    expect((dataOf(await p.get(myOrders('sell', 'cancelled'))).orders as Row[])[0]).toMatchObject({ order_id: id });
  });

  // The refused prices lie 0.0001 outside the limits, the smallest step a price can have, as five
  // decimals are refused as invalid_price. Together the four rows pin both edges as inclusive.
  it.each([
    ['the lowest allowed price', 0.9045, true],
    ['the highest allowed price', 1.1055, true],
    ['just below the band', 0.9044, false],
    ['just above the band', 1.1056, false],
  ])('takes the band inclusively: %s', async (_label, price, accepted) => {
    const answer = await production().post(SELL, { item_type: 'iron', quantity: 1, unit_price: price });
    if (accepted) expect(dataOf(answer).unit_price).toBe(price);
    else
      expect([...refusal(answer), answer.json.message]).toEqual([
        400,
        false,
        'price_out_of_band',
        '价格须在 0.9045~1.1055 之间',
      ]);
  });

  it('allows one order per item in 24 hours of the double’s clock, counted from its confirmation', async () => {
    const p = production();
    const first = await placed(p, 'iron', 4, 1);
    await p.post(confirmSell(first.order_id));
    // Withdrawing a confirmed order does not free the day's slot: the next iron order is still
    // refused, with the time at which it becomes possible again.
    await p.post(cancel(first.order_id));
    const again = await p.post(SELL, { item_type: 'iron', quantity: 1, unit_price: 1 });
    expect([...refusal(again), again.json.message]).toEqual([
      400,
      false,
      'daily_order_limit',
      '每种物品24小时内只能挂1单，请于 2026-03-08 09:00 后再试',
    ]);
    // The limit is kept per item, so stone can be placed while iron is blocked.
    expect((await placed(p, 'stone', 1, 0.95)).status).toBe('pending_confirm');
    // Exactly 24 hours are enough, so the end of the period no longer counts as blocked.
    p.advanceHours(24);
    expect((await placed(p, 'iron', 1, 1)).status).toBe('pending_confirm');
  });

  it('refuses the item of the demo member’s seeded brick order, listed five hours ago', async () => {
    // Five hours have passed since the seeded listing, so 19 of the 24 are still to run.
    const answer = await production().post(SELL, { item_type: 'brick', quantity: 1, unit_price: 2.6 });
    expect(refusal(answer)).toEqual([400, false, 'daily_order_limit']);
  });

  it('replaces an unconfirmed order of the same item, and drops one left unconfirmed for 30 minutes', async () => {
    const p = production();
    const before = await ironLeft(p);
    const first = await placed(p, 'iron', 4, 1);
    const second = await placed(p, 'iron', 5, 1.01);
    // The first order's 4 came back before the new 5 were frozen. Had both stayed frozen, 9 would
    // be missing.
    expect(await ironLeft(p)).toBe(before - 5);
    // A replaced order is gone altogether, so confirming it answers 404 and not a status error.
    expect(refusal(await p.post(confirmSell(first.order_id)))).toEqual([404, false, 'order_not_found']);
    // The clock advances in milliseconds. Landing exactly on 30 minutes shows that the order is
    // already dropped at the limit itself, with its 5 iron released.
    p.double.clock.advance(30 * 60_000);
    expect(await ironLeft(p)).toBe(before);
    expect(refusal(await p.post(confirmSell(second.order_id)))).toEqual([404, false, 'order_not_found']);
  });

  it('counts a waiting order’s stock for its replacement, and keeps it when the replacement is refused', async () => {
    const p = production();
    const stoneLeft = async () => (await sellable(p)).materials.stone.available;
    // Of 3420.5 stone, 3000 are frozen and 420.5 stay free.
    const first = await placed(p, 'stone', 3000, 0.95);
    expect(await stoneLeft()).toBe(420.5);
    // 3421 exceeds even the whole 3420.5, so it fails although the waiting 3000 are counted in.
    // The refusal must leave the first order in place, which the unchanged 420.5 shows.
    const tooMany = await p.post(SELL, { item_type: 'stone', quantity: 3421, unit_price: 0.95 });
    expect(refusal(tooMany)).toEqual([400, false, 'insufficient_stock']);
    expect(await stoneLeft()).toBe(420.5);
    // 3420 is far above the free 420.5 and passes because the 3000 of the order being replaced are
    // available to it. That leaves 0.5.
    expect((await placed(p, 'stone', 3420, 0.95)).quantity).toBe(3420);
    expect(await stoneLeft()).toBe(0.5);
    expect(refusal(await p.post(confirmSell(first.order_id)))).toEqual([404, false, 'order_not_found']);
  });

  it('sells idle tools by taking them off the tool list, and puts them back when withdrawn', async () => {
    const p = production();
    const before = await toolsOf(p);
    const order = await placed(p, 'pickaxe', 2, 280);
    expect(order).toMatchObject({ item_name: '镐头', total_amount: 560, fee_amount: 11.2, expected_income: 548.8 });
    // The two pickaxes disappear from the tool list itself, and the count of available ones drops
    // from 9 to 7.
    expect(await toolsOf(p)).toHaveLength(before.length - 2);
    expect((await sellable(p)).tools.pickaxe.available).toBe(7);
    await p.post(cancel(order.order_id));
    // Ids are compared sorted, because the same tools must return but their position in the list
    // does not matter. The order was never confirmed, so this also covers withdrawing a waiting
    // one.
    expect((await toolsOf(p)).map((t) => t.id).sort()).toEqual(before.map((t) => t.id).sort());
  });

  it('hands a sold material over to the buyer from the frozen stock and pays the seller', async () => {
    const p = production();
    const before = await ironLeft(p);
    const order = await placed(p, 'iron', 10, 1);
    await p.post(confirmSell(order.order_id));
    const laoli = p.tokenOf('laoli');
    // Buying takes two steps: the first answers a transaction id, and confirming that id completes
    // the purchase. Both are sent with the buyer's token.
    const seen = dataOf(
      await p.post('/production/trading/orders/buy/', { order_id: order.order_id, quantity: 10 }, laoli),
    );
    await p.post(`/production/trading/orders/${seen.transaction_id}/confirm-buy/`, undefined, laoli);
    // The 10 iron left the free stock on placing, so the sale must neither take them a second time
    // nor give them back.
    expect(await ironLeft(p)).toBe(before - 10);
    const row = (dataOf(await p.get(myOrders('sell', 'completed'))).orders as Row[])[0];
    expect(row).toMatchObject({
      order_id: Number(order.order_id),
      sold_quantity: 10,
      status_display: '已完成',
      can_cancel: false,
    });
    // The seller receives 10 less the 2 % fee of 0.2, which lifts 12580.5 to 12590.3.
    expect(p.member().qvx_balance).toBe('12590.3000');
    expect(refusal(await p.post(cancel(order.order_id)))).toEqual([400, false, 'order_not_cancellable']);
  });

  it('expires a member’s listing after 24 hours with the unsold stock back', async () => {
    const p = production();
    const before = await ironLeft(p);
    const order = await placed(p, 'iron', 6, 1);
    await p.post(confirmSell(order.order_id));
    p.advanceHours(24);
    const row = (dataOf(await p.get(myOrders('sell', 'expired'))).orders as Row[])[0];
    // Mining goes on meanwhile, so compare with the production double's own figure.
    const stocks = (await p.controlCall('GET', '/production/demo')).json.resources as Row;
    expect(row).toMatchObject({ order_id: Number(order.order_id), status_display: '已过期', can_cancel: false });
    expect(await ironLeft(p)).toBe(Number(stocks.iron));
    // Mining may have added iron during the day, so the old figure serves as a lower bound.
    expect(await ironLeft(p)).toBeGreaterThanOrEqual(before);
  });

  // Each row aims at one rule. The price 1.00001, for instance, lies inside iron's band and fails
  // for its decimals alone, and 3421 stone is just over the 3420.5 held.
  it.each<[string, unknown, string]>([
    ['no body', undefined, 'invalid_body'],
    [
      'food, which the market does not trade',
      { item_type: 'food', quantity: 1, unit_price: 0.01 },
      'invalid_item_type',
    ],
    ['a number as item type', { item_type: 1, quantity: 1, unit_price: 1 }, 'invalid_item_type'],
    ['a zero quantity', { item_type: 'iron', quantity: 0, unit_price: 1 }, 'invalid_quantity'],
    ['a fractional quantity', { item_type: 'iron', quantity: 1.5, unit_price: 1 }, 'invalid_quantity'],
    ['a text quantity', { item_type: 'iron', quantity: '4', unit_price: 1 }, 'invalid_quantity'],
    ['a text price', { item_type: 'iron', quantity: 1, unit_price: '1' }, 'invalid_price'],
    ['a zero price', { item_type: 'iron', quantity: 1, unit_price: 0 }, 'invalid_price'],
    ['a price with five decimals', { item_type: 'iron', quantity: 1, unit_price: 1.00001 }, 'invalid_price'],
    ['more than the member holds', { item_type: 'stone', quantity: 3421, unit_price: 0.95 }, 'insufficient_stock'],
    [
      'a material the member has none of',
      { item_type: 'essence_fragment', quantity: 1, unit_price: 88 },
      'insufficient_stock',
    ],
    ['more tools than are idle', { item_type: 'axe', quantity: 3, unit_price: 260 }, 'insufficient_stock'],
  ])('refuses %s with 400 and a Chinese message', async (_label, body, code) => {
    const answer = await production().post(SELL, body);
    expect(refusal(answer)).toEqual([400, false, code]);
    // One character from the common Chinese range is enough; the exact wording stays free.
    expect(answer.json.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Each row prepares an id on a fresh double and names the route that must refuse it. Another
  // member's order answers 404, the same as an order that does not exist.
  it.each<[string, (p: Double) => Promise<unknown>, (id: unknown) => string, number, string]>([
    ['confirm an id with letters', async () => '12a', confirmSell, 400, 'invalid_order_id'],
    [
      'cancel another member’s order',
      async (p) => (await placed(p, 'iron', 1, 1, p.tokenOf('laoli'))).order_id,
      cancel,
      404,
      'order_not_found',
    ],
    [
      'confirm an order twice',
      async (p) => {
        const id = (await placed(p, 'iron', 1, 1)).order_id;
        // The first confirmation succeeds, so the refusal comes from the second one, sent by the
        // shared test body.
        await p.post(confirmSell(id));
        return id;
      },
      confirmSell,
      400,
      'order_already_active',
    ],
    [
      'confirm a cancelled order',
      async (p) => {
        const id = (await placed(p, 'iron', 1, 1)).order_id;
        // A cancelled order gets a different code from an active one when it is confirmed, so
        // clients can tell the two cases apart.
        await p.post(cancel(id));
        return id;
      },
      confirmSell,
      400,
      'order_not_pending',
    ],
    ['cancel a cancelled order', async () => 7103, cancel, 400, 'order_not_cancellable'],
  ])('refuses to %s', async (_label, prepare, route, status, code) => {
    const p = production();
    const id = await prepare(p);
    expect(refusal(await p.post(route(id)))).toEqual([status, false, code]);
  });
});

describe('my orders', () => {
  it('lists the demo member’s seeded sell orders newest first, with integer ids and their status texts', async () => {
    const rows = dataOf(await production().get(myOrders('sell'))).orders as Row[];
    // The order follows time and not the id: 7102 has the second lowest id but comes last.
    expect(rows.map((r) => [r.order_id, r.item_name, r.status, r.status_display, r.can_cancel])).toEqual([
      [7101, '砖头', 'active', '在售', true],
      [7103, '木材', 'cancelled', '已取消', false],
      [7104, '废铁', 'expired', '已过期', false],
      [7105, '镐头', 'completed', '已完成', false],
      [7102, '石材', 'completed', '已完成', false],
    ]);
  });

  it.each([
    ['selling', ['active']],
    ['completed', ['completed', 'completed']],
    ['cancelled', ['cancelled']],
    ['expired', ['expired']],
    ['', ['active', 'cancelled', 'expired', 'completed', 'completed']],
  ])('filters by status %j', async (status, statuses) => {
    // An empty status filters nothing and returns the same five orders as leaving it out.
    const rows = dataOf(await production().get(myOrders('sell', status))).orders as Row[];
    expect(rows.map((r) => r.status)).toEqual(statuses);
  });

  it('lists the purchases with text transaction ids, newest first', async () => {
    const data = dataOf(await production().get(myOrders('buy')));
    const rows = data.orders as Row[];
    expect(rows.map((r) => [r.item_name, r.quantity, r.unit_price])).toEqual([
      ['铁矿', 30, 1.02],
      ['木材', 10, 1.58],
      ['石材', 10, 0.97],
      ['砖头', 20, 2.55],
    ]);
    // Purchases are identified by a text transaction_id, unlike the sell orders with their integer
    // order_id.
    expect(rows.every((r) => typeof r.transaction_id === 'string')).toBe(true);
    expect(data.pagination).toMatchObject({ current_page: 1, total_pages: 1, has_next: false });
  });

  it('pages by the size asked for', async () => {
    const p = production();
    // The shared path helper fixes page 1 and size 20, so this test builds its own.
    const page = (n: number) => p.get(`/production/trading/my-orders/?type=sell&page=${n}&page_size=2`);
    const pages = await Promise.all([1, 2, 3].map(async (n) => dataOf(await page(n))));
    // Five seeded sell orders in pages of two give 2, 2 and 1, and has_next turns false on the
    // last page.
    expect(pages.map((d) => (d.orders as Row[]).length)).toEqual([2, 2, 1]);
    expect(pages.map((d) => (d.pagination as Row).has_next)).toEqual([true, true, false]);
  });

  // "active" is refused although rows report it as their status, because the filter has its own
  // word for it, "selling".
  it.each([
    ['no type', '/production/trading/my-orders/?page=1&page_size=20', 'invalid_type'],
    ['an unknown type', myOrders('both'), 'invalid_type'],
    ['an unknown status', myOrders('sell', 'active'), 'invalid_status'],
    ['no page', '/production/trading/my-orders/?type=sell&page_size=20', 'invalid_page'],
  ])('refuses %s', async (_label, path, code) => {
    expect(refusal(await production().get(path))).toEqual([400, false, code]);
  });
});
