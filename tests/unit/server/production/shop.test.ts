/*
 * Drives the food shop and seed market routes over HTTP-style calls and checks prices, limits and
 * balances. Each test builds its own double with `production()`, so purchases never leak between
 * tests and the opening figures, such as a balance of 12580.5, can be written out as constants.
 * Requests go through `p.get` and `p.post`, starting states through `p.control` or direct writes
 * to `p.member()`, and time moves only by `p.advanceHours`. Successful answers are unwrapped by
 * `dataOf`, while refusals are read raw for their status and error code.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, production } from './fixture';

type Row = Record<string, unknown>;
const buyFood = (quantity: unknown) => ({ resource_type: 'food', quantity });
const market = async (p: ReturnType<typeof production>) =>
  (await p.get('/production/seeds/market/info/')).json.market as Row;

describe('food shop', () => {
  it('sells food at 0.01 QVX a piece, debits the balance and counts toward the day', async () => {
    const p = production();
    const before = dataOf(await p.get('/production/food-status/'));
    // With 4700 of 5000 remaining, the member starts with 300 pieces already bought today, so the
    // limit is tested from a day in progress.
    expect(before).toMatchObject({ unit_price: 0.01, daily_limit: 5000, today_remaining: 4700 });

    const bought = dataOf(await p.post('/production/resources/buy/', buyFood(200)));
    // 200 pieces at 0.01 cost 2, so 12580.5 becomes 12578.5, and the day's remainder drops from
    // 4700 to 4500.
    expect(bought).toMatchObject({
      quantity: 200,
      total_cost: 2,
      balance_after: 12578.5,
      resource_after: (before.current_food as number) + 200,
      today_remaining: 4500,
    });
    // The stored balance is a string with four decimals while the answer carries a number, so both
    // forms are checked.
    expect(p.member().qvx_balance).toBe('12578.5000');
    expect(dataOf(await p.get('/production/food-status/')).current_food).toBe(bought.resource_after);
  });

  // Quantities must be whole positive numbers of type number: the text '10' is refused, not
  // converted. 1001 is a well-formed number that fails only for its size.
  it.each([
    ['no quantity', buyFood(undefined), 'invalid_quantity'],
    ['zero', buyFood(0), 'invalid_quantity'],
    ['a fraction', buyFood(2.5), 'invalid_quantity'],
    ['a text', buyFood('10'), 'invalid_quantity'],
    ['more than one purchase may hold', buyFood(1001), 'invalid_quantity'],
    ['another resource', { resource_type: 'iron', quantity: 10 }, 'unsupported_resource'],
  ])('refuses %s and charges nothing', async (_, body, code) => {
    const p = production();
    const answer = await p.post('/production/resources/buy/', body);
    expect([answer.status, answer.json.error_code]).toEqual([400, code]);
    expect(p.member().qvx_balance).toBe('12580.5000');
  });

  it('keeps to the daily limit and starts afresh the next China day', async () => {
    const p = production();
    // 4900 bought leaves 100. The purchase of 200 is refused whole, not cut down to 100, and must
    // use up nothing, or the following purchase of exactly 100 could not succeed and end at 0.
    await p.control('/demo/food/purchased-today', { quantity: 4900 });
    const over = await p.post('/production/resources/buy/', buyFood(200));
    expect(over.json).toMatchObject({
      error_code: 'daily_limit_reached',
      message: '超出今日购买上限，今日还可购买 100 个',
    });
    expect(dataOf(await p.post('/production/resources/buy/', buyFood(100))).today_remaining).toBe(0);
    // The limit follows the China calendar day, not a rolling 24 hours: 15 hours after 09:00 is
    // midnight, and the full 5000 is back.
    p.advanceHours(15); // 00:00 China time
    expect(dataOf(await p.get('/production/food-status/')).today_remaining).toBe(5000);
  });

  it('refuses a purchase the balance cannot pay', async () => {
    const p = production();
    // The price is 2, so this balance is short by 0.0001. Rounding it to two decimals before
    // comparing would let the purchase through.
    p.member().qvx_balance = '1.9999';
    const answer = await p.post('/production/resources/buy/', buyFood(200));
    expect([answer.status, answer.json.error_code]).toEqual([400, 'insufficient_balance']);
    expect(p.member().qvx_balance).toBe('1.9999');
  });

  it('warns when the food lasts less than six hours', async () => {
    const p = production();
    await p.control('/demo/food', { amount: '20' });
    // 20 food at 7 an hour lasts 2.857 hours, given as 2.86 in the number and 2.9 in the texts.
    // That is below six hours, hence the warning.
    expect(dataOf(await p.get('/production/food-status/'))).toMatchObject({
      current_food: 20,
      consumption_rate: 7,
      hours_sustainable: 2.86,
      hours_sustainable_display: '2.9小时',
      warning: true,
      warning_message: expect.stringContaining('2.9 小时'),
    });
  });

  it('shows no consumption for a member without running tools', async () => {
    const p = production('xiaomei');
    // Nothing is consumed, so there is no rate to divide by; the answer is a fixed 99999 hours
    // with its own display text and no warning, whatever the stock.
    expect(dataOf(await p.get('/production/food-status/'))).toMatchObject({
      consumption_rate: 0,
      hours_sustainable: 99999,
      hours_sustainable_display: '无消耗',
      warning: false,
      warning_message: null,
    });
  });
});

describe('seed market', () => {
  it('moves through its price tiers as the day sells and starts again at midnight', async () => {
    const p = production();
    // The 15 percent discount turns 0.05 into 0.0425. With 2880 sold and 120 to go, the first tier
    // ends at 3000.
    expect(await market(p)).toMatchObject({
      total_supply: 10000,
      sold: 2880,
      remaining: 7120,
      status: 'available',
      base_price: 0.05,
      your_price: 0.0425,
      user_discount: 0.15,
      current_tier: { name: '新手档', remaining_to_next_tier: 120 },
      next_supply_time: '2026-03-08 00:00',
    });
    // Sales grow with the clock: 2880 at 09:00 is 320 an hour since midnight, so 3200 are sold at
    // 10:00. That is past 3000, and 3800 short of the next bound at 7000.
    p.advanceHours(1);
    expect(await market(p)).toMatchObject({
      base_price: 0.06,
      your_price: 0.051,
      current_tier: { name: '标准档', remaining_to_next_tier: 3800 },
    });
    // 8000 lies in the last tier, which has no successor, so the distance to the next one is null,
    // not zero.
    await p.control('/seeds/market', { sold: 8000 });
    expect(await market(p)).toMatchObject({
      base_price: 0.075,
      your_price: 0.06375,
      current_tier: { name: '紧俏档', remaining_to_next_tier: null },
    });
    // The 8000 set by control belongs to the old day only. Half an hour into the new one, 320 an
    // hour gives 160.
    p.advanceHours(14.5); // 00:30 the next day
    expect(await market(p)).toMatchObject({ sold: 160, next_supply_time: '2026-03-09 00:00' });
  });

  it('gives no discount to a level-one member', async () => {
    expect(await market(production('xiaomei'))).toMatchObject({ user_discount: 0, your_price: 0.05 });
  });

  it('answers sold out and refuses purchases then', async () => {
    const p = production();
    await p.control('/seeds/market', { sold: 10000 });
    expect(await market(p)).toMatchObject({ status: 'sold_out', remaining: 0 });
    const answer = await p.post('/production/seeds/purchase/', { quantity: 24, idempotency_key: '1' });
    expect(answer.json).toMatchObject({ success: false, error_code: 'sold_out', error: expect.any(String) });
  });

  it("refuses more than the day's remaining supply", async () => {
    const p = production();
    // Only 10 seeds are left for a request of 24. The market is not sold out, so the refusal names
    // the remainder, and the same text appears under both `error` and `message`.
    await p.control('/seeds/market', { sold: 9990 });
    const answer = await p.post('/production/seeds/purchase/', { quantity: 24, idempotency_key: '1' });
    expect(answer.json).toMatchObject({
      error: '今日剩余供应不足，仅剩 10 个',
      message: '今日剩余供应不足，仅剩 10 个',
    });
  });
});

describe('seed purchase', () => {
  it('debits QVX once per idempotency key and answers a repeat the same', async () => {
    const p = production();
    const first = await p.post('/production/seeds/purchase/', { quantity: 24, idempotency_key: '1772845200000' });
    // 24 seeds at 0.0425 cost 1.02, and the 180 valid seeds become 204. The batch runs to the
    // midnight ending the next day: 15 hours left today plus 24 make 39.
    expect(first.json).toMatchObject({
      success: true,
      quantity: 24,
      unit_price: 0.0425,
      total_cost: 1.02,
      validity_hours: 39,
      expires_at: '2026-03-09T00:00:00+08:00',
      current_valid_seeds: 204,
    });
    expect(p.member().qvx_balance).toBe('12579.4800');

    // A repeat returns the first batch and is marked as a replay. Balance, seed count and market
    // sales (2880 + 24 = 2904) must all show one purchase, since a replay could double any one of
    // them.
    const repeat = await p.post('/production/seeds/purchase/', { quantity: 24, idempotency_key: '1772845200000' });
    expect(repeat.json).toMatchObject({ batch_id: first.json.batch_id, idempotent_replay: true });
    expect(p.member().qvx_balance).toBe('12579.4800');
    expect((await p.get('/production/seeds/balance/')).json.balance).toBe(204);
    expect((await market(p)).sold).toBe(2904);

    // The same key with another quantity is a different request, so it gets a 409 and not the
    // stored answer.
    const conflict = await p.post('/production/seeds/purchase/', { quantity: 48, idempotency_key: '1772845200000' });
    expect([conflict.status, conflict.json.error_code]).toEqual([409, 'idempotency_conflict']);
  });

  it('keeps a key free when its purchase failed', async () => {
    const p = production();
    // This exceeds the day's supply and fails. Only a successful purchase may bind its key;
    // otherwise the retry with 24 would be answered as a conflict.
    const failed = await p.post('/production/seeds/purchase/', { quantity: 999_999, idempotency_key: 'k' });
    expect(failed.json.error_code).toBe('insufficient_supply');
    expect((await p.post('/production/seeds/purchase/', { quantity: 24, idempotency_key: 'k' })).json.success).toBe(
      true,
    );
  });

  it('refuses a purchase the balance cannot pay', async () => {
    const p = production();
    // The purchase costs 1.02, so the balance is short by 0.0001.
    p.member().qvx_balance = '1.0199';
    const answer = await p.post('/production/seeds/purchase/', { quantity: 24, idempotency_key: 'k' });
    expect([answer.status, answer.json.error_code]).toEqual([400, 'insufficient_balance']);
  });

  // The key is required and may not be blank, and a quantity given as text is refused even though
  // it reads as a number.
  it.each([
    [{ quantity: 0, idempotency_key: 'k' }, 'invalid_quantity'],
    [{ quantity: '24', idempotency_key: 'k' }, 'invalid_quantity'],
    [{ quantity: 24 }, 'invalid_idempotency_key'],
    [{ quantity: 24, idempotency_key: ' ' }, 'invalid_idempotency_key'],
  ])('refuses %j', async (body, code) => {
    const answer = await production().post('/production/seeds/purchase/', body);
    expect([answer.status, answer.json.error_code]).toEqual([400, code]);
  });

  it('counts seeds until their batch expires, and those expiring within six hours', async () => {
    const p = production();
    expect((await p.get('/production/seeds/balance/')).json).toMatchObject({
      balance: 180,
      expiring_soon: 60,
      expiring_in_hours: 6,
    });
    await p.post('/production/seeds/purchase/', { quantity: 24, idempotency_key: 'k' });
    // It is now 19:30 on 8 March. The 180 opening seeds have expired, and the 24 bought ones have
    // 4.5 hours left, so they count both as valid and as expiring soon.
    p.advanceHours(34.5);
    expect((await p.get('/production/seeds/balance/')).json).toMatchObject({ balance: 24, expiring_soon: 24 });
    // 39.5 hours after the purchase, half an hour past the 39-hour validity, the batch leaves both
    // counts.
    p.advanceHours(5);
    expect((await p.get('/production/seeds/balance/')).json).toMatchObject({ balance: 0, expiring_soon: 0 });
  });
});
