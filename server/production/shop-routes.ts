// The food shop (fixed price, daily limit) and the seed market (daily supply in price tiers, member discount,
// batches that expire). Both are paid in QVX from the member's balance.
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import { fail, ok, readObject, top } from '../envelope';
import type { Member } from '../members';
import { fromUnits, toUnits } from '../money';
import type { World } from '../world';
import {
  chinaDay,
  chinaDayStart,
  chinaMinuteText,
  FOOD_DAILY_LIMIT,
  FOOD_MAX_PER_PURCHASE,
  FOOD_UNIT_PRICE,
  HOUR_MS,
  round2,
  unitsNumber,
} from './catalog';
import { nextId } from './ids';
import { available, balanceOf, type ProductionState } from './model';
import { catchUp } from './settle';
import { productionOf } from './store';
import { foodOutlook } from './views';

/**
 * Sells food and seeds to members and keeps the counts that limit both sales. Food is limited per
 * member and China day through `foodBought`, while seed supply sits in one shared book, so one
 * member's purchase moves the tier and the stock that others see. The market view and the seed
 * purchase both pass the figure from `seedsSold` to `seedPrice`, which keeps the shown and the
 * charged price on one rule. Both purchase handlers finish their checks before they write balance,
 * stock and counters, and no await stands between check and write.
 */
const QVX_SHORT = '余额不足';

/**
 * A balance that `toUnits` cannot turn into units counts as zero, so a purchase ends in the
 * short-balance refusal instead of an exception.
 */
function qvxUnits(member: Member): bigint {
  return toUnits(member.qvx_balance) ?? 0n;
}

/** Food the member may still buy today. */
function foodLeftToday(state: ProductionState, now: number): number {
  // The limit renews without a reset: a new China day is a new map key, and a missing key counts
  // as nothing bought.
  return Math.max(0, FOOD_DAILY_LIMIT - (state.foodBought.get(chinaDay(now)) ?? 0));
}

/**
 * From 24 hours up the text has whole days and hours, both rounded down: 30.5 gives 1 day and 6
 * hours. Below that it keeps one decimal, and null means no tool is eating.
 */
function hoursText(hours: number | null): string {
  if (hours === null) return '无消耗';
  if (hours >= 24) return `${Math.floor(hours / 24)}天${Math.floor(hours % 24)}小时`;
  return `${hours.toFixed(1)}小时`;
}

// --- seed market -------------------------------------------------------------------------------------------

/** The day's seed supply and its price tiers (from `from` seeds sold on). */
export const SEED_SUPPLY = 10_000;
const SEED_BASE_PRICE = 500n; // 0.05 QVX
/**
 * Keep the tiers in ascending `from` order with the first at 0: `seedPrice` takes the last one
 * reached and reads the following entry as the next tier. Multipliers are percentages of the base
 * price, so 120n turns 500 units into 600.
 */
const SEED_TIERS = [
  { level: 1, name: '新手档', from: 0, multiplier: 100n },
  { level: 2, name: '标准档', from: 3000, multiplier: 120n },
  { level: 3, name: '紧俏档', from: 7000, multiplier: 150n },
] as const;
/** Other members' purchases through the day, so the market moves with the clock. */
const SEEDS_SOLD_PER_HOUR = 320;
/** Discount by member level, in percent. */
const LEVEL_DISCOUNT: Record<number, bigint> = { 1: 0n, 2: 5n, 3: 15n, 4: 20n, 5: 25n };
const EXPIRING_WITHIN_HOURS = 6;
const SEED_MIN_VALIDITY_MS = 36 * HOUR_MS;
const HALF_DAY_MS = 12 * HOUR_MS;

/** The seed market's day: seeds sold by members through the double, and a sold count set by tests. */
export interface SeedMarketDay {
  day: number;
  /**
   * Added on top of the clock-driven count or the override, so real purchases reduce the supply in
   * both cases.
   */
  memberSold: number;
  /** Replaces the other members' purchases for the day when set. */
  soldOverride: number | null;
}

/**
 * Day -1 differs from a present-day day number, so the first `seedMarketDay` call stamps the real
 * day.
 */
function seedMarketSeed(): SeedMarketDay {
  return { day: -1, memberSold: 0, soldOverride: null };
}

/** Today's market book, started afresh at China midnight. */
export function seedMarketDay(world: World): SeedMarketDay {
  // The slice is shared by all members; callers get the live object, and writing to it changes the
  // market for everyone.
  const market = world.sharedSlice('production:seed-market', seedMarketSeed)();
  const today = chinaDay(world.clock.now());
  // The rollover happens lazily on the first read of a new day. Code that touches the book must
  // come through here, or it would add to yesterday's counts. An override also ends at midnight.
  if (market.day !== today) {
    market.day = today;
    market.memberSold = 0;
    market.soldOverride = null;
  }
  return market;
}

function seedsSold(world: World): number {
  const market = seedMarketDay(world);
  const now = world.clock.now();
  // At noon this gives 12 × 320 = 3840 seeds, already in the second tier. A full day gives 7680,
  // so the clock alone never sells the market out.
  const organic = Math.floor(((now - chinaDayStart(market.day)) / HOUR_MS) * SEEDS_SOLD_PER_HOUR);
  // The cap keeps the remaining supply from going below zero when an override and member purchases
  // add up to more than the day's stock.
  return Math.min(SEED_SUPPLY, (market.soldOverride ?? organic) + market.memberSold);
}

interface SeedPrice {
  tier: (typeof SEED_TIERS)[number];
  /**
   * Undefined in the highest tier, which the market answer reports as null seeds to the next tier.
   */
  next: (typeof SEED_TIERS)[number] | undefined;
  /** The tier's price, in units of 0.0001 QVX. */
  base: bigint;
  /** The member's price, in millionths of a QVX. */
  yoursMicro: bigint;
  discount: bigint;
}

/**
 * The boundary seed belongs to the higher tier: at 3000 sold the base is 500 × 120 / 100 = 600
 * units. A level 3 member pays 600 × (100 - 15) = 51000 millionths, or 0.051 QVX. A level without
 * an entry in the table gets no discount.
 */
function seedPrice(sold: number, member: Member): SeedPrice {
  let index = 0;
  SEED_TIERS.forEach((t, i) => {
    if (sold >= t.from) index = i;
  });
  const tier = SEED_TIERS[index];
  const base = (SEED_BASE_PRICE * tier.multiplier) / 100n;
  const discount = LEVEL_DISCOUNT[member.level] ?? 0n;
  return { tier, next: SEED_TIERS[index + 1], base, yoursMicro: base * (100n - discount), discount };
}

/** The market object of "/production/seeds/market/info/". */
function marketJson(world: World, member: Member): Record<string, unknown> {
  // Read once, so that sold, remaining, ratio and tier in one answer agree even if the clock moves
  // on.
  const sold = seedsSold(world);
  const remaining = SEED_SUPPLY - sold;
  const price = seedPrice(sold, member);
  return {
    date: chinaMinuteText(world.clock.now()).slice(0, 10),
    total_supply: SEED_SUPPLY,
    sold,
    remaining,
    sold_ratio: round2(sold / SEED_SUPPLY),
    status: remaining < 1 ? 'sold_out' : 'available',
    base_price: unitsNumber(price.base),
    your_price: Number(price.yoursMicro) / 1_000_000,
    user_discount: Number(price.discount) / 100,
    current_tier: {
      level: price.tier.level,
      name: price.tier.name,
      multiplier: Number(price.tier.multiplier) / 100,
      remaining_to_next_tier: price.next ? price.next.from - sold : null,
    },
    next_supply_time: chinaMinuteText(chinaDayStart(seedMarketDay(world).day + 1)),
  };
}

/** When seeds bought at `now` expire: the first half-day mark (00:00 or 12:00 China time) after 36 hours. */
function seedExpiry(now: number): number {
  // Validity runs from exactly 36 hours to just under 48. A purchase at 10:00 reaches 22:00 the
  // next day and is rounded up to midnight, 38 hours in all; one at 12:00 sharp lands on a mark
  // and gets 36.
  const earliest = now + SEED_MIN_VALIDITY_MS;
  // Rounding is measured from a China midnight, because multiples of 12 hours counted in UTC would
  // fall at 08:00 and 20:00 China time.
  const shifted = earliest - chinaDayStart(0);
  return chinaDayStart(0) + Math.ceil(shifted / HALF_DAY_MS) * HALF_DAY_MS;
}

/**
 * Expired batches stay in the array and are merely skipped. A batch is already invalid at the
 * exact moment of `expiresAt`.
 */
function validSeeds(state: ProductionState, now: number): number {
  return state.seeds.filter((b) => b.expiresAt > now).reduce((n, b) => n + b.quantity, 0);
}

function seedFail(c: Context<MemberEnv>, status: 400 | 409, message: string, code: string): Response {
  return fail(c, status, message, { error: message, error_code: code });
}

/** Registers the food and seed shop routes. */
export function shopRoutes(api: Hono<Env>, world: World): void {
  api.get('/production/food-status/', requireMember, (c) => {
    // Settles what is due up to now first, so the forecast starts from the food that is really
    // left.
    catchUp(world);
    const state = productionOf(world, c.get('member'));
    const now = world.clock.now();
    const outlook = foodOutlook(state);
    // Null hours means nothing is mining and gives no warning; exactly 6 hours gives none either.
    const warning = outlook.hours !== null && outlook.hours < 6;
    return ok(c, {
      current_food: outlook.food,
      consumption_rate: outlook.perHour,
      hours_sustainable: outlook.hours ?? 99_999,
      hours_sustainable_display: hoursText(outlook.hours),
      warning,
      warning_message: warning
        ? `粮食储备告急，预计 ${outlook.hours?.toFixed(1)} 小时后耗尽，工具将停止生产，请尽快补充`
        : null,
      active_tools: outlook.tools,
      unit_price: unitsNumber(FOOD_UNIT_PRICE),
      daily_limit: FOOD_DAILY_LIMIT,
      today_remaining: foodLeftToday(state, now),
    });
  });

  api.post('/production/resources/buy/', requireMember, async (c) => {
    catchUp(world);
    const member = c.get('member');
    const state = productionOf(world, member);
    const now = world.clock.now();
    // A missing body becomes an empty object and is refused by the first check below instead of
    // throwing.
    const body = (await readObject(c)) ?? {};
    if (body.resource_type !== 'food') {
      return fail(c, 400, '暂不支持购买该资源', { error_code: 'unsupported_resource' });
    }
    const quantity = body.quantity;
    // The integer test also protects `BigInt(quantity)` further down, which throws on a fraction.
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
      return fail(c, 400, '请输入有效的购买数量', {
        error_code: 'invalid_quantity',
        errors: { quantity: ['购买数量须为正整数'] },
      });
    }
    if (quantity > FOOD_MAX_PER_PURCHASE) {
      return fail(c, 400, `单次最多购买 ${FOOD_MAX_PER_PURCHASE} 个粮食`, {
        error_code: 'invalid_quantity',
        errors: { quantity: [`单次最多购买 ${FOOD_MAX_PER_PURCHASE} 个`] },
      });
    }
    const left = foodLeftToday(state, now);
    if (quantity > left) {
      return fail(c, 400, `超出今日购买上限，今日还可购买 ${left} 个`, { error_code: 'daily_limit_reached' });
    }
    const cost = FOOD_UNIT_PRICE * BigInt(quantity);
    const qvx = qvxUnits(member);
    if (qvx < cost) return fail(c, 400, QVX_SHORT, { error_code: 'insufficient_balance' });

    member.qvx_balance = fromUnits(qvx - cost);
    // One whole food is 10,000 units, the same scale as the QVX amounts.
    balanceOf(state, 'food').amount += BigInt(quantity) * 10_000n;
    const day = chinaDay(now);
    state.foodBought.set(day, (state.foodBought.get(day) ?? 0) + quantity);
    return ok(
      c,
      {
        resource_type: 'food',
        quantity,
        unit_price: unitsNumber(FOOD_UNIT_PRICE),
        total_cost: unitsNumber(cost),
        balance_after: unitsNumber(qvx - cost),
        resource_after: unitsNumber(available(state, 'food')),
        today_purchased: state.foodBought.get(day),
        today_remaining: foodLeftToday(state, now),
        daily_limit: FOOD_DAILY_LIMIT,
      },
      '购买成功',
    );
  });

  api.get('/production/seeds/market/info/', requireMember, (c) =>
    top(c, { success: true, market: marketJson(world, c.get('member')) }),
  );

  api.get('/production/seeds/balance/', requireMember, (c) => {
    const state = productionOf(world, c.get('member'));
    const now = world.clock.now();
    // `filter` returns a new array, so sorting by expiry leaves the stored batch order alone.
    const valid = state.seeds.filter((b) => b.expiresAt > now).sort((a, b) => a.expiresAt - b.expiresAt);
    const soon = valid.filter((b) => b.expiresAt <= now + EXPIRING_WITHIN_HOURS * HOUR_MS);
    return top(c, {
      success: true,
      balance: validSeeds(state, now),
      expiring_soon: soon.reduce((n, b) => n + b.quantity, 0),
      expiring_in_hours: EXPIRING_WITHIN_HOURS,
      batches: valid.map((b) => ({ batch_id: b.batch_id, quantity: b.quantity, expires_at: isoTime(b.expiresAt) })),
    });
  });

  api.post('/production/seeds/purchase/', requireMember, async (c) => {
    const member = c.get('member');
    const state = productionOf(world, member);
    const now = world.clock.now();
    const body = (await readObject(c)) ?? {};
    const { quantity, idempotency_key: key } = body;
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
      return seedFail(c, 400, '请输入有效的购买数量', 'invalid_quantity');
    }
    // The key is trimmed only for the blank test. It is stored and looked up as sent, so keys that
    // differ in spaces are different purchases.
    if (typeof key !== 'string' || key.trim() === '' || key.length > 128) {
      return seedFail(c, 400, '缺少有效的幂等键', 'invalid_idempotency_key');
    }
    // Looked up before supply and balance, so a repeat still gets its answer after the market
    // sells out or the balance is spent. Refused purchases leave no receipt, and their key can be
    // used again.
    const receipt = state.seedReceipts.get(key);
    if (receipt) {
      // A repeat of a finished purchase answers the same and charges nothing.
      if (receipt.quantity !== quantity) return seedFail(c, 409, '该幂等键已用于另一笔购买', 'idempotency_conflict');
      // The spread makes a copy, so the stored answer never gains the replay flag. Its balance and
      // seed count are those of the original purchase.
      return top(c, { ...receipt.answer, idempotent_replay: true });
    }
    const sold = seedsSold(world);
    const remaining = SEED_SUPPLY - sold;
    if (remaining < 1) return seedFail(c, 400, '今日种子已售罄，请等待下次补货', 'sold_out');
    if (quantity > remaining) return seedFail(c, 400, `今日剩余供应不足，仅剩 ${remaining} 个`, 'insufficient_supply');
    // The whole quantity is charged at the tier reached before it: 100 seeds bought at 2999 sold
    // all cost the first tier's price.
    const price = seedPrice(sold, member);
    // The member's price is in millionths; the charge is rounded up to the 0.0001 the balance keeps.
    const cost = (BigInt(quantity) * price.yoursMicro + 99n) / 100n;
    // Rounding matters in the top tier: one seed for a level 2 member is 750 × 95 = 71250
    // millionths, and (71250 + 99) / 100 gives 713 units. Two seeds come to 1425 exactly, so
    // rounding applies to the total and not to each seed.
    const qvx = qvxUnits(member);
    if (qvx < cost) return seedFail(c, 400, `QVX ${QVX_SHORT}`, 'insufficient_balance');

    member.qvx_balance = fromUnits(qvx - cost);
    seedMarketDay(world).memberSold += quantity;
    const expiresAt = seedExpiry(now);
    const batchId = `sb-${String(nextId(world, 'seedBatch')).padStart(6, '0')}`;
    state.seeds.push({ batch_id: batchId, quantity, boughtAt: now, expiresAt });
    // Built after the batch is pushed, so `current_valid_seeds` includes this purchase.
    const answer = {
      success: true,
      message: '购买成功',
      batch_id: batchId,
      quantity,
      unit_price: Number(price.yoursMicro) / 1_000_000,
      total_cost: unitsNumber(cost),
      validity_hours: round2((expiresAt - now) / HOUR_MS),
      expires_at: isoTime(expiresAt),
      current_valid_seeds: validSeeds(state, now),
      balance_after: unitsNumber(qvx - cost),
    };
    state.seedReceipts.set(key, { quantity, answer });
    return top(c, answer);
  });
}

/** Sets today's seeds sold by others (null: back to the day's own pace); for tests. */
export function setSeedsSold(world: World, sold: number | null): Record<string, unknown> {
  const market = seedMarketDay(world);
  market.soldOverride = sold;
  // Member purchases still count on top: an override of 9000 with 200 bought by members reports
  // 9200 sold and 800 remaining.
  return { sold: seedsSold(world), remaining: SEED_SUPPLY - seedsSold(world) };
}
