/*
 * Pins how the trading models read the service's JSON and which answers they refuse. Each group
 * starts from a complete sample and changes one field by spreading or with `without`, so a failing
 * case points at that field. Models are spread into plain objects before comparing, which covers
 * their own fields only; derived values such as integerId and needsConfirm are asserted
 * separately. Bad data has to end in a ParseError, and one bad row fails the whole answer instead
 * of being dropped.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import {
  BuyPreview,
  MarketItem,
  MarketPage,
  MyOrder,
  myOrdersPageFromData,
  SellableData,
  SellOrderResult,
} from '../../../src/data/models/trading';

type Json = Record<string, unknown>;
/**
 * Takes a function because the read must run inside expect. Another error, such as a TypeError
 * from reaching into null, does not count as a proper refusal.
 */
const failsToParse = (read: () => unknown) => expect(read).toThrow(ParseError);
/**
 * Returns a copy, so the samples shared by the tests stay intact. A removed key and a null one are
 * different cases, and some fields are tested for both.
 */
const without = (json: Json, key: string) => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

/**
 * item_type, created_at and expire_at do not appear on the parsed item, but they are still
 * required: the tests below drop each key of this sample in turn.
 */
const LISTING: Json = {
  order_id: '7001',
  item_type: 'scrap_iron',
  item_name: '废铁',
  unit_price: 0.55,
  remaining_quantity: 120,
  seller_nickname: '拾荒老陈',
  created_at: '2026-03-07T03:30:00+08:00',
  expire_at: '2026-03-08T03:30:00+08:00',
  hours_until_expire: 18.5,
};
const PAGINATION: Json = { current_page: 1, total_pages: 3, total_items: 46, has_next: true };

describe('MarketItem and MarketPage', () => {
  it('reads a listing; the hours are cut to whole hours', () => {
    expect({ ...MarketItem.fromJson(LISTING) }).toEqual({
      orderId: '7001',
      itemName: '废铁',
      unitPrice: 0.55,
      remainingQuantity: 120,
      sellerNickname: '拾荒老陈',
      hoursUntilExpire: 18,
    });
  });

  // Hours are cut towards zero, so -1.5 becomes -1, where rounding down would give -2.
  it.each([
    [5.9, 5],
    [6, 6],
    [-0.5, 0],
    [-1.5, -1],
  ])('hours %d become %d', (hours, whole) => {
    // Object.is tells 0 from -0. Math.trunc(-0.5) gives -0, so a bare trunc would fail the third
    // case.
    expect(Object.is(MarketItem.fromJson({ ...LISTING, hours_until_expire: hours }).hoursUntilExpire, whole)).toBe(
      true,
    );
  });

  it.each(Object.keys(LISTING))('fails without "%s" and with it null', (key) => {
    failsToParse(() => MarketItem.fromJson(without(LISTING, key)));
    failsToParse(() => MarketItem.fromJson({ ...LISTING, [key]: null }));
  });

  // Nothing is converted between text and number: "0.55" is no price, and 7001 is no order id for
  // a listing.
  it.each<[string, unknown]>([
    ['order_id', 7001],
    ['item_type', 1],
    ['unit_price', '0.55'],
    ['remaining_quantity', '120'],
    ['hours_until_expire', '5'],
    ['created_at', 0],
  ])('fails when "%s" is %j', (key, value) => failsToParse(() => MarketItem.fromJson({ ...LISTING, [key]: value })));

  it('reads a page in list order with its has-next flag', () => {
    const page = MarketPage.fromJson({
      items: [LISTING, { ...LISTING, order_id: '7002' }],
      pagination: { ...PAGINATION, has_next: false },
    });
    expect([page.items.map((i) => i.orderId), page.hasNext]).toEqual([['7001', '7002'], false]);
  });

  // The second listing is broken while the first is good, and still no partial page comes back.
  // The paging counters are checked as well, not just has_next.
  it.each<[string, Json]>([
    ['a listing with a number as order id', { items: [LISTING, { ...LISTING, order_id: 7 }], pagination: PAGINATION }],
    ['an element that is no object', { items: [LISTING, 'x'], pagination: PAGINATION }],
    ['no items', { pagination: PAGINATION }],
    ['no pagination', { items: [] }],
    ['a text has-next', { items: [], pagination: { ...PAGINATION, has_next: 'true' } }],
    ['no total count', { items: [], pagination: without(PAGINATION, 'total_items') }],
    ['a text page number', { items: [], pagination: { ...PAGINATION, current_page: '1' } }],
  ])('fails the whole page on %s', (_label, json) => failsToParse(() => MarketPage.fromJson(json)));
});

const SELL_ROW: Json = {
  order_id: 8001,
  item_type: 'iron',
  item_name: '铁矿',
  unit_price: 1.005,
  quantity: 4,
  remaining_quantity: 4,
  sold_quantity: 1,
  status: 'active',
  status_display: '在售',
  can_cancel: true,
  created_at: '2026-03-07T09:00:00+08:00',
  expire_at: '2026-03-08T09:00:00+08:00',
};
/**
 * The status here is "pending" on purpose: a purchase must read as completed all the same, which
 * the test on purchases below relies on.
 */
const BUY_ROW: Json = {
  transaction_id: 'TRD202603070900000001',
  item_type: 'scrap_iron',
  item_name: '废铁',
  unit_price: 0.55,
  quantity: 3,
  created_at: '2026-03-07T09:00:00+08:00',
  status: 'pending',
};

describe('MyOrder', () => {
  it('reads a sell order', () => {
    expect({ ...MyOrder.fromSellJson(SELL_ROW) }).toEqual({
      id: 8001,
      itemName: '铁矿',
      unitPrice: 1.005,
      quantity: 4,
      soldQuantity: 1,
      status: 'active',
      statusDisplay: '在售',
      canCancel: true,
      createdAt: '2026-03-07T09:00:00+08:00',
      isBuy: false,
    });
  });

  // The id is kept in whatever form it arrived, with null for a missing one, while integerId
  // exists only for a safe whole number. 7.0 is simply 7 in JavaScript. 2 ** 60 lies above 2 ** 53
  // - 1, where neighbouring integers can no longer be told apart, so it gives undefined.
  it.each<[string, Json, unknown, number | undefined]>([
    ['an integer id', SELL_ROW, 8001, 8001],
    ['an integral real id', { ...SELL_ROW, order_id: 7.0 }, 7, 7],
    ['a fractional id', { ...SELL_ROW, order_id: 7.5 }, 7.5, undefined],
    ['a text id', { ...SELL_ROW, order_id: '7' }, '7', undefined],
    ['no id', without(SELL_ROW, 'order_id'), null, undefined],
    ['an id beyond safe integers', { ...SELL_ROW, order_id: 2 ** 60 }, 2 ** 60, undefined],
  ])('keeps %s as it came; only a whole number can be withdrawn', (_label, json, id, integerId) => {
    const row = MyOrder.fromSellJson(json);
    expect([row.id, row.integerId]).toEqual([id, integerId]);
  });

  // Without a display text the raw status is shown, and without a clear "can_cancel" the order
  // counts as not cancellable. Null is treated like a missing key in both.
  it.each<[string, Json, string, boolean]>([
    [
      'no "can_cancel" and no "status_display"',
      without(without(SELL_ROW, 'can_cancel'), 'status_display'),
      'active',
      false,
    ],
    ['a null "status_display"', { ...SELL_ROW, status_display: null }, 'active', true],
    ['a null "can_cancel"', { ...SELL_ROW, can_cancel: null }, '在售', false],
  ])('a sell order with %s', (_label, json, display, canCancel) => {
    const row = MyOrder.fromSellJson(json);
    expect([row.statusDisplay, row.canCancel]).toEqual([display, canCancel]);
  });

  // order_id, can_cancel and status_display are left out of this list because their absence is
  // tolerated, as the cases above show.
  it.each([
    'item_type',
    'item_name',
    'unit_price',
    'quantity',
    'remaining_quantity',
    'sold_quantity',
    'status',
    'created_at',
  ])('a sell order fails without "%s"', (key) => failsToParse(() => MyOrder.fromSellJson(without(SELL_ROW, key))));

  // Optional fields are still checked when present: "can_cancel" as the text "true" is an error
  // and does not fall back to false.
  it.each<[string, unknown]>([
    ['can_cancel', 'true'],
    ['status_display', 1],
    ['expire_at', 20260308],
    ['sold_quantity', '1'],
  ])('a sell order fails when "%s" is %j', (key, value) => {
    failsToParse(() => MyOrder.fromSellJson({ ...SELL_ROW, [key]: value }));
  });

  it('reads a purchase as completed, sold in full and never cancellable, whatever the answer says', () => {
    // The extra fields contradict the expected result, which shows they are ignored. soldQuantity
    // is taken from the quantity, 3, as the row has no sold count of its own.
    const row = MyOrder.fromBuyJson({ ...BUY_ROW, can_cancel: true, status_display: '处理中' });
    expect({ ...row }).toEqual({
      id: 'TRD202603070900000001',
      itemName: '废铁',
      unitPrice: 0.55,
      quantity: 3,
      soldQuantity: 3,
      status: 'completed',
      statusDisplay: '已完成',
      canCancel: false,
      createdAt: '2026-03-07T09:00:00+08:00',
      isBuy: true,
    });
    expect(row.integerId).toBeUndefined();
  });

  // status is taken out of the keys because a purchase does not depend on it; its absence is no
  // failure to expect here.
  it.each(Object.keys(without(BUY_ROW, 'status')))('a purchase fails without "%s"', (key) => {
    failsToParse(() => MyOrder.fromBuyJson(without(BUY_ROW, key)));
  });

  it('a purchase fails with a number as transaction id', () => {
    failsToParse(() => MyOrder.fromBuyJson({ ...BUY_ROW, transaction_id: 9 }));
  });
});

describe('myOrdersPageFromData', () => {
  // The parameters are unknown so that the failure cases can pass wrongly typed rows and page
  // numbers through the same envelope.
  const data = (rows: unknown[], current: unknown, total: unknown) => ({
    orders: rows,
    pagination: { current_page: current, total_pages: total },
  });

  // There are more pages only while the current page is below the total, so page 1 of 0, an empty
  // list, has none. Fractional page numbers are accepted, not refused.
  it.each<[number, number, boolean]>([
    [1, 2, true],
    [2, 2, false],
    [1, 0, false],
    [2.9, 2.5, false],
    [1.9, 2.5, true],
  ])('page %d of %d: more pages %j', (current, total, more) => {
    expect(myOrdersPageFromData(data([], current, total), 'sell').hasMore).toBe(more);
  });

  it('reads purchases for "buy" and sell orders for any other type', () => {
    expect(myOrdersPageFromData(data([BUY_ROW], 1, 1), 'buy').orders[0].isBuy).toBe(true);
    for (const type of ['sell', 'other', '']) {
      expect(myOrdersPageFromData(data([SELL_ROW], 1, 1), type).orders[0].isBuy).toBe(false);
    }
    // A sell row has no transaction_id, so reading it as a purchase fails outright instead of
    // giving a half-filled order.
    failsToParse(() => myOrdersPageFromData(data([SELL_ROW], 1, 1), 'buy'));
  });

  it.each<[string, unknown]>([
    ['no orders', { pagination: { current_page: 1, total_pages: 1 } }],
    ['no pagination', { orders: [] }],
    ['no total pages', { orders: [], pagination: { current_page: 1 } }],
    ['a text current page', data([], '1', 1)],
    ['a row that is no object', data([SELL_ROW, 1], 1, 1)],
    ['a body that is a list', []],
  ])('fails on %s', (_label, json) => failsToParse(() => myOrdersPageFromData(json, 'sell')));
});

describe('SellableData', () => {
  // The bounds lie 10% either side of the average: 1.005 × 0.9 = 0.9045 and 1.005 × 1.1 = 1.1055.
  const band = { yesterday_avg: 1.005, min_allowed: 0.9045, max_allowed: 1.1055 };

  it('lists materials then tools in answer order, each with the band of its type', () => {
    // The answer puts tools before materials, yet the entries must list materials first, each
    // group in its own key order. An amount of 0 keeps its entry, and fractions such as 12.6 are
    // not cut.
    const sellable = SellableData.fromJson({
      tools: { pickaxe: { name: '镐头', available: 12.6 }, axe: { name: '斧头', available: 2, conditions: '空闲' } },
      materials: { wood: { name: '木材', available: 0 }, iron: { name: '铁矿', available: 12456.75 } },
      price_guidance: { iron: band, pickaxe: { yesterday_avg: 280, min_allowed: 252, max_allowed: 308 }, food: band },
    });
    expect(sellable.entries.map((e) => [e.itemType, e.name, e.available, e.isTool, e.conditions])).toEqual([
      ['wood', '木材', 0, false, undefined],
      ['iron', '铁矿', 12456.75, false, undefined],
      ['pickaxe', '镐头', 12.6, true, undefined],
      ['axe', '斧头', 2, true, '空闲'],
    ]);
    // Bands are matched by the type key, whichever group the entry is in. Wood and axe have none
    // and get undefined, and the band for food adds no entry.
    expect(sellable.entries.map((e) => e.guidance?.maxAllowed)).toEqual([undefined, 1.1055, 308, undefined]);
    expect({ ...sellable.entries[1].guidance }).toEqual({
      yesterdayAvg: 1.005,
      minAllowed: 0.9045,
      maxAllowed: 1.1055,
    });
  });

  // A missing object and a null one both count as empty, so an answer with nothing to sell is
  // valid.
  it.each<[string, Json, string[]]>([
    ['none of the three objects', {}, []],
    ['all three null', { price_guidance: null, materials: null, tools: null }, []],
    ['tools only', { tools: { hoe: { name: '锄头', available: 1 } } }, ['hoe']],
  ])('an answer with %s', (_label, json, types) => {
    expect(SellableData.fromJson(json).entries.map((e) => e.itemType)).toEqual(types);
  });

  // Even an empty list is refused where an object is expected. In the last case the band for food
  // belongs to no entry, but it is parsed all the same, so its text bound fails the whole answer.
  it.each<[string, Json]>([
    ['materials as a list', { materials: [] }],
    ['tools as a text', { tools: 'x' }],
    ['a material that is no object', { materials: { iron: 3 } }],
    ['a material without its amount', { materials: { iron: { name: '铁矿' } } }],
    ['a tool with a number as conditions', { tools: { axe: { name: '斧头', available: 1, conditions: 5 } } }],
    ['a band that is no object', { price_guidance: { iron: true } }],
    ['a band without its highest price', { price_guidance: { iron: without(band, 'max_allowed') } }],
    [
      'a band for a type without an entry, broken',
      { materials: {}, price_guidance: { food: { ...band, min_allowed: '1' } } },
    ],
  ])('fails on %s', (_label, json) => failsToParse(() => SellableData.fromJson(json)));

  it('names the broken member in the failure', () => {
    // A text given to toThrow needs only to occur in the message, so this pins the path to the
    // broken member and leaves the rest of the wording free.
    expect(() => SellableData.fromJson({ materials: { iron: { name: 1, available: 1 } } })).toThrow(
      'materials.iron.name',
    );
  });
});

/**
 * The amounts fit together: 4 × 1.005 = 4.02, the 2% fee is 0.0804, and 4.02 - 0.0804 = 3.9396 is
 * the income.
 */
const SELL_RESULT: Json = {
  order_id: '8001',
  item_type: 'iron',
  item_name: '铁矿',
  quantity: 4,
  unit_price: 1.005,
  total_amount: 4.02,
  fee_amount: 0.0804,
  expected_income: 3.9396,
  status: 'pending_confirm',
  expire_at: '2026-03-08T09:00:00+08:00',
};

describe('SellOrderResult', () => {
  it('reads the answer to a sell order', () => {
    const r = SellOrderResult.fromJson(SELL_RESULT);
    expect({ ...r }).toEqual({
      orderId: '8001',
      itemName: '铁矿',
      quantity: 4,
      unitPrice: 1.005,
      totalAmount: 4.02,
      feeAmount: 0.0804,
      expectedIncome: 3.9396,
      status: 'pending_confirm',
      expireAt: '2026-03-08T09:00:00+08:00',
    });
    expect(r.needsConfirm).toBe(true);
    expect(SellOrderResult.fromJson({ ...SELL_RESULT, status: 'active' }).needsConfirm).toBe(false);
  });

  // The whole text must be an optional sign and digits. parseInt would read "12abc" as 12, and
  // Number would accept " 12" and "1.0". 9007199254740993 is 2 ** 53 + 1, which a double rounds to
  // the number below, so converting it would name a different order.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['+12', 12],
    ['-3', -3],
    ['007', 7],
    ['12abc', undefined],
    ['1.0', undefined],
    [' 12', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
  ])('order id %j converts to %j', (orderId, integer) => {
    expect(SellOrderResult.fromJson({ ...SELL_RESULT, order_id: orderId }).integerId).toBe(integer);
  });

  it.each(Object.keys(SELL_RESULT))('fails without "%s"', (key) => {
    failsToParse(() => SellOrderResult.fromJson(without(SELL_RESULT, key)));
  });

  // Here the order id has to be text, unlike in MyOrder, which keeps a numeric id as it came.
  it('fails with a number as order id', () =>
    failsToParse(() => SellOrderResult.fromJson({ ...SELL_RESULT, order_id: 8001 })));
});

/**
 * The buyer pays the fee on top: 3 × 0.55 = 1.65 plus 0.033 is 1.683, which takes a balance of
 * 12580.5 down to 12578.817.
 */
const PREVIEW: Json = {
  transaction_id: 'TRD202603070900000001',
  order_id: 7001,
  item_type: 'scrap_iron',
  item_name: '废铁',
  quantity: 3,
  unit_price: 0.55,
  total_cost: 1.65,
  fee_amount: 0.033,
  balance_after: 12578.817,
};

describe('BuyPreview', () => {
  it('reads the preview of a purchase', () => {
    expect({ ...BuyPreview.fromJson(PREVIEW) }).toEqual({
      transactionId: 'TRD202603070900000001',
      itemName: '废铁',
      quantity: 3,
      unitPrice: 0.55,
      totalCost: 1.65,
      feeAmount: 0.033,
      balanceAfter: 12578.817,
    });
  });

  // order_id and item_type are required too, although the parsed preview does not carry them.
  it.each(Object.keys(PREVIEW))('fails without "%s"', (key) =>
    failsToParse(() => BuyPreview.fromJson(without(PREVIEW, key))),
  );

  // order_id only has to be a number, so 7001.9 passes while the text "7001" fails.
  it.each<[string, unknown, boolean]>([
    ['order_id', '7001', false],
    ['order_id', 7001.9, true],
    ['transaction_id', 12, false],
    ['balance_after', '1', false],
  ])('"%s" as %j parses: %j', (key, value, parses) => {
    const read = () => BuyPreview.fromJson({ ...PREVIEW, [key]: value });
    if (parses) expect(read).not.toThrow();
    else failsToParse(read);
  });
});
