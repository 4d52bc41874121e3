/*
 * Runs the trading service against a fake API with canned answers and checks both sides of each
 * call: the request sent (method, path, query, body) and what the caller gets back. A test builds
 * its fake, gets the service from a fresh container through `serviceOver`, makes one call, then
 * compares `api.sent` or the result. The failure tests are table driven: a list of operations is
 * crossed with a list of bad answers. They separate three outcomes: a refusal inside a 200 answer,
 * a failed HTTP request, and a body that can't be read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { errorText, HttpFailure, ServiceError } from '../../../src/core/network';
import type { ProviderContainer } from '../../../src/core/state';
import { type TradingService, tradingServiceProvider } from '../../../src/data/services/trading-service';
import { buyRow, listing, marketPage, ordersPage, preview, sellResult, sellRow } from '../../support/trading-answers';
import { type Canned, containerFor, FakeApi, failureOf } from '../production/fake-api';

const MARKET = '/production/trading/market/items/';
const MY_ORDERS = '/production/trading/my-orders/';
const BUY = '/production/trading/orders/buy/';
const SELLABLE = '/production/trading/sellable/';
const SELL = '/production/trading/orders/sell/';

/**
 * Shared between `serviceOver` and the cleanup hook. It holds one container, so a test that called
 * `serviceOver` twice would leave the first one undisposed.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function serviceOver(api: FakeApi): TradingService {
  container = containerFor(api);
  return container.read(tradingServiceProvider);
}

/**
 * With no argument `data` is undefined. The Chinese message accompanies success, so it also shows
 * that a message alone does not turn an answer into a refusal.
 */
const ok = (data?: unknown): Canned => ({ body: { success: true, message: '成功', data } });

describe('TradingService requests', () => {
  it('asks for a market page with type, sort, page and page size in that order, and reads it', async () => {
    // The 5.9 hours come back as 5 below: the reader drops the fraction instead of rounding to 6.
    const api = new FakeApi().on('GET', MARKET, ok(marketPage(1, 'L', true, { hours_until_expire: 5.9 })));
    const page = await serviceOver(api).getMarketItems(2, 'time_desc', 'tool');
    // The query is compared as one string, so the order of its parameters counts. Comparing the
    // whole `sent` list also proves that exactly one request went out.
    expect(api.sent).toEqual([
      { method: 'GET', path: MARKET, query: 'type=tool&sort=time_desc&page=2&page_size=20', body: undefined },
    ]);
    expect([page.items.map((i) => [i.orderId, i.hoursUntilExpire]), page.hasNext]).toEqual([[['L1', 5]], true]);
  });

  // An undefined and an empty status give the same query with no `status` key at all. A real
  // status is appended last, after the page size.
  it.each<[string, string | undefined, string]>([
    ['no status filter', undefined, 'type=sell&page=1&page_size=20'],
    ['an empty status filter', '', 'type=sell&page=1&page_size=20'],
    ['the filter "selling"', 'selling', 'type=sell&page=1&page_size=20&status=selling'],
  ])('asks for my orders with %s', async (_label, status, query) => {
    const api = new FakeApi().on('GET', MY_ORDERS, ok(ordersPage([], 1, 0)));
    await serviceOver(api).getMyOrders(1, status, 'sell');
    expect(api.sent.map((r) => r.query)).toEqual([query]);
  });

  // The type passed in, not the row's content, decides how rows are read. Only `buy` gives
  // purchases, identified by their text id; `other` falls back to sell orders. A sell order's id
  // may be a number or a text and keeps its kind, as 8001 and `x` show.
  it.each<[string, unknown[], string, unknown[], boolean]>([
    ['sell orders', [sellRow(), sellRow({ order_id: 'x' })], 'sell', [8001, 'x'], false],
    ['purchases', [buyRow()], 'buy', ['TRD1'], true],
    ['sell orders of any other type', [sellRow()], 'other', [8001], false],
  ])('reads my %s by the type asked for', async (_label, orders, type, ids, isBuy) => {
    const api = new FakeApi().on('GET', MY_ORDERS, ok(ordersPage(orders, 2, 2)));
    const page = await serviceOver(api).getMyOrders(2, undefined, type);
    // Page 2 of 2 was answered, so `hasMore` must be false.
    expect([page.orders.map((o) => o.id), page.orders.map((o) => o.isBuy), page.hasMore]).toEqual([
      ids,
      ids.map(() => isBuy),
      false,
    ]);
  });

  it('posts a purchase preview with the listing’s text id and the quantity as a number', async () => {
    const api = new FakeApi().on('POST', BUY, ok(preview()));
    const read = await serviceOver(api).createBuyOrder('7001', 3);
    // JavaScript writes 3.0 as 3: the service takes any JSON number as the quantity.
    expect(api.sentTo(BUY).map((r) => r.body)).toEqual([{ order_id: '7001', quantity: 3 }]);
    // `toEqual` ignores the order of object keys, so the order in the body needs this separate
    // check on the key list.
    expect(Object.keys(api.sentTo(BUY)[0].body as object)).toEqual(['order_id', 'quantity']);
    expect([read.transactionId, read.balanceAfter]).toEqual(['TRD1', 62.5]);
  });

  it('posts a sell order with an integer quantity and a real price', async () => {
    const api = new FakeApi().on('POST', SELL, ok(sellResult()));
    const result = await serviceOver(api).createSellOrder('iron', 3, 1.5);
    // The price 1.5 passes through unrounded, while the quantity stays a whole number.
    expect(api.sentTo(SELL).map((r) => r.body)).toEqual([{ item_type: 'iron', quantity: 3, unit_price: 1.5 }]);
    expect(Object.keys(api.sentTo(SELL)[0].body as object)).toEqual(['item_type', 'quantity', 'unit_price']);
    expect([result.needsConfirm, result.integerId]).toEqual([true, 8001]);
  });

  // The id becomes a single path segment. In `../x/y?z=1#` the slashes turn into %2F, `?` into
  // %3F, `=` into %3D and `#` into %23, while the dots stay. Unescaped, the slashes would add
  // segments and the `?` would start a query, so the request would go to another route.
  it.each<[string, (s: TradingService) => Promise<unknown>, string]>([
    ['pays a preview', (s) => s.confirmBuyOrder('TRD1'), '/production/trading/orders/TRD1/confirm-buy/'],
    [
      'pays a preview whose id holds path characters, as one escaped segment',
      (s) => s.confirmBuyOrder('../x/y?z=1#'),
      '/production/trading/orders/..%2Fx%2Fy%3Fz%3D1%23/confirm-buy/',
    ],
    ['confirms a sell order', (s) => s.confirmSellOrder(8001), '/production/trading/orders/8001/confirm-sell/'],
    ['withdraws a sell order', (s) => s.cancelOrder(8001), '/production/trading/orders/8001/cancel/'],
  ])('%s with a bodiless POST, whatever "data" holds', async (_label, call, path) => {
    // `data` is a text here, which no reader of objects would accept. The call still resolves to
    // undefined, so these operations look at `success` and leave `data` alone.
    const api = new FakeApi().on('POST', path, { body: { success: true, data: 'ignored' } });
    await expect(call(serviceOver(api))).resolves.toBeUndefined();
    expect(api.sent).toEqual([{ method: 'POST', path, query: '', body: undefined }]);
  });

  it('reads the sellable list', async () => {
    const data = { materials: { iron: { name: '铁矿', available: 12.5 } }, tools: {} };
    const api = new FakeApi().on('GET', SELLABLE, ok(data));
    const sellable = await serviceOver(api).getSellableResources();
    // The empty `tools` group adds no entry, and an answer that carries no guidance gives
    // undefined for it. The key `iron` becomes the item type; the amount keeps its fraction.
    expect(sellable.entries.map((e) => [e.itemType, e.available, e.guidance])).toEqual([['iron', 12.5, undefined]]);
  });
});

// Every operation with the route it calls and its own default text.
const OPERATIONS: Array<[string, string, string, (s: TradingService) => Promise<unknown>, string]> = [
  ['getMarketItems', 'GET', MARKET, (s) => s.getMarketItems(1, 'price_asc', 'material'), '获取市场失败'],
  ['getMyOrders', 'GET', MY_ORDERS, (s) => s.getMyOrders(1, undefined, 'sell'), '获取订单失败'],
  ['createBuyOrder', 'POST', BUY, (s) => s.createBuyOrder('7001', 1), '购买失败'],
  [
    'confirmBuyOrder',
    'POST',
    '/production/trading/orders/TRD1/confirm-buy/',
    (s) => s.confirmBuyOrder('TRD1'),
    '确认购买失败',
  ],
  ['getSellableResources', 'GET', SELLABLE, (s) => s.getSellableResources(), '获取资源失败'],
  ['createSellOrder', 'POST', SELL, (s) => s.createSellOrder('iron', 1, 1), '挂单失败'],
  ['confirmSellOrder', 'POST', '/production/trading/orders/1/confirm-sell/', (s) => s.confirmSellOrder(1), '确认失败'],
  ['cancelOrder', 'POST', '/production/trading/orders/1/cancel/', (s) => s.cancelOrder(1), '取消失败'],
];

// Repeats every test in this block for each operation, so a new entry in `OPERATIONS` is covered
// without further code. `defaultText` is the operation's own wording for a refusal that brings no
// message.
describe.each(OPERATIONS)('TradingService.%s failures', (_name, method, path, call, defaultText) => {
  // Resolves to the error the call failed with, so that tests can inspect it as a value. Each use
  // makes a new container, hence one use per test.
  const failing = async (answer: Canned) => failureOf(call(serviceOver(new FakeApi().on(method, path, answer))));

  // Only the boolean true counts as success: the text `true` and the number 1 are refusals. An
  // absent or null message gives the default text, but an empty one is kept as it is, so a plain
  // truthiness check would break that row. A message that is no text is shown as its JSON.
  it.each<[string, unknown, string]>([
    ['"success" false with a message', { success: false, message: '库存不足' }, '库存不足'],
    ['"success" false without a message', { success: false }, defaultText],
    ['"success" false with a null message', { success: false, message: null }, defaultText],
    ['"success" as the text "true"', { success: 'true', data: {}, message: '看似成功' }, '看似成功'],
    ['"success" as the text "true", no message', { success: 'true', data: {} }, defaultText],
    ['"success" 1', { success: 1, data: {} }, defaultText],
    ['no "success"', { data: {} }, defaultText],
    ['an empty message', { success: false, message: '' }, ''],
    ['a message that is no text', { success: false, message: { code: 7 } }, '{"code":7}'],
  ])('a 200 answer with %s is a refusal reading %j', async (_label, body, shown) => {
    const e = await failing({ body });
    expect(e).toBeInstanceOf(ServiceError);
    // A refusal carries the `Exception: ` prefix in its string form, and `errorText` takes it off
    // again for display.
    expect(String(e)).toBe(`Exception: ${shown}`);
    expect(errorText(e)).toBe(shown);
  });

  // These failures come from the HTTP client and pass through the service unchanged. A message in
  // the body wins; otherwise the text depends on the status or the lost connection, and the
  // operation's `defaultText` plays no part.
  it.each<[string, Canned, string]>([
    [
      'a 400 refusal',
      { status: 400, body: { success: false, message: '价格须在 0.90~1.11 之间' } },
      '价格须在 0.90~1.11 之间',
    ],
    ['a 404 refusal', { status: 404, body: { success: false, message: '商品不存在或已下架' } }, '商品不存在或已下架'],
    ['a 400 without a message', { status: 400, body: { success: false } }, '请求参数错误'],
    ['a 500 page', { status: 500, body: [] }, '服务器内部错误，请稍后重试'],
    ['no connection', { networkError: true }, '无法连接服务器，请检查网络'],
  ])('%s goes on as the client’s failure, reading %j', async (_label, answer, shown) => {
    const e = await failing(answer);
    expect(e).toBeInstanceOf(HttpFailure);
    expect(String(e).startsWith('Exception: ')).toBe(false);
    expect(errorText(e)).toBe(shown);
  });

  it('fails to read a body that is no object', async () => {
    // A JSON text has no `success` to look at, so this is a reading error and not a refusal with
    // the default text.
    expect(await failing({ body: 'ok' })).toBeInstanceOf(ParseError);
  });
});

describe('TradingService unreadable answers', () => {
  // One bad row is enough: listing 7001 is fine, yet the number 7002 as an id fails the page
  // instead of being skipped. The expected kind of id differs by answer: a listing and a sell
  // result need a text `order_id`, while a preview rejects one.
  it.each<[string, string, string, (s: TradingService) => Promise<unknown>, unknown]>([
    [
      'a listing with a number as order id',
      'GET',
      MARKET,
      (s) => s.getMarketItems(1, 'price_asc', 'material'),
      {
        data: { ...marketPage(0), items: [listing('7001'), listing('7002', { order_id: 7002 })] },
      },
    ],
    [
      'a listing without its seller',
      'GET',
      MARKET,
      (s) => s.getMarketItems(1, 'price_asc', 'material'),
      {
        data: marketPage(1, 'L', false, { seller_nickname: undefined }),
      },
    ],
    ['a market answer without "data"', 'GET', MARKET, (s) => s.getMarketItems(1, 'price_asc', 'material'), {}],
    [
      'my orders without pagination',
      'GET',
      MY_ORDERS,
      (s) => s.getMyOrders(1, undefined, 'sell'),
      {
        data: { orders: [] },
      },
    ],
    [
      'a purchase row without its text id',
      'GET',
      MY_ORDERS,
      (s) => s.getMyOrders(1, undefined, 'buy'),
      {
        data: ordersPage([buyRow({ transaction_id: 5 })]),
      },
    ],
    [
      'a preview with a text order id',
      'POST',
      BUY,
      (s) => s.createBuyOrder('7001', 1),
      {
        data: preview({ order_id: '7001' }),
      },
    ],
    [
      'a sell result with a number as order id',
      'POST',
      SELL,
      (s) => s.createSellOrder('iron', 1, 1),
      {
        data: sellResult({ order_id: 8001 }),
      },
    ],
  ])('%s fails the whole call', async (_label, method, path, call, extra) => {
    // Every answer here says `success: true`, so the failure can only come from reading the rest.
    // The row with `{}` adds nothing and leaves the answer without `data`.
    const api = new FakeApi().on(method, path, { body: { success: true, ...(extra as object) } });
    expect(await failureOf(call(serviceOver(api)))).toBeInstanceOf(ParseError);
  });
});
