/*
 * Checks the pure helpers behind the mining screen: the order of the mines, the matching of a mine
 * with its running session, the id and figures used for a stop, and the texts about waiting and
 * settlement. Models are built through their own `fromJson`, so the tests use the defaults that a
 * sparse answer would produce. Nothing is shared between tests apart from constant sessions, and
 * the clock is passed in as a value.
 */
import { describe, expect, it } from 'vitest';
import { MineModel } from '../../../src/data/models/assets';
import {
  EstimatedRevenueResponse,
  MiningSession,
  MiningStatusResponse,
  RevenueSession,
} from '../../../src/data/models/mining';
import {
  countdownMinutes,
  findRevenueSession,
  findStatusSession,
  msToNextMinute,
  parseCalcHour,
  sortMines,
  stopFigures,
  stopSessionId,
  waitingText,
} from '../../../src/screens/mining/mining-logic';

const mine = (json: Record<string, unknown>) => MineModel.fromJson({ land_type: 'iron_mine', ...json });
const status = (...sessions: Record<string, unknown>[]) =>
  MiningStatusResponse.fromJson({ active_sessions: sessions, total_sessions: sessions.length });
const estimate = (...sessions: Record<string, unknown>[]) =>
  EstimatedRevenueResponse.fromJson({ total_sessions: sessions.length, sessions });

describe('sortMines', () => {
  it('lists producing mines first, then those with reserves, then the empty ones, leaving the list as it was', () => {
    const list = [
      mine({ id: 1, remaining_reserves: 0 }),
      mine({ id: 2, remaining_reserves: 10 }),
      mine({ id: 3, remaining_reserves: 5 }),
      mine({ id: 4, remaining_reserves: 0, is_producing: true }),
    ];
    // Mine 4 leads although its reserves are 0, because producing outranks reserves; mine 1, idle
    // and empty, comes last.
    expect(sortMines(list).map((m) => m.id)).toEqual([4, 2, 3, 1]);
    // The sort has to work on a copy, since the caller's list must keep its order.
    expect(list.map((m) => m.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('session lookups', () => {
  it('match a status session by the numeric id or the land id, a revenue session by the land id only', () => {
    // The numeric id and the land id differ, so each lookup below can match in one way only.
    const m = mine({ id: 12, land_id: 'IRN-9' });
    expect(findStatusSession(m, status({ session_id: 'a', land_id: '12' }))?.sessionId).toBe('a');
    expect(findStatusSession(m, status({ session_id: 'b', land_id: 'IRN-9' }))?.sessionId).toBe('b');
    // The session carries the numeric id as text, which a status session may do but a revenue
    // session may not.
    expect(findRevenueSession(m, estimate({ session_id: 'c', land_id: '12' }))).toBeUndefined();
    expect(findRevenueSession(m, estimate({ session_id: 'd', land_id: 'IRN-9' }))?.sessionId).toBe('d');
  });

  it('take the first match in list order, and nothing without data', () => {
    const m = mine({ id: 12, land_id: 'IRN-9' });
    // The first entry matches by land id and the second by numeric id. The position in the list
    // decides, not the kind of match.
    const both = status({ session_id: 'first', land_id: 'IRN-9' }, { session_id: 'second', land_id: '12' });
    expect(findStatusSession(m, both)?.sessionId).toBe('first');
    expect(findStatusSession(m, undefined)).toBeUndefined();
    expect(findRevenueSession(m, undefined)).toBeUndefined();
  });

  // Otherwise a mine without a land id would take (and stop) another mine's session that lacks one too.
  it('never match on an empty land id', () => {
    const m = mine({ id: 12, land_id: '' });
    expect(findStatusSession(m, status({ session_id: 'other', land_id: '' }))).toBeUndefined();
    expect(findRevenueSession(m, estimate({ session_id: 'other', land_id: '' }))).toBeUndefined();
  });
});

describe('what a stop sends and shows', () => {
  const revenue = RevenueSession.fromJson({
    session_id: 'rev',
    resource_type: 'iron',
    estimate: { total_output: { pending_net: 1.5 }, time_info: { running_hours: 3.9 } },
  });
  // Its id, resource and figures all differ from those of the revenue session, so a result shows
  // which of the two it came from.
  const statusSession = MiningSession.fromJson({
    session_id: 'st',
    resource_type: 'zem',
    total_hours_settled: 2,
    total_net_output: 0.25,
  });
  // Parsed from empty objects: the sessions exist but have no id to send, which must count the
  // same as having none.
  const noIds = [RevenueSession.fromJson({}), MiningSession.fromJson({})] as const;

  // The revenue session's id is preferred. One without an id falls through to the status session,
  // and with no id on either side the result is undefined, so there is nothing to send.
  it.each([
    ['both', revenue, statusSession, 'rev'],
    ['status only', undefined, statusSession, 'st'],
    ['a revenue session without id', noIds[0], statusSession, 'st'],
    ['sessions without ids', noIds[0], noIds[1], undefined],
    ['none', undefined, undefined, undefined],
  ])('session id with %s', (_label, r, s, id) => expect(stopSessionId(r, s)).toBe(id));

  // The preference is the reverse of the one for the id: with both sessions present the stop uses
  // 'rev', but the figures come from the status session. Running hours are cut to whole ones, 3.9
  // to 3, while the output keeps its fraction.
  it.each([
    ['the status session first', revenue, statusSession, { hours: 2, output: 0.25, resourceWord: '陨石' }],
    ['the revenue session, hours rounded down', revenue, undefined, { hours: 3, output: 1.5, resourceWord: '铁矿' }],
    ['nothing', undefined, undefined, { hours: 0, output: 0, resourceWord: '' }],
  ])('figures from %s', (_label, r, s, figures) => expect(stopFigures(r, s)).toEqual(figures));
});

describe('started sheet texts', () => {
  // Zero and negative waits share one text. From an hour on the minutes are split off, 135 = 2 ×
  // 60 + 15, and a remainder of 0 is left out, as with 120.
  it.each([
    [0, '即将结算'],
    [-5, '即将结算'],
    [1, '约 1 分钟'],
    [45, '约 45 分钟'],
    [60, '约 1 小时'],
    [120, '约 2 小时'],
    [135, '约 2 小时 15 分钟'],
  ])('waiting %i minutes reads %j', (minutes, text) => expect(waitingText(minutes)).toBe(text));

  // The hour of a time with an offset depends on the zone of the machine running the test, so the
  // expected value is worked out in that zone as well.
  const localHour = (iso: string) => String(new Date(iso).getHours()).padStart(2, '0');
  // Times without an offset keep the hour as written, those with one are turned into local time,
  // and text that is no valid time, such as month 13, gives undefined.
  it.each([
    ['2025-06-01 14:00:00', '14'],
    ['2025-06-01T09:00:00', '09'],
    ['2025-06-01 14:00:00Z', localHour('2025-06-01T14:00:00Z')],
    ['2025-06-01T14:00:00+08:00', localHour('2025-06-01T14:00:00+08:00')],
    ['', undefined],
    ['明天下午', undefined],
    ['2025-13-01 14:00:00', undefined],
  ])('first settlement %j gives hour %j', (text, hour) => expect(parseCalcHour(text)).toBe(hour));
});

describe('settlement countdown', () => {
  // At 10:15:42 the countdown reads 60 − 15 = 45 minutes, and the next minute is 60 − 42 = 18
  // seconds away. On the full hour it reads 60 rather than 0, and the wait is a full minute, so a
  // timer set from it never gets a zero delay.
  it.each([
    [new Date(2025, 5, 1, 10, 0, 0), 60, 60_000],
    [new Date(2025, 5, 1, 10, 15, 42), 45, 18_000],
    [new Date(2025, 5, 1, 10, 59, 30), 1, 30_000],
  ])('at %s reads %i minutes and waits %i ms for the next minute', (now, minutes, wait) => {
    expect([countdownMinutes(now), msToNextMinute(now)]).toEqual([minutes, wait]);
  });
});
