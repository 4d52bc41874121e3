/*
 * Drives the seed shop's notifier through loading and buying over a fake API and a clock moved by
 * hand. open builds the container and watches the provider, which starts the first load; the tests
 * then compare the state with the requests that were recorded. An accepted purchase reads the
 * stock again, so the number of balance requests tells whether a reload took place. The clock
 * matters because a purchase takes its idempotency key from the time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import { clockProvider, manualClock } from '../../../src/core/time';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { seedShopProvider } from '../../../src/providers/seed-shop';
import { gate } from '../../support/promises';
import { type FakeAnswer, type FakeHandler, fakeApi, inTurn } from '../support/fake-api';
import { testContainer } from '../support/test-container';

const MARKET = '/production/seeds/market/info/';
const BALANCE = '/production/seeds/balance/';
const PURCHASE = '/production/seeds/purchase/';
const START = new Date('2026-05-01T08:00:00.000Z');

/**
 * The overrides are spread last and inside the market object, so a test can replace one figure,
 * even by a value of the wrong type, and keep the rest readable.
 */
const market = (over: Record<string, unknown> = {}): FakeAnswer => ({
  body: {
    success: true,
    market: { total_supply: 10000, remaining: 7000, your_price: 0.05, current_tier: { name: '标准档' }, ...over },
  },
});
const balance = (seeds: number): FakeAnswer => ({ body: { success: true, balance: seeds, expiring_soon: 0 } });
/**
 * Here the overrides go into the body itself, since a receipt has no inner object.
 */
const receipt = (over: Record<string, unknown> = {}): FakeAnswer => ({
  body: { success: true, quantity: 24, unit_price: 0.05, total_cost: 1.2, current_valid_seeds: 228, ...over },
});

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/**
 * Returns while the first load is still under way, so callers poll isLoading before relying on the
 * figures. state is a function because each call must read the provider's present value.
 */
function open(routes: Record<string, FakeAnswer | FakeHandler>) {
  const api = fakeApi(routes);
  const clock = manualClock(START);
  container = testContainer({
    fetch: api.fetch,
    keyStore: new FakeKeyStore({ secure_access_token: 'token-a' }),
    overrides: [overrideWithValue(clockProvider, clock)],
  }).container;
  // The constant is known to be defined inside the closures below, which the type checker cannot
  // assume of the reassignable module variable.
  const c = container;
  // Watched as the page watches it, so the state lives.
  c.listen(seedShopProvider, () => undefined);
  const notifier = c.notifier(seedShopProvider);
  const sent = (path: string) => api.requests.filter((r) => r.path === path);
  return { c, notifier, clock, sent, state: () => c.read(seedShopProvider) };
}

/**
 * A zero timeout fires only after the pending promise jobs have run, so an answer that is ready
 * has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading', () => {
  it('starts when the page first watches it and reads the market and the balance', async () => {
    const shop = open({ [`GET ${MARKET}`]: market(), [`GET ${BALANCE}`]: balance(204) });
    // Read with no await after opening, so the flag must already be set when the first watch
    // begins.
    expect(shop.state().isLoading).toBe(true);
    await expect.poll(() => shop.state().isLoading).toBe(false);
    const s = shop.state();
    expect([s.market?.remaining, s.market?.tierName, s.balance?.balance, s.loadError]).toEqual([
      7000,
      '标准档',
      204,
      undefined,
    ]);
    expect([shop.sent(MARKET).length, shop.sent(BALANCE).length]).toEqual([1, 1]);
  });

  // A load succeeds or fails as a whole: in the third row the market is readable, yet it stays
  // undefined because the balance was refused. A refusal is shown by its "error" or else by a
  // fixed text for that request, and an unreadable answer by the parser's message.
  it.each<[string, FakeAnswer, FakeAnswer, string]>([
    ['market refused without a reason', { body: { success: false } }, balance(1), '加载市场信息失败'],
    ['market refused with a reason', { body: { success: false, error: '市场维护中' } }, balance(1), '市场维护中'],
    ['balance refused without a reason', market(), { body: { success: false } }, '加载余额失败'],
    ['both refused: the market is judged first', { body: {} }, { body: { error: '余额服务异常' } }, '加载市场信息失败'],
    ['a market answer without its object', { body: { success: true } }, balance(1), '响应格式异常：缺少必填值'],
    ['a tier that is no object', market({ current_tier: 3 }), balance(1), '响应格式异常：应为对象'],
    ['a number sent as text', market({ remaining: '7000' }), balance(1), '响应格式异常：应为数字'],
    ['a failed request', { status: 503, body: { message: '服务繁忙' } }, balance(1), '服务繁忙'],
  ])('%s: the load error reads the right text', async (_case, m, b, text) => {
    const shop = open({ [`GET ${MARKET}`]: m, [`GET ${BALANCE}`]: b });
    await expect.poll(() => shop.state().isLoading).toBe(false);
    expect([shop.state().loadError, shop.state().market]).toEqual([text, undefined]);
  });

  it('fails with the request failure that came first', async () => {
    // Holds the market's answer back until it is released, so that the balance is certain to fail
    // first. Unlike refusals, where the market is judged first, failed requests count in the order
    // they arrive.
    const slowMarket = gate<FakeAnswer>();
    const shop = open({
      [`GET ${MARKET}`]: () => slowMarket.answer,
      [`GET ${BALANCE}`]: { status: 500, body: { message: '余额读取失败' } },
    });
    // Gives the balance's failure time to arrive before the market's is let go; without this pause
    // the order would not be certain.
    await settle();
    slowMarket.release({ status: 500, body: { message: '市场读取失败' } });
    await expect.poll(() => shop.state().isLoading).toBe(false);
    expect(shop.state().loadError).toBe('余额读取失败');
  });

  it('keeps the last market and balance through a failed reload', async () => {
    const shop = open({
      [`GET ${MARKET}`]: inTurn(market(), { status: 500, body: { message: '服务繁忙' } }),
      [`GET ${BALANCE}`]: balance(5),
    });
    await expect.poll(() => shop.state().isLoading).toBe(false);
    // The promise resolves although the reload fails, the failure being told only through
    // loadError; otherwise this line would throw.
    await shop.notifier.load();
    const s = shop.state();
    expect([s.loadError, s.market?.remaining, s.balance?.balance]).toEqual(['服务繁忙', 7000, 5]);
  });
});

describe('buying', () => {
  // Opens a shop whose first load is done. The first balance answers that load and the second the
  // reload after a purchase, so 204 turning into 228 is the sign that the reload ran.
  async function ready(purchase: FakeAnswer | FakeHandler, balances: FakeAnswer[] = [balance(204), balance(228)]) {
    const shop = open({
      [`GET ${MARKET}`]: market(),
      [`GET ${BALANCE}`]: inTurn(...balances),
      [`POST ${PURCHASE}`]: purchase,
    });
    await expect.poll(() => shop.state().isLoading).toBe(false);
    return shop;
  }

  it('sends the quantity with the time as its key, keeps the receipt and shows the new stock', async () => {
    const shop = await ready(receipt());
    // purchase resolves to undefined when it succeeds and to the text of the error when it does
    // not, so callers need no catch.
    expect(await shop.notifier.purchase(24)).toBeUndefined();
    expect(shop.sent(PURCHASE).map((r) => r.body)).toEqual([
      { quantity: 24, idempotency_key: String(START.getTime()) },
    ]);
    const s = shop.state();
    expect([s.isBuying, s.buyError, s.lastResult?.currentValidSeeds, s.balance?.balance]).toEqual([
      false,
      undefined,
      228,
      228,
    ]);
  });

  it('keeps the receipt and clears the load error when the reload after it fails', async () => {
    const shop = await ready(receipt(), [balance(204), { status: 500, body: { message: '服务繁忙' } }]);
    await shop.notifier.purchase(24);
    const s = shop.state();
    // The purchase itself went through, so the failed reload is not reported: the receipt for 24
    // stays and the balance keeps its earlier 204.
    expect([s.lastResult?.quantity, s.loadError, s.balance?.balance]).toEqual([24, undefined, 204]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['its error first', { body: { success: false, error: '库存不足', message: '请求失败' } }, '库存不足'],
    ['else its message', { body: { success: false, message: '请求失败' } }, '请求失败'],
    ['else a fixed text', { body: { success: 0 } }, '购买失败'],
    [
      'a refused request by its message',
      { status: 400, body: { message: '今日剩余供应不足，仅剩 76 个' } },
      '今日剩余供应不足，仅剩 76 个',
    ],
  ])('a refusal is shown by %s', async (_case, answer, text) => {
    const shop = await ready(answer);
    expect(await shop.notifier.purchase(24)).toBe(text);
    const s = shop.state();
    expect([s.isBuying, s.buyError, s.lastResult]).toEqual([false, text, undefined]);
    // The one balance request is that of the first load, so a refused purchase does not read the
    // stock again.
    expect(shop.sent(BALANCE)).toHaveLength(1);
  });

  it('clears the last receipt, the buy error and a load error as it starts', async () => {
    const slow = gate<FakeAnswer>();
    // The three answers set the scene in turn: a refusal leaves a buy error, a receipt replaces
    // it, and the held answer keeps the third purchase open while the state is read.
    const shop = await ready(inTurn({ body: { success: false, error: '库存不足' } }, receipt(), () => slow.answer));
    await shop.notifier.purchase(24);
    await shop.notifier.purchase(24);
    expect(shop.state().lastResult).toBeDefined();
    // Not awaited, so the state on the next line shows what the call does before its first answer
    // arrives.
    const third = shop.notifier.purchase(48);
    const during = shop.state();
    expect([during.isBuying, during.buyError, during.lastResult, during.loadError]).toEqual([
      true,
      undefined,
      undefined,
      undefined,
    ]);
    // Released and awaited so that the purchase ends before the hook disposes of the container.
    slow.release(receipt({ quantity: 48 }));
    await third;
  });

  it('shows the new stock before failing on a receipt it cannot read, so no second purchase is made by mistake', async () => {
    // The envelope reports success, but the quantity is text, so the purchase counts as made while
    // its receipt cannot be read.
    const shop = await ready(receipt({ quantity: '24' }));
    const text = await shop.notifier.purchase(24);
    expect(text).toBe('响应格式异常：应为数字');
    const s = shop.state();
    expect([s.buyError, s.lastResult, s.isBuying, s.balance?.balance]).toEqual([text, undefined, false, 228]);
    // Two requests, the first load and the reload, show that the stock was read again despite the
    // bad receipt.
    expect(shop.sent(BALANCE)).toHaveLength(2);
  });

  it('repeats the key of a purchase whose answer was lost, for the same quantity only', async () => {
    // Rejects as fetch does when the connection fails, which leaves open whether the purchase was
    // made.
    const lost = (): Promise<FakeAnswer> => Promise.reject(new TypeError('fetch failed'));
    const shop = await ready(inTurn(lost, receipt(), lost, { status: 400, body: { message: '余额不足' } }, receipt()));
    // The clock moves before each purchase, so a key made anew would differ from the last one; an
    // equal key can only have been remembered.
    const keys = async (quantity: number, advanceMs: number) => {
      shop.clock.advance(advanceMs);
      await shop.notifier.purchase(quantity);
    };
    await keys(24, 0); // lost
    await keys(24, 1000); // same intent: same key
    await keys(24, 1000); // settled before: new key, lost again
    await keys(48, 1000); // another quantity: new key, refused
    await keys(48, 1000); // refused before: new key
    const sentKeys = shop.sent(PURCHASE).map((r) => (r.body as { idempotency_key: string }).idempotency_key);
    const t = START.getTime();
    // The second purchase runs at t + 1000 but sends t, the key remembered from the lost one. The
    // third is at t + 2000 and is lost too, yet the fourth takes t + 3000 because its quantity is
    // 48 instead of 24. The refusal settles the fourth, so the fifth sends t + 4000.
    expect(sentKeys).toEqual([t, t, t + 2000, t + 3000, t + 4000].map(String));
  });
});
