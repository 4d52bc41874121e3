/*
 * Pins the display and start rules of the work screens at their boundaries: daily limit, first
 * settlement, land cards, session countdown and earnings. Service-shaped JSON goes through the
 * models' fromJson before it reaches the rule under test, so a change in how a model reads its
 * fields can fail these cases too. Clock-dependent rules are handed their time or elapsed seconds,
 * which keeps the results independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { WorkDailyLimit, WorkEarning, WorkLand } from '../../../src/data/models/work';
import {
  canStart,
  disabledReason,
  fixed4OrText,
  fmtCalcHour,
  foodFigure,
  foodLine,
  limitColour,
  limitProgress,
  orderLands,
  remainingDisplay,
  resetLabel,
  toolShareLabel,
  WORK_COLOURS,
} from '../../../src/screens/work/work-logic';

const limit = (json: Record<string, unknown>) => WorkDailyLimit.fromJson(json);
/**
 * The defaults describe an iron land that can be started. The overrides are spread last, so each
 * case states only what differs from that.
 */
const land = (json: Record<string, unknown>) =>
  WorkLand.fromJson({
    land_id: 'L-1',
    resource_type: 'iron',
    deposited_food: 500,
    available_tools: 2,
    can_work: true,
    ...json,
  });

describe('daily limit', () => {
  // The fill is the used share held between 0 and 1: 3 of 10 gives 0.3, 12 of 10 stops at 1. A
  // maximum of 0 gives 0 rather than a division by zero.
  it.each([
    [{ count_in_24h: 3, max_count: 10 }, 0.3],
    [{ count_in_24h: 12, max_count: 10 }, 1],
    [{ count_in_24h: -2, max_count: 10 }, 0],
    [{ count_in_24h: 5, max_count: 0 }, 0],
  ])('the ring of %j is filled to %d', (json, fill) => {
    expect(limitProgress(limit(json))).toBe(fill);
  });

  // Red belongs to exactly 0 starts left; -1 falls in with the low counts and shows amber. Green
  // begins at 4.
  it.each([
    [0, WORK_COLOURS.red],
    [1, WORK_COLOURS.amber],
    [3, WORK_COLOURS.amber],
    [4, WORK_COLOURS.green],
    [-1, WORK_COLOURS.amber],
  ])('%d starts left shows %s', (remaining, colour) => {
    expect(limitColour(limit({ remaining }))).toBe(colour);
  });

  const now = new Date('2025-06-01T10:00:00Z');
  const full = (next: unknown) =>
    limit({ count_in_24h: 10, max_count: 10, remaining: 0, can_work: false, next_available_at: next });
  // Minutes are rounded down, so 59 min 30 s reads 59 and ten seconds reads 0, while five seconds
  // or a past time gives the "about to reset" text. 20:05 at +08:00 is 12:05 UTC, 2 h 5 min after
  // `now`. Without a usable time the label falls back to the count.
  it.each([
    ['five seconds ahead', '2025-06-01T10:00:05Z', '即将重置，请稍候刷新'],
    ['in the past', '2025-06-01T09:00:00Z', '即将重置，请稍候刷新'],
    ['ten seconds ahead', '2025-06-01T10:00:10Z', '0 分钟后可继续打工'],
    ['59 min 30 s ahead', '2025-06-01T10:59:30Z', '59 分钟后可继续打工'],
    ['2 h 5 min ahead, written with a blank and an offset', '2025-06-01 20:05:00+08:00', '2 小时 5 分后可继续打工'],
    ['unreadable', 'tomorrow', '已使用 10 / 10 次'],
    ['empty', '', '已使用 10 / 10 次'],
    ['absent', null, '已使用 10 / 10 次'],
  ])('a reset time %s reads %s', (_label, next, text) => {
    expect(resetLabel(full(next), now)).toBe(text);
  });

  it('reads a reset time without a zone as local time', () => {
    // Built from local parts (month 5 is June), so the gap to 11:30 is 90 minutes in whatever zone
    // the test runs.
    const local = new Date(2025, 5, 1, 10, 0, 0);
    expect(resetLabel(full('2025-06-01 11:30:00'), local)).toBe('1 小时 30 分后可继续打工');
  });
});

describe('first settlement', () => {
  // The minutes are dropped, not rounded: 18:45:10 shows 18:00. A day that does not exist, such as
  // 30 February, gives undefined instead of rolling over into March.
  it.each([
    ['2025-03-07 09:00:00', '3月7日 09:00'],
    ['2025-12-24T18:45:10', '12月24日 18:00'],
    ['', undefined],
    ['soon', undefined],
    ['2025-02-30 09:00:00', undefined],
  ])('%j shows %j', (text, shown) => {
    expect(fmtCalcHour(text)).toBe(shown);
  });
});

describe('land card rules', () => {
  // A missing tool is reported before missing food. An active session or a closed land blocks the
  // start without a reason, even when food or tools are also at 0. Food lands need no deposited
  // food.
  it.each([
    ['open with tools and food', {}, true, undefined],
    ['already worked by the member', { has_active_session: true, deposited_food: 0 }, false, undefined],
    ['closed to the member', { can_work: false, available_tools: 0 }, false, undefined],
    ['without a free tool', { available_tools: 0 }, false, '矿场暂无工具'],
    ['without tools or food', { available_tools: 0, deposited_food: 0 }, false, '矿场暂无工具'],
    ['an iron land with 0.5 food', { deposited_food: 0.5 }, false, '粮食不足'],
    ['an iron land with 49.6 food', { deposited_food: 49.6 }, true, undefined],
    ['a food land with no food', { resource_type: 'food', deposited_food: 0 }, true, undefined],
  ])('%s: startable %s, reason %j', (_label, json, startable, reason) => {
    const l = land(json);
    expect(canStart(l)).toBe(startable);
    expect(disabledReason(l)).toBe(reason);
  });

  // The warning tests the raw amount while the figure is rounded: 49.6 shows as 50 yet still
  // warns, and 0.5 shows as 1 yet counts as exhausted.
  it.each([
    [{ deposited_food: 0.5 }, { text: '粮食耗尽，打工人暂时无法入场', critical: true }, '1'],
    [{ deposited_food: 49.6 }, { text: '粮食即将耗尽，耗尽后打工将提前终止', critical: false }, '50'],
    [{ deposited_food: 50 }, undefined, '50'],
    [{ resource_type: 'food', deposited_food: 0 }, undefined, '0'],
    [{ deposited_food: 12.49 }, { text: '粮食即将耗尽，耗尽后打工将提前终止', critical: false }, '12'],
  ])('food of %j: line %j, figure %s', (json, line, figure) => {
    const l = land(json);
    expect(foodLine(l)).toEqual(line);
    expect(foodFigure(l.depositedFood)).toBe(figure);
  });

  it('orders by the landowner-tool estimate only for "revenue", keeping the service order among equals', () => {
    const lands = [
      land({ land_id: 'a', estimated_revenue: { use_owner_tool: 2.5 } }),
      land({ land_id: 'b', estimated_revenue: { use_owner_tool: 7.0 } }),
      land({ land_id: 'c', estimated_revenue: { use_owner_tool: 2.5, use_own_tool: 99 } }),
    ];
    expect(orderLands(lands, 'revenue').map((l) => l.landId)).toEqual(['b', 'a', 'c']);
    expect(orderLands(lands, 'food').map((l) => l.landId)).toEqual(['a', 'b', 'c']);
    // Sorting must leave the caller's array untouched, so the service order is still there for the
    // other modes.
    expect(lands.map((l) => l.landId)).toEqual(['a', 'b', 'c']);
  });
});

describe('session countdown', () => {
  // The time left is the synced seconds minus those elapsed since, rounded down to minutes: 3599 −
  // 60 = 3539 s reads 58. Under a minute, as with 90 − 60 = 30 s, the text says settlement is
  // near.
  it.each([
    [3599, 0, '59 分钟'],
    [3599, 60, '58 分钟'],
    [3600, 0, '1 小时 0 分'],
    [90, 0, '1 分钟'],
    [90, 60, '即将结算'],
    [0, 0, '即将结算'],
    [-30, 0, '即将结算'],
    [7260, 0, '2 小时 1 分'],
    // A clock set back shows no more than the service said.
    [3600, -600, '1 小时 0 分'],
  ])('%d s synced, %d s later: %s', (initial, elapsed, text) => {
    expect(remainingDisplay(initial, elapsed)).toBe(text);
  });
});

describe('earnings', () => {
  const earning = (json: Record<string, unknown>) => WorkEarning.fromJson(json);
  // The share is worker revenue over gross output: 7 / 8 = 87.5% shows as 88%. It is left out when
  // the gross is zero or unreadable, whereas an unreadable revenue counts as 0%. The source match
  // is case-sensitive, so 'owner' gets the own-tool label.
  it.each([
    [{ tool_source: 'OWNER', gross_output: '0', worker_revenue: '5' }, '地主工具'],
    [{ tool_source: 'OWN', gross_output: 8, worker_revenue: 7 }, '自带工具 · 88% 分成'],
    [{ tool_source: 'OWNER', gross_output: '100', worker_revenue: '3' }, '地主工具 · 3% 分成'],
    // 0.7 / 0.8 × 100 is 87.49999… in floating point: still a half, rounded away from zero.
    [{ tool_source: 'OWN', gross_output: '0.8', worker_revenue: '0.7' }, '自带工具 · 88% 分成'],
    [{ tool_source: 'owner', gross_output: 'n/a', worker_revenue: '1' }, '自带工具'],
    [{ tool_source: 'OWNER', gross_output: ' 10 ', worker_revenue: 'x' }, '地主工具 · 0% 分成'],
  ])('%j is labelled %s', (json, label) => {
    expect(toolShareLabel(earning(json))).toBe(label);
  });

  // Numeric text is trimmed and rounded to four places, and a tiny negative loses its sign instead
  // of showing -0.0000. Text that is not a number comes back unchanged.
  it.each([
    ['12', '12.0000'],
    [' 1.23456 ', '1.2346'],
    ['-0.00001', '0.0000'],
    ['约 3', '约 3'],
    ['NaN', 'NaN'],
    ['', ''],
  ])('the amount %j shows %j', (text, shown) => {
    expect(fixed4OrText(text)).toBe(shown);
  });
});
