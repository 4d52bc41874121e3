// The member's reward figures: totals, the paged history, today's performance reward and this month's pool.
import type { Context, Hono } from 'hono';
import { requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env, MemberEnv } from '../env';
import { fail, ok } from '../envelope';
import { fromUnits, unitsNumber } from '../money';
import type { World } from '../world';
import type { ReadMode, RewardEntry, RewardsState } from './model';
import { chinaDate } from './seed';
import { rewardsOf } from './store';

/** The page size the history answers with when none is asked for, and the largest it allows. */
export const HISTORY_PAGE_SIZE = { default: 20, max: 100 } as const;

/**
 * One to six digits without a leading zero: "0", "007", "-1", "1.5" and an empty text all fail,
 * and whatever passes converts to an exact number of at most 999999.
 */
const POSITIVE = /^[1-9][0-9]{0,5}$/;
const CURRENCY = 'QVX';

/** The totals; amounts come as decimal texts and as numbers, as the service mixes them. */
export function summaryJson(state: RewardsState): Record<string, unknown> {
  // These are the stored totals. Seeding sums them from the history once, and nothing here
  // recomputes them if the history changes later.
  const t = state.totals;
  return {
    total_earned: fromUnits(t.total),
    pending_amount: unitsNumber(t.pending),
    today_earned: fromUnits(t.today),
    this_month_earned: unitsNumber(t.thisMonth),
    total_days: t.totalDays,
    kyc_verified: state.kyc.status === 'approved',
  };
}

/**
 * Keys are added one at a time so that an optional one can be absent instead of null, while the
 * rest keep their order in the answer.
 */
function entryJson(e: RewardEntry): Record<string, unknown> {
  const json: Record<string, unknown> = { id: e.id, reward_type: e.reward_type };
  if (e.display !== null) json.reward_type_display = e.display;
  json.amount = fromUnits(e.amount);
  json.currency = CURRENCY;
  json.status = 'distributed';
  if (e.date !== null) json.date = e.date;
  json.created_at = isoTime(e.createdAt);
  // Compared with undefined, unlike the null checks above: a null description must still go out as
  // null.
  if (e.description !== undefined) json.description = e.description;
  return json;
}

/**
 * Builds a link from the request's own URL, so host and path stay as the client called them. The
 * query is cleared first, which drops every other parameter.
 */
function pageUrl(c: Context, page: number, size: number): string {
  const url = new URL(c.req.url);
  url.search = '';
  url.searchParams.set('page', String(page));
  url.searchParams.set('page_size', String(size));
  return url.toString();
}

/** Answers a read that may have nothing to show, by the mode tests set. */
function maybeData(c: Context, mode: ReadMode, data: () => Record<string, unknown>, missing: string): Response {
  // A refusal in the body only: c.json without a status answers 200, unlike the errors sent
  // through fail with a 4xx. The data callback runs only when neither this mode nor "empty"
  // applies.
  if (mode === 'failure') return c.json({ success: false, message: missing });
  if (mode === 'empty') return ok(c, null, missing);
  return ok(c, data(), '获取成功');
}

/**
 * The date follows the clock at the time of the request, while the figures stay as stored, so
 * moving the clock past midnight changes only the date.
 */
function dailyJson(state: RewardsState, now: number): Record<string, unknown> {
  const d = state.daily;
  return {
    date: chinaDate(now),
    performance_score: unitsNumber(d.score),
    reward_amount: fromUnits(d.reward),
    pool_total: fromUnits(d.poolTotal),
    currency: CURRENCY,
    status: d.status,
    participant_count: d.participants,
  };
}

function monthlyJson(state: RewardsState, now: number): Record<string, unknown> {
  const m = state.monthly;
  const json: Record<string, unknown> = {
    month: chinaDate(now).slice(0, 7),
    pool_size: fromUnits(m.pool),
    my_share: m.share === null ? null : unitsNumber(m.share),
  };
  // Multiply before dividing, since bigint division drops the fraction and 125n / 10_000n alone
  // would be 0n. A pool of 500_000_000n with share 125n gives 6_250_000n units, which is 625
  // points. A null share keeps the key but sends null.
  if (m.withEstimate) json.my_estimated = m.share === null ? null : fromUnits((m.pool * m.share) / 10_000n);
  json.total_participants = m.participants;
  json.status = m.status;
  json.currency = CURRENCY;
  json.distributed_at = null;
  return json;
}

/** Registers the four reads of the rewards centre. */
export function rewardRoutes(api: Hono<Env>, world: World): void {
  // Looks the state up on each request, so a reset world is seeded again. It needs the member that
  // requireMember sets, so every route using it must list that middleware first.
  const stateOf = (c: Context<MemberEnv>) => rewardsOf(world, c.get('member'));

  api.get('/rewards/summary/', requireMember, (c) => ok(c, summaryJson(stateOf(c)), '获取成功'));

  api.get('/rewards/history/', requireMember, (c) => {
    // The default covers only an absent parameter; "page=" yields an empty text, which the pattern
    // refuses with a 400.
    const rawPage = c.req.query('page') ?? '1';
    const rawSize = c.req.query('page_size') ?? String(HISTORY_PAGE_SIZE.default);
    if (!POSITIVE.test(rawPage)) return fail(c, 400, '参数错误', { errors: { page: ['请输入一个正整数。'] } });
    // The pattern alone would let 999999 through, hence the second check against the maximum.
    if (!POSITIVE.test(rawSize) || Number(rawSize) > HISTORY_PAGE_SIZE.max) {
      return fail(c, 400, '参数错误', { errors: { page_size: [`每页 1 到 ${HISTORY_PAGE_SIZE.max} 条。`] } });
    }
    const page = Number(rawPage);
    const size = Number(rawSize);
    const history = stateOf(c).history;
    // At least one page, so an empty history answers page 1 with no results instead of a 404. With
    // 47 entries and size 20 there are 3 pages: page 3 slices 40 to 60 and returns 7 entries, and
    // page 4 is refused.
    const pages = Math.max(1, Math.ceil(history.length / size));
    if (page > pages) return fail(c, 404, '无效页面。');
    return ok(
      c,
      {
        count: history.length,
        next: page < pages ? pageUrl(c, page + 1, size) : null,
        previous: page > 1 ? pageUrl(c, page - 1, size) : null,
        page_size: size,
        current_page: page,
        results: history.slice((page - 1) * size, page * size).map(entryJson),
      },
      '获取成功',
    );
  });

  api.get('/rewards/performance/daily/', requireMember, (c) => {
    const state = stateOf(c);
    return maybeData(c, state.dailyMode, () => dailyJson(state, world.clock.now()), '今日绩效数据尚未生成');
  });

  api.get('/rewards/global/monthly/', requireMember, (c) => {
    const state = stateOf(c);
    return maybeData(c, state.monthlyMode, () => monthlyJson(state, world.clock.now()), '本月奖池数据暂不可用');
  });
}
