/*
 * Checks the food shop's state from opening to purchase, over an API with scripted answers.
 * `openShop` listens to the provider, which starts the first status load, and waits for that load
 * before a test goes on to buy or reload. Tests then look at two things together: the state the
 * member would see, and how many status and stock requests were sent, since the reloads after a
 * purchase are visible only there. The container is shared with the hook that disposes it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '../../../src/core/state';
import { FoodState, foodShopProvider, UNKNOWN_PURCHASE_NOTE } from '../../../src/providers/food-shop';
import { foodProvider } from '../../../src/providers/production';
import { deferred } from '../../support/promises';
import { type Canned, containerFor, FakeApi } from '../production/fake-api';

const STATUS = '/production/food-status/';
const BUY = '/production/resources/buy/';
const RESOURCES = '/production/resources/';

/**
 * The derived figures follow from `food`, so one number is enough to tell two status answers
 * apart: 100 before a purchase and 300 after it in most tests that reload.
 */
const statusData = (food: number) => ({
  current_food: food,
  consumption_rate: 7,
  hours_sustainable: food / 7,
  hours_sustainable_display: `${(food / 7).toFixed(1)}小时`,
  warning: false,
  warning_message: null,
});
const ok = (data: unknown): Canned => ({ body: { success: true, data } });
/**
 * `extra` is spread last and so wins over the defaults; passing `resource_after: undefined` takes
 * that figure out of the answer.
 */
const bought = (extra: Record<string, unknown> = {}): Canned =>
  ok({ quantity: 200, total_cost: 2, balance_after: 98.5, today_remaining: 4500, resource_after: 2060, ...extra });

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/** Opens the shop over `api` (as the page does, by listening) and waits for its first status load. */
async function openShop(api: FakeApi) {
  container = containerFor(api);
  const c = container;
  // The listener keeps the shop's state alive between reads; calling `stop` is how a test closes
  // the page.
  const stop = c.listen(foodShopProvider, () => undefined);
  // Taken before waiting, so it still shows the state at the moment of opening.
  const first = c.read(foodShopProvider);
  await settle(c);
  return { c, first, shop: c.notifier(foodShopProvider), stop };
}

async function settle(c: ProviderContainer) {
  // Gives up after 50 turns of 5 ms, about a quarter of a second, and returns without an error. A
  // load that never ends therefore shows up in the test's own expectations instead of blocking it
  // here.
  for (let i = 0; i < 50 && c.read(foodShopProvider).isLoadingStatus; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the food status', () => {
  it('starts loading as soon as the shop opens and shows what it read', async () => {
    const { c, first } = await openShop(new FakeApi().on('GET', STATUS, ok(statusData(1860))));
    expect(first.isLoadingStatus).toBe(true);
    // 1860 / 7 is 265.71…, which the answer gives as the display text '265.7小时'.
    expect(c.read(foodShopProvider).status).toMatchObject({ currentFood: 1860, hoursSustainableDisplay: '265.7小时' });
  });

  // Refusals and failed requests show the service's own words where there are any; answers that
  // cannot be parsed show what was wrong with them but not which field. In every row loading has
  // ended and no status is set.
  it.each([
    ['a refusal without message', { body: { success: false } }, 'Exception'],
    ['a refusal with message', { body: { success: false, message: '系统维护中' } }, '系统维护中'],
    ['a failed request', { status: 500, body: { message: '服务繁忙' } }, '服务繁忙'],
    ['an answer without a figure', ok({ ...statusData(10), current_food: undefined }), '响应格式异常：缺少必填值'],
    ['a figure of another type', ok({ ...statusData(10), consumption_rate: '7' }), '响应格式异常：应为数字'],
    ['a body that is no object', { body: [] }, '响应格式异常：应为对象'],
  ])('keeps the text of %s', async (_label, answer, text) => {
    const { c } = await openShop(new FakeApi().on('GET', STATUS, answer as Canned));
    expect(c.read(foodShopProvider)).toMatchObject({ isLoadingStatus: false, status: undefined, statusError: text });
  });

  it('keeps the last good status through a failed reload', async () => {
    const { c, shop } = await openShop(
      new FakeApi().on('GET', STATUS, ok(statusData(100)), { body: { success: false, message: '稍后再试' } }),
    );
    // The second answer is a refusal: its text appears beside the 100 of the first load, which is
    // not thrown away.
    await shop.loadStatus();
    expect(c.read(foodShopProvider)).toMatchObject({ status: { currentFood: 100 }, statusError: '稍后再试' });
  });
});

describe('buying food', () => {
  it('sends the quantity, shows the result, marks the food stock stale and reloads the status', async () => {
    const api = new FakeApi()
      .on('GET', STATUS, ok(statusData(100)), ok(statusData(300)))
      .on('GET', RESOURCES, { body: { results: [{ resource_type: 'food', available_amount: '100' }] } })
      .on('POST', BUY, { body: { success: false, message: '余额不足' } }, bought());
    const { c, shop } = await openShop(api);
    // The stock needs a listener and a finished first load before the purchase. Only then does
    // marking it stale lead to a second request that can be counted.
    c.listen(foodProvider, () => undefined);
    await c.future(foodProvider);

    // The refused purchase leaves an error behind, so the successful one after it also proves that
    // the error is cleared.
    expect(await shop.buyFood(200)).toBe('余额不足');
    expect(await shop.buyFood(200)).toBeUndefined();

    expect(api.sentTo(BUY).map((r) => r.body)).toEqual([
      { resource_type: 'food', quantity: 200 },
      { resource_type: 'food', quantity: 200 },
    ]);
    // 300 comes from the second status answer, so the purchase has finished its status reload by
    // the time `buyFood` resolves.
    expect(c.read(foodShopProvider)).toMatchObject({
      isBuying: false,
      buyError: undefined,
      lastResult: { quantity: 200, totalCost: 2, balanceAfter: 98.5, todayRemaining: 4500 },
      status: { currentFood: 300 },
    });
    // Only the purchase that went through loads the stock and the status again.
    expect([api.sentTo(RESOURCES).length, api.sentTo(STATUS).length]).toEqual([2, 2]);
  });

  it.each([
    ['a refusal without message', { body: { success: false } }, '购买失败'],
    [
      'a refused request',
      { status: 400, body: { success: false, message: '超出今日购买上限，今日还可购买 0 个' } },
      '超出今日购买上限，今日还可购买 0 个',
    ],
  ])('keeps the text of %s and reloads nothing', async (_label, answer, text) => {
    // A good purchase comes first on purpose: it fills `lastResult`, and the failed one after it
    // must empty it again.
    const api = new FakeApi().on('GET', STATUS, ok(statusData(100))).on('POST', BUY, bought(), answer as Canned);
    const { c, shop } = await openShop(api);
    await shop.buyFood(200);
    expect(await shop.buyFood(200)).toBe(text);
    expect(c.read(foodShopProvider)).toMatchObject({ isBuying: false, buyError: text, lastResult: undefined });
    // Two loads are accounted for by the opening and the good purchase, so the refused one added
    // none.
    expect(api.sentTo(STATUS).length).toBe(2);
  });

  // The service took the money and gave the food; only its answer is incomplete.
  it('treats an answer without "resource_after" as a failure, but still reloads the stock and the status', async () => {
    const api = new FakeApi()
      .on('GET', STATUS, ok(statusData(100)), ok(statusData(300)))
      .on('GET', RESOURCES, { body: { results: [] } })
      .on('POST', BUY, bought({ resource_after: undefined }));
    const { c, shop } = await openShop(api);
    c.listen(foodProvider, () => undefined);
    await c.future(foodProvider);
    // The failure text is returned although the new status is in place, so a returned text does
    // not by itself mean that nothing changed.
    expect(await shop.buyFood(200)).toBe('响应格式异常：缺少必填值');
    expect(c.read(foodShopProvider)).toMatchObject({ lastResult: undefined, status: { currentFood: 300 } });
    expect([api.sentTo(RESOURCES).length, api.sentTo(STATUS).length]).toEqual([2, 2]);
  });

  // Bought or not, nobody knows: the reserve and the stock load again before the member can tap again.
  it.each([
    ['no answer', { networkError: true }, '无法连接服务器，请检查网络'],
    ['a server fault', { status: 502, body: '<html>bad gateway</html>' }, '网络请求失败（502）'],
  ])(
    'after %s reloads the stock and the status before it says the outcome is unknown',
    async (_label, answer, text) => {
      // Holds back the second status answer, which freezes the purchase in the middle of its
      // reload.
      const reloaded = deferred<Canned>();
      const api = new FakeApi()
        .on('GET', STATUS, ok(statusData(100)), () => reloaded.promise)
        .on('GET', RESOURCES, { body: { results: [] } })
        .on('POST', BUY, answer as Canned);
      const { c, shop } = await openShop(api);
      c.listen(foodProvider, () => undefined);
      await c.future(foodProvider);
      const buying = shop.buyFood(200);
      // The second status request marks the point where the reload has begun. `isBuying` must
      // still be true there, or the member could start another purchase before seeing the new
      // figures.
      await expect.poll(() => api.sentTo(STATUS).length).toBe(2);
      expect(c.read(foodShopProvider).isBuying).toBe(true);
      reloaded.resolve(ok(statusData(300)));
      // The note is added to the failure's own text only here, where the outcome is unknown; a
      // plain refusal is returned without it.
      expect(await buying).toBe(`${text}${UNKNOWN_PURCHASE_NOTE}`);
      expect(c.read(foodShopProvider)).toMatchObject({ isBuying: false, status: { currentFood: 300 } });
      expect(api.sentTo(RESOURCES).length).toBe(2);
    },
  );

  it('clears a status error when a purchase starts', async () => {
    const { c, shop } = await openShop(
      new FakeApi().on('GET', STATUS, { body: { success: false } }).on('POST', BUY, { body: { success: false } }),
    );
    expect(c.read(foodShopProvider).statusError).toBe('Exception');
    // This purchase is refused, so the error goes away because a purchase began, not because the
    // status was read again.
    await shop.buyFood(1);
    expect(c.read(foodShopProvider).statusError).toBeUndefined();
  });

  it('starts afresh when the shop is opened again', async () => {
    const { c, shop, stop } = await openShop(
      new FakeApi().on('GET', STATUS, ok(statusData(100))).on('POST', BUY, bought()),
    );
    await shop.buyFood(200);
    stop();
    // Dropping the state after the last listener has gone does not happen within `stop()`, so the
    // test allows a short wait before it opens the shop again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    c.listen(foodShopProvider, () => undefined);
    // A fresh state is loading and has no result; had the old one survived, `lastResult` would
    // still hold the purchase.
    expect(c.read(foodShopProvider)).toMatchObject({ isLoadingStatus: true, lastResult: undefined });
  });
});

describe('FoodState.copyWith', () => {
  it('never carries a status error over, and keeps or clears the buy error and result as told', () => {
    // Both errors are set at first. A copy that mentions neither loses the status error and keeps
    // the buy error, so code that wants to keep a status error has to pass it again.
    const failed = FoodState.initial.copyWith({ statusError: '坏了', buyError: '买不了' });
    expect(failed.copyWith({ isBuying: true })).toMatchObject({ statusError: undefined, buyError: '买不了' });
    // The clear flag wins even when a new text is given in the same call.
    expect(failed.copyWith({ clearBuyError: true, buyError: '新的' }).buyError).toBeUndefined();
  });
});
