/*
 * Tests the trading providers over a fake API: two paged lists (market and my orders), the buy and
 * sell flows, and the sellable list. A test registers answers per route, which are served in
 * order, then drives a notifier and checks both the state and the requests sent. Answers made with
 * `heldAnswer` stay back until `release()`, which lets a test act while a request is still
 * running. In the flows, a first request yields a preview or a result, a second one confirms it,
 * and the reload methods then refresh those lists that are on show.
 */
import { describe, expect, it } from 'vitest';
import type { Provider, ProviderContainer } from '../../../src/core/state';
import {
  BuyFlowState,
  buyFlowProvider,
  FLOW_BUSY,
  MarketState,
  MyOrdersState,
  marketProvider,
  myOrdersProvider,
  SellFlowState,
  sellableProvider,
  sellFlowProvider,
} from '../../../src/providers/trading';
import { walletProvider } from '../../../src/providers/wallet';
import { marketPage, ordersPage, preview, sellResult, sellRow } from '../../support/trading-answers';
import { type Canned, FakeApi, heldAnswer, watching } from '../production/fake-api';

const MARKET = '/production/trading/market/items/';
const MY_ORDERS = '/production/trading/my-orders/';
const BUY = '/production/trading/orders/buy/';
const SELLABLE = '/production/trading/sellable/';
const SELL = '/production/trading/orders/sell/';
const WALLET = '/wallet/wallets/';
const confirmBuy = (id: string) => `/production/trading/orders/${id}/confirm-buy/`;
const confirmSell = (id: number) => `/production/trading/orders/${id}/confirm-sell/`;
const cancel = (id: number) => `/production/trading/orders/${id}/cancel/`;

const ok = (data: unknown): Canned => ({ body: { success: true, data } });
/**
 * Without a message the service falls back to the operation's own text, such as `确认失败` for a sell
 * confirmation.
 */
const refused = (message?: string): Canned => ({ body: { success: false, message } });

/** A market page of `n` listings named `prefix1` …, more to come unless told. */
const marketAnswer = (n: number, prefix: string, hasNext = true) => ok(marketPage(n, prefix, hasNext));
/** A page of sell orders with the given ids. */
const ordersAnswer = (ids: unknown[], current = 1, total = 2) =>
  ok(
    ordersPage(
      ids.map((id) => sellRow({ order_id: id })),
      current,
      total,
    ),
  );

/**
 * The queries sent to one path in sending order, so an index in the result tells which request it
 * was.
 */
const queries = (api: FakeApi, path: string) => api.sentTo(path).map((r) => r.query);
const itemIds = (c: ProviderContainer) => c.read(marketProvider).items.map((i) => i.orderId);
const orderIds = (c: ProviderContainer) => c.read(myOrdersProvider).orders.map((o) => o.id);
/**
 * Waits until the provider stops loading. It passes at once if nothing is loading, so the load
 * must already be under way when this is called; the providers set `isLoading` as soon as a load
 * starts.
 */
const idle = (c: ProviderContainer, p: Provider<{ isLoading: boolean }>) =>
  expect.poll(() => c.read(p).isLoading).toBe(false);

describe('marketProvider', () => {
  it('loads page 1 of materials by rising price when made, and a page further on each load', async () => {
    const api = new FakeApi().on(
      'GET',
      MARKET,
      marketAnswer(20, 'A'),
      marketAnswer(20, 'B'),
      marketAnswer(3, 'C', false),
    );
    const c = watching(api, marketProvider);
    // Read before anything is awaited: the first load begins when the provider is made, and its
    // state says so immediately.
    expect(c.read(marketProvider)).toEqual(MarketState.initial.copyWith({ isLoading: true }));
    await idle(c, marketProvider);
    await c.notifier(marketProvider).load();
    await c.notifier(marketProvider).load();
    const s = c.read(marketProvider);
    // 20 + 20 + 3 rows make 43. `page` is the next page to ask for, so after loading page 3 it
    // reads 4, even though `hasMore` is already false.
    expect([s.items.length, s.hasMore, s.page, s.error]).toEqual([43, false, 4, undefined]);
    // Index 19 is the last row of the first page and index 20 the first of the second, so this
    // checks that pages are appended in order at the seam.
    expect(itemIds(c).slice(19, 21)).toEqual(['A20', 'B1']);
    expect(queries(api, MARKET)).toEqual([1, 2, 3].map((p) => `type=material&sort=price_asc&page=${p}&page_size=20`));
  });

  it('sends nothing more while a page loads: a further page, a refresh, the current type or sort', async () => {
    // Keeps page 1 unanswered, so that all the calls below meet a running load.
    const first = heldAnswer(marketAnswer(20, 'A'));
    const api = new FakeApi().on('GET', MARKET, first.reply);
    const c = watching(api, marketProvider);
    const market = c.notifier(marketProvider);
    // Both awaits finish although page 1 is still held. A call that meets a running load returns
    // without waiting for it; if it waited, this test would hang here.
    await market.load();
    await market.refresh();
    // Choosing the type or sort already in force starts no load. My orders behaves differently:
    // there, picking the current filter does reload.
    market.setType('material');
    market.setSort('price_asc');
    first.release();
    await idle(c, marketProvider);
    expect(api.sentTo(MARKET)).toHaveLength(1);
  });

  it('a refresh after page 3 asks for page 1 and replaces every row; the list empties at once', async () => {
    const again = heldAnswer(marketAnswer(2, 'R'));
    const api = new FakeApi().on('GET', MARKET, marketAnswer(20, 'A'), marketAnswer(20, 'B'), again.reply);
    const c = watching(api, marketProvider);
    await idle(c, marketProvider);
    await c.notifier(marketProvider).load();
    // Not awaited, so the next line sees the state between the request and its answer: no rows and
    // loading.
    const refreshing = c.notifier(marketProvider).refresh();
    expect([c.read(marketProvider).items.length, c.read(marketProvider).isLoading]).toEqual([0, true]);
    again.release();
    await refreshing;
    // The two new rows stand alone, and `page` has gone from 3 back to 2, the page after the one
    // just loaded.
    expect([itemIds(c), c.read(marketProvider).page]).toEqual([['R1', 'R2'], 2]);
  });

  it('a failed further page keeps the rows, hasMore and page; a failed refresh leaves an empty list', async () => {
    // Answers in order of use: the first load, the failing page 2, the failing refresh, and the
    // refresh that works.
    const api = new FakeApi().on(
      'GET',
      MARKET,
      marketAnswer(20, 'A'),
      refused('服务繁忙'),
      { status: 500, body: {} },
      marketAnswer(1, 'N', false),
    );
    const c = watching(api, marketProvider);
    await idle(c, marketProvider);
    await c.notifier(marketProvider).load();
    let s = c.read(marketProvider);
    // `page` stays at 2 after the failure, so loading again would ask for the same page and skip
    // no rows.
    expect([s.items.length, s.hasMore, s.page, s.error]).toEqual([20, true, 2, '服务繁忙']);

    await c.notifier(marketProvider).refresh();
    s = c.read(marketProvider);
    // The refresh emptied the list before it failed, so the old rows do not come back. The error
    // is now the client's text for a 500 in place of the earlier refusal.
    expect([s.items.length, s.hasMore, s.page, s.error]).toEqual([0, true, 2, '服务器内部错误，请稍后重试']);
    await c.notifier(marketProvider).refresh();
    expect([itemIds(c), c.read(marketProvider).error]).toEqual([['N1'], undefined]);
    // The pattern finds `page=` and not `page_size=`, because the digits must directly follow
    // `page=`. Both refreshes asked for page 1 although the state held page 2.
    expect(queries(api, MARKET).map((q) => q.match(/page=(\d+)/)?.[1])).toEqual(['1', '2', '1', '1']);
  });
});

describe('a filter change while a page loads', () => {
  // Each case: the provider, the change, the query of the new filter's page 1, the ids it should show.
  it.each<[string, (c: ProviderContainer) => void, string]>([
    ['the market’s type', (c) => c.notifier(marketProvider).setType('tool'), 'type=tool&sort=price_asc'],
    ['the market’s sort', (c) => c.notifier(marketProvider).setSort('time_desc'), 'sort=time_desc'],
  ])('%s drops the running load’s answer and loads page 1 of the new filter', async (_label, change, query) => {
    // The answer to the old filter's page 2. It is released only after the new filter has
    // finished, the order in which a late answer could do the most harm.
    const stale = heldAnswer(marketAnswer(20, 'OLD'));
    const api = new FakeApi().on('GET', MARKET, marketAnswer(20, 'A'), stale.reply, marketAnswer(4, 'NEW', false));
    const c = watching(api, marketProvider);
    await idle(c, marketProvider);
    // Kept as a promise because its answer is held: awaiting it here would block before the filter
    // could change.
    const further = c.notifier(marketProvider).load();
    change(c);
    // The list empties under the new chip at once.
    expect(c.read(marketProvider).items).toEqual([]);
    // Waits for the new filter's load, which runs although the old request is still open. The
    // filter change must therefore get past the rule that a running load blocks another.
    await idle(c, marketProvider);
    stale.release();
    await further;
    // Had the late answer been applied, `OLD` rows would follow the four new ones. `page` is 2 and
    // `hasMore` false, both taken from the new answer alone.
    expect([itemIds(c), c.read(marketProvider).page, c.read(marketProvider).hasMore]).toEqual([
      ['NEW1', 'NEW2', 'NEW3', 'NEW4'],
      2,
      false,
    ]);
    // Index 2 is the third request, after the first page and the dropped further page.
    expect(queries(api, MARKET)[2]).toContain(query);
    // The `&` after the 1 matters: without it, pages such as 10 would match too.
    expect(queries(api, MARKET)[2]).toContain('page=1&');
  });

  it.each<[string, (c: ProviderContainer) => void, string, unknown[]]>([
    ['my orders’ status', (c) => c.notifier(myOrdersProvider).setStatus('selling'), '&status=selling', [9]],
    ['my orders’ type', (c) => c.notifier(myOrdersProvider).setType('buy'), 'type=buy&', []],
  ])('%s drops the running load’s answer and loads page 1 of the new filter', async (_label, change, query, ids) => {
    // Page 2 of 3 under the old filter. If it were applied, it would add the ids 3 and 4 and set
    // `hasMore` to true.
    const stale = heldAnswer(ordersAnswer([3, 4], 2, 3));
    // The purchases case has no rows, and its answer says page 1 of 0 pages. `hasMore` must be
    // false there as well, although 1 and 0 are not equal.
    const fresh = ids.length
      ? ordersAnswer(ids, 1, 1)
      : ok({ orders: [], pagination: { current_page: 1, total_pages: 0 } });
    const api = new FakeApi().on('GET', MY_ORDERS, ordersAnswer([1, 2], 1, 3), stale.reply, fresh);
    const c = watching(api, myOrdersProvider);
    await idle(c, myOrdersProvider);
    const further = c.notifier(myOrdersProvider).load();
    change(c);
    expect(c.read(myOrdersProvider).orders).toEqual([]);
    await idle(c, myOrdersProvider);
    stale.release();
    await further;
    expect([orderIds(c), c.read(myOrdersProvider).hasMore, c.read(myOrdersProvider).isLoading]).toEqual([
      ids,
      false,
      false,
    ]);
    expect(queries(api, MY_ORDERS)[2]).toContain(query);
  });
});

describe('myOrdersProvider', () => {
  it('loads page 1 of every sell order; its type and status filters each load page 1 again', async () => {
    // The one registered answer serves all six requests of this test.
    const api = new FakeApi().on('GET', MY_ORDERS, ordersAnswer([1, 2], 1, 2));
    const c = watching(api, myOrdersProvider);
    await idle(c, myOrdersProvider);
    // Page 1 of 2 was loaded, so there is more and 2 is the next page. An undefined status means
    // no filter.
    expect(c.read(myOrdersProvider)).toMatchObject({ hasMore: true, page: 2, type: 'sell', status: undefined });

    const orders = c.notifier(myOrdersProvider);
    orders.setStatus('selling');
    await idle(c, myOrdersProvider);
    // The same status again: it appears twice in the queries below, so this provider reloads
    // without comparing old and new.
    orders.setStatus('selling');
    await idle(c, myOrdersProvider);
    // The current type reloads too, and drops the status filter.
    orders.setType('sell');
    await idle(c, myOrdersProvider);
    orders.setStatus('cancelled');
    await idle(c, myOrdersProvider);
    // Undefined clears the filter. The copy of the state must be able to set `status` to
    // undefined, not treat it as "leave unchanged", or `cancelled` would remain in the last query.
    orders.setStatus(undefined);
    await idle(c, myOrdersProvider);
    expect(queries(api, MY_ORDERS)).toEqual([
      'type=sell&page=1&page_size=20',
      'type=sell&page=1&page_size=20&status=selling',
      'type=sell&page=1&page_size=20&status=selling',
      'type=sell&page=1&page_size=20',
      'type=sell&page=1&page_size=20&status=cancelled',
      'type=sell&page=1&page_size=20',
    ]);
    expect(c.read(myOrdersProvider).status).toBeUndefined();
  });

  it('withdraws order 7: every row of the integer id 7 goes, a text id "7" stays, nothing reloads', async () => {
    // The ids mix numbers and a text on purpose, and 7 occurs twice. A loose comparison would also
    // remove the text `7`, and removing just the first match would leave the last row.
    const api = new FakeApi().on('GET', MY_ORDERS, ordersAnswer([7, '7', 8, 7])).on('POST', cancel(7), ok(null));
    const c = watching(api, myOrdersProvider);
    await idle(c, myOrdersProvider);
    expect(await c.notifier(myOrdersProvider).cancelOrder(7)).toBeUndefined();
    expect(orderIds(c)).toEqual(['7', 8]);
    // Still only the first load, so the rows were taken out of the state locally.
    expect(api.sentTo(MY_ORDERS)).toHaveLength(1);
  });

  it('a refused withdrawal gives its text and changes nothing', async () => {
    const api = new FakeApi()
      .on('GET', MY_ORDERS, ordersAnswer([7, 8]))
      .on('POST', cancel(7), { status: 400, body: { success: false, message: '订单已全部售出，无法下架' } });
    const c = watching(api, myOrdersProvider);
    await idle(c, myOrdersProvider);
    const before = c.read(myOrdersProvider);
    expect(await c.notifier(myOrdersProvider).cancelOrder(7)).toBe('订单已全部售出，无法下架');
    // `toBe` compares identity: after a refusal the very same state object is in place, so not
    // even an equal copy was set.
    expect(c.read(myOrdersProvider)).toBe(before);
  });

  it('a withdrawal beside a further page: the row it removed stays away when the page is appended', async () => {
    // The further page is answered only after the withdrawal. The load has to append to the rows
    // present when its answer arrives; appending to the rows it saw at its start would give 7, 8,
    // 9 and bring the withdrawn order back.
    const further = heldAnswer(ordersAnswer([9], 2, 2));
    const api = new FakeApi().on('GET', MY_ORDERS, ordersAnswer([7, 8]), further.reply).on('POST', cancel(7), ok(null));
    const c = watching(api, myOrdersProvider);
    await idle(c, myOrdersProvider);
    const loading = c.notifier(myOrdersProvider).load();
    // Completes while the page load is still running, so a withdrawal is not blocked by
    // `isLoading`.
    expect(await c.notifier(myOrdersProvider).cancelOrder(7)).toBeUndefined();
    further.release();
    await loading;
    expect([orderIds(c), c.read(myOrdersProvider).hasMore]).toEqual([[8, 9], false]);
  });

  it('is dropped once its tab goes, and starts again from its first filters', async () => {
    const api = new FakeApi().on('GET', MY_ORDERS, ordersAnswer([1]));
    // No provider is named here, so the listener added below is the only one and ending it leaves
    // the provider unwatched.
    const c = watching(api);
    const stop = c.listen(myOrdersProvider, () => undefined);
    await idle(c, myOrdersProvider);
    c.notifier(myOrdersProvider).setType('buy');
    stop();
    // Polled because the provider need not be gone the moment its last listener stops.
    await expect.poll(() => c.exists(myOrdersProvider)).toBe(false);
    c.listen(myOrdersProvider, () => undefined);
    // The `buy` filter chosen before is gone: the provider was built anew and is loading with its
    // initial type and status.
    expect(c.read(myOrdersProvider)).toEqual(MyOrdersState.initial.copyWith({ isLoading: true }));
  });
});

describe('buyFlowProvider', () => {
  // Opens the buy flow, with `shown` naming further providers that count as being on screen.
  // `state` is a function so that each call reads the current state and not a snapshot.
  function sheet(api: FakeApi, ...shown: Provider<unknown>[]) {
    const c = watching(api, buyFlowProvider, ...shown);
    return { c, flow: c.notifier(buyFlowProvider), state: () => c.read(buyFlowProvider) };
  }

  it('previews, then pays: the preview stays with the payment, and a paid flow sends nothing more', async () => {
    const api = new FakeApi().on('POST', BUY, ok(preview())).on('POST', confirmBuy('TRD1'), ok(null));
    const { flow, state } = sheet(api);
    // Left running so that the loading state can be seen before the answer is in.
    const previewing = flow.createOrder('7001', 3);
    expect(state()).toEqual(BuyFlowState.initial.copyWith({ isLoading: true }));
    expect(await previewing).toBeUndefined();
    expect(state().preview?.transactionId).toBe('TRD1');

    expect(await flow.confirmOrder()).toBeUndefined();
    // The preview is kept beside `confirmed`, so what was paid for can still be displayed
    // afterwards.
    expect([state().confirmed, state().isLoading, state().preview?.transactionId]).toEqual([true, false, 'TRD1']);
    // A paid flow gives the same answer as a busy one. The single request counted below shows that
    // a second tap can't pay twice.
    expect(await flow.confirmOrder()).toBe(FLOW_BUSY);
    expect(api.sentTo(confirmBuy('TRD1'))).toHaveLength(1);
  });

  it('a second preview or payment while the first request runs answers FLOW_BUSY and sends nothing', async () => {
    const previewed = heldAnswer(ok(preview()));
    const paid = heldAnswer(ok(null));
    const api = new FakeApi().on('POST', BUY, previewed.reply).on('POST', confirmBuy('TRD1'), paid.reply);
    const { flow } = sheet(api);
    const previewing = flow.createOrder('7001', 3);
    expect(await flow.createOrder('7001', 3)).toBe(FLOW_BUSY);
    // No preview exists yet, still the answer is `FLOW_BUSY` and not `交易ID无效`. The check for a
    // running request must come before the check for a transaction id.
    expect(await flow.confirmOrder()).toBe(FLOW_BUSY);
    previewed.release();
    expect(await previewing).toBeUndefined();
    // Not awaited, so the payment is open while the two calls below try to start another request.
    const paying = flow.confirmOrder();
    expect(await flow.confirmOrder()).toBe(FLOW_BUSY);
    expect(await flow.createOrder('7001', 3)).toBe(FLOW_BUSY);
    paid.release();
    expect(await paying).toBeUndefined();
    expect(api.sent.map((r) => r.path)).toEqual([BUY, confirmBuy('TRD1')]);
  });

  it('a payment without a preview gives "交易ID无效", sends nothing and leaves the state', async () => {
    const api = new FakeApi();
    const { flow, state } = sheet(api);
    expect(await flow.confirmOrder()).toBe('交易ID无效');
    // The state is the initial object itself: the call returned before it set loading or an error.
    expect(state()).toBe(BuyFlowState.initial);
    expect(api.sent).toEqual([]);
  });

  it('a refused preview or payment keeps what was there, and the next request clears the error', async () => {
    const api = new FakeApi()
      .on(
        'POST',
        BUY,
        { status: 400, body: { success: false, message: '余额不足，需要 25950 Velarin' } },
        ok(preview()),
      )
      .on('POST', confirmBuy('TRD1'), refused('商品不存在或已下架'));
    const { flow, state } = sheet(api);
    expect(await flow.createOrder('7003', 300)).toBe('余额不足，需要 25950 Velarin');
    // The text is both returned to the caller and stored as `error`, and loading has ended, so the
    // flow accepts another try.
    expect(state()).toEqual(BuyFlowState.initial.copyWith({ isLoading: false, error: '余额不足，需要 25950 Velarin' }));
    // Holding the promise lets the next line see that the old error goes when the request starts,
    // not when it succeeds.
    const again = flow.createOrder('7003', 1);
    expect(state().error).toBeUndefined();
    await again;
    expect(await flow.confirmOrder()).toBe('商品不存在或已下架');
    // The preview survives a refused payment, so `TRD1` is still there to be confirmed again.
    expect([state().error, state().preview?.transactionId, state().confirmed]).toEqual([
      '商品不存在或已下架',
      'TRD1',
      false,
    ]);
    flow.reset();
    expect(state()).toBe(BuyFlowState.initial);
  });

  // The third column tells whether the outcome is unknown. A refusal means the server answered and
  // did not take the payment. After a 502 or a lost connection the payment may have gone through,
  // so the market and the wallet are loaded again.
  it.each<[string, Canned, boolean]>([
    ['a refusal', refused('交易不存在'), false],
    ['a server fault', { status: 502, body: {} }, true],
    ['no answer', { networkError: true }, true],
  ])(
    'a payment that fails with %s reloads what is shown only when it may have been paid',
    async (_l, answer, reloads) => {
      const api = new FakeApi()
        .on('GET', MARKET, marketAnswer(2, 'A', false))
        .on('GET', WALLET, { body: [{ username: 'demo', qvx_balance: '10' }] })
        .on('POST', BUY, ok(preview()))
        .on('POST', confirmBuy('TRD1'), answer);
      const { c, flow } = sheet(api, marketProvider, walletProvider);
      // The first loads have to end before the payment, because a market refresh during a running
      // load sends nothing and the count would fall short.
      await idle(c, marketProvider);
      await c.future(walletProvider);
      await flow.createOrder('7001', 3);
      expect(typeof (await flow.confirmOrder())).toBe('string');
      // One market and one wallet request from the start make 2; one more of each after an unclear
      // failure makes 4.
      await expect.poll(() => api.sentTo(MARKET).length + api.sentTo(WALLET).length).toBe(reloads ? 4 : 2);
    },
  );

  it('after a purchase, reloads the market, my orders and the wallet in this order, only where shown', async () => {
    const api = new FakeApi()
      .on('GET', MARKET, marketAnswer(2, 'A', false))
      .on('GET', MY_ORDERS, ordersAnswer([1], 1, 1))
      .on('GET', WALLET, { body: [{ username: 'demo' }] });
    const { c, flow } = sheet(api, marketProvider, myOrdersProvider, walletProvider);
    // Waits for the three first loads to be sent; the lines below wait for their answers. Only an
    // idle market list accepts the refresh that follows.
    await expect.poll(() => api.sent.length).toBe(3);
    await idle(c, marketProvider);
    await idle(c, myOrdersProvider);
    await c.future(walletProvider);
    flow.reloadAfterPurchase();
    await expect.poll(() => api.sent.length).toBe(6);
    // Skips the three first loads and compares the paths of the reloads, order included.
    expect(api.sent.slice(3).map((r) => r.path)).toEqual([MARKET, MY_ORDERS, WALLET]);

    const alone = new FakeApi();
    const { c: bare, flow: only } = sheet(alone);
    only.reloadAfterPurchase();
    // Checks with `exists`, because reading a provider would create it and start its first load. A
    // list that nobody shows must not be built just to be reloaded.
    expect([bare.exists(marketProvider), bare.exists(myOrdersProvider), bare.exists(walletProvider)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(alone.sent).toEqual([]);
  });
});

/**
 * The id is the text `12`, while the confirm route is built from the number 12, so the flow has to
 * convert it.
 */
const SELL_RESULT = sellResult({ order_id: '12' });

describe('sellFlowProvider', () => {
  // The sell counterpart of the helper above, with the same shape and the same fresh read in
  // `state`.
  function sheet(api: FakeApi, ...shown: Provider<unknown>[]) {
    const c = watching(api, sellFlowProvider, ...shown);
    return { c, flow: c.notifier(sellFlowProvider), state: () => c.read(sellFlowProvider) };
  }

  it('places an order and confirms it with the integer of its text id; then the flow starts over', async () => {
    const api = new FakeApi().on('POST', SELL, ok(SELL_RESULT)).on('POST', confirmSell(12), ok(null));
    const { flow, state } = sheet(api);
    expect(await flow.createOrder('iron', 4, 1)).toBeUndefined();
    expect(state().result?.needsConfirm).toBe(true);
    // Not awaited, so that the second confirmation meets the first one still running and is turned
    // away without a request.
    const confirming = flow.confirmOrder();
    expect(await flow.confirmOrder()).toBe(FLOW_BUSY);
    expect(await confirming).toBeUndefined();
    // Unlike the buy flow, which keeps its preview after payment, a confirmed sale goes back to
    // the initial state object.
    expect(state()).toBe(SellFlowState.initial);
    expect(api.sent.map((r) => r.path)).toEqual([SELL, confirmSell(12)]);
  });

  // An id must consist of plain digits in full. A lenient conversion would accept some of these:
  // `parseInt` reads `12abc` as 12, and `Number` reads ` 12` as 12 and `1.0` as 1, which would
  // confirm some order other than the one named.
  it.each(['12abc', '1.0', '', ' 12'])('an order id %j gives "订单ID无效" and sends nothing', async (id) => {
    const api = new FakeApi().on('POST', SELL, ok({ ...SELL_RESULT, order_id: id }));
    const { flow, state } = sheet(api);
    await flow.createOrder('iron', 4, 1);
    const before = state();
    expect(await flow.confirmOrder()).toBe('订单ID无效');
    expect(state()).toBe(before);
    // The single request is the one that placed the order; the confirmation stopped before
    // sending.
    expect(api.sent).toHaveLength(1);
  });

  it('gives "订单ID无效" without a placed order', async () => {
    const { flow } = sheet(new FakeApi());
    // With no result there is no id to convert, and this ends in the same text as an unusable id.
    expect(await flow.confirmOrder()).toBe('订单ID无效');
  });

  it('a refused order or confirmation keeps the result and gives the text', async () => {
    // The sell route gets two answers: the first order succeeds, the second is refused.
    const api = new FakeApi()
      .on('POST', SELL, ok(SELL_RESULT), {
        status: 400,
        body: { success: false, message: '每种物品24小时内只能挂1单' },
      })
      .on('POST', confirmSell(12), refused());
    const { flow, state } = sheet(api);
    await flow.createOrder('iron', 4, 1);
    // The refusal brings no message, so the service's default for this operation comes back.
    expect(await flow.confirmOrder()).toBe('确认失败');
    expect([state().error, state().result?.orderId, state().isLoading]).toEqual(['确认失败', '12', false]);
    expect(await flow.createOrder('iron', 4, 1)).toBe('每种物品24小时内只能挂1单');
    // The failed second order replaces the error but leaves the first order's result, so order
    // `12` can still be confirmed.
    expect([state().error, state().result?.orderId]).toEqual(['每种物品24小时内只能挂1单', '12']);
  });

  it('after a sale, loads the sellable list again keeping it shown, then the lists shown', async () => {
    // The second answer for the sellable list, held so that the display can be checked while the
    // reload runs.
    const reload = heldAnswer(ok({ materials: { iron: { name: '铁矿', available: 6 } } }));
    const api = new FakeApi()
      .on('GET', SELLABLE, ok({ materials: { iron: { name: '铁矿', available: 10 } } }), reload.reply)
      .on('GET', MY_ORDERS, ordersAnswer([1], 1, 1));
    const { c, flow } = sheet(api, sellableProvider, myOrdersProvider);
    await c.future(sellableProvider);
    await idle(c, myOrdersProvider);
    flow.reloadAfterSale();
    // Turns the three possible views into one value, so a flash of the spinner would show up as a
    // failed comparison.
    const available = () =>
      c
        .read(sellableProvider)
        .when<unknown>({ loading: () => 'spinner', error: () => 'error', data: (d) => d.entries[0].available });
    // Still the old amount while the reload is open; 6 replaces it once the answer is released.
    expect(available()).toBe(10);
    reload.release();
    await expect.poll(available).toBe(6);
    // The first pair are the initial loads, the second pair the reloads, with the sellable list
    // ahead of my orders.
    expect(api.sent.map((r) => r.path)).toEqual([SELLABLE, MY_ORDERS, SELLABLE, MY_ORDERS]);
    // The market was not on show, and the reload after the sale has not created it.
    expect(c.exists(marketProvider)).toBe(false);
  });
});

describe('sellableProvider', () => {
  it('keeps a failure shown while it loads again, then shows the new failure', async () => {
    const second = heldAnswer(refused('服务繁忙'));
    const api = new FakeApi().on('GET', SELLABLE, refused(), second.reply);
    const c = watching(api, sellableProvider);
    // Maps loading, failure and data to a text, so each check below names the view a user would
    // get.
    const shown = () =>
      c.read(sellableProvider).when({ loading: () => 'spinner', error: (e) => String(e), data: () => 'list' });
    expect(shown()).toBe('spinner');
    await expect.poll(shown).toBe('Exception: 获取资源失败');
    // Starts the second load; its answer is held, so the next line reads the state in between.
    c.invalidate(sellableProvider);
    // The earlier failure stays visible instead of the spinner, which appears only during the very
    // first load, when there is nothing to keep.
    expect(shown()).toBe('Exception: 获取资源失败');
    second.release();
    await expect.poll(shown).toBe('Exception: 服务繁忙');
  });
});
