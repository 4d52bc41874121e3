/*
 * Checks how the mining answers are turned into models: running sessions, start and stop results,
 * usable tools and the revenue estimate. Each test hands a literal object to a static `fromJson`
 * and compares the fields and derived values, so no transport or container is involved. The early
 * groups cover defaults, cut integers and fallbacks for missing data. The last group covers the
 * opposite side, where a present key of the wrong type raises `ParseError` even if the model does
 * not keep that key.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import {
  AvailableTool,
  AvailableToolsResponse,
  EstimatedRevenueResponse,
  MiningSession,
  MiningStatusResponse,
  StartMiningResult,
  StopMiningResult,
} from '../../../src/data/models/mining';

describe('MiningStatusResponse and MiningSession', () => {
  it('skips non-objects, cuts integers and keeps defaults', () => {
    // The bare 1 is dropped, but the empty object stays as a session with defaults. The total of
    // 3.9 is cut to 3 and is not corrected to the two sessions that remain.
    const r = MiningStatusResponse.fromJson({
      active_sessions: [1, { session_id: 's1', land_id: '7', total_hours_settled: 2.9, total_net_output: 3 }, {}],
      total_sessions: 3.9,
    });
    expect(r.totalSessions).toBe(3);
    // Hours settled are cut from 2.9 to 2.
    expect(r.activeSessions.map((s) => [s.sessionId, s.landId, s.totalHoursSettled, s.totalNetOutput])).toEqual([
      ['s1', '7', 2, 3],
      ['', '', 0, 0],
    ]);
    expect(MiningStatusResponse.fromJson({}).activeSessions).toEqual([]);
  });

  // `%j` prints the type as JSON, so the empty type still shows as "" in the test title. A type
  // without a translation, such as brick, is displayed as it came.
  it.each([
    ['zem', '陨石'],
    ['iron', '铁矿'],
    ['stone', '石材'],
    ['wood', '木材'],
    ['food', '粮食'],
    ['brick', 'brick'],
    ['', ''],
  ])('resource %j reads %j', (type, word) => {
    expect(MiningSession.fromJson({ resource_type: type }).resourceDisplayName).toBe(word);
  });
});

describe('StartMiningResult and StopMiningResult', () => {
  // The output comes either as a plain number or as an object. In an object `net` goes before
  // `gross`, and a null `net` counts as missing: { net: null, gross: 2 } gives 2. With neither
  // present, or with no value at all, the result is 0.
  it.each<[unknown, number]>([
    [{ net: 1.5, gross: 2 }, 1.5],
    [{ net: null, gross: 2 }, 2],
    [{ gross: 2 }, 2],
    [{}, 0],
    [2.5, 2.5],
    [null, 0],
    [undefined, 0],
  ])('hourly_output %j gives %d', (raw, output) => {
    // For the undefined row the key exists without a value, which must read the same as null.
    expect(StartMiningResult.fromJson({ hourly_output: raw }).hourlyOutput).toBe(output);
  });

  it('reads its fields with defaults', () => {
    // The tool count is cut from 2.7 to 2, and the absent first calculation hour reads as empty
    // text.
    const r = StartMiningResult.fromJson({ resource_type: 'iron', tool_count: 2.7, waiting_minutes: 30 });
    expect([r.resourceType, r.toolCount, r.waitingMinutes, r.firstCalculationHour]).toEqual(['iron', 2, 30, '']);
    const s = StopMiningResult.fromJson({ total_collected: 4, hours_settled: 2.5 });
    // Settled hours are whole numbers here too, so 2.5 gives 2.
    expect([s.totalCollected, s.hoursSettled]).toEqual([4, 2]);
  });
});

describe('AvailableTool', () => {
  // The expected tuple is maximum, percent, display text and icon. Without a maximum 1500 is
  // assumed, so 750 gives 50 percent. The percentage stays within 0 and 100: 200 of 100 gives 100,
  // and -5 gives 0. A maximum of 0 is kept and gives 0 percent instead of a division by zero. A
  // display text from the server replaces the translated name but leaves the icon to the tool
  // type.
  it.each<[string, Record<string, unknown>, [number, number, string, string]]>([
    ['no maximum', { current_durability: 750 }, [1500, 50, '', '🔧']],
    ['maximum 0', { current_durability: 10, max_durability: 0 }, [0, 0, '', '🔧']],
    ['above the maximum', { current_durability: 200, max_durability: 100 }, [100, 100, '', '🔧']],
    ['negative durability', { current_durability: -5, max_durability: 100 }, [100, 0, '', '🔧']],
    ['fractional maximum', { current_durability: 99.9, max_durability: 99.9 }, [99, 100, '', '🔧']],
    ['pickaxe', { tool_type: 'pickaxe' }, [1500, 0, '镐头', '⛏️']],
    ['axe', { tool_type: 'axe' }, [1500, 0, '斧头', '🪓']],
    ['hoe', { tool_type: 'hoe' }, [1500, 0, '锄头', '🌱']],
    ['drill', { tool_type: 'drill' }, [1500, 0, 'drill', '🔧']],
    ['display wins', { tool_type: 'pickaxe', tool_type_display: '金镐' }, [1500, 0, '金镐', '⛏️']],
  ])('%s', (_label, json, [max, percent, display, icon]) => {
    const t = AvailableTool.fromJson(json);
    expect([t.maxDurability, t.durabilityPercent, t.toolTypeDisplay, t.icon]).toEqual([max, percent, display, icon]);
  });

  it('lists tools in order and reads has_more', () => {
    // The id 4.2 is cut to 4, and the text between the two tools is skipped without disturbing
    // their order.
    const r = AvailableToolsResponse.fromJson({ tools: [{ id: 4.2 }, 'x', { id: 5 }], count: 2, has_more: true });
    expect([r.tools.map((t) => t.id), r.hasMore]).toEqual([[4, 5], true]);
  });
});

describe('EstimatedRevenueResponse', () => {
  // The three sessions differ on purpose: the first has a nested estimate, the second shares its
  // land id but has none, and the third has an empty land id.
  const body = {
    total_sessions: 2.9,
    total_tools: 4,
    total_pending: 1.25,
    total_current_hour_estimate: 0.5,
    total_estimate: 9,
    food_prediction: { remaining_hours: 5, remaining_days: 0.2, status: 'low', warning: '粮食不足' },
    sessions: [
      {
        session_id: 'a',
        land_id: '7',
        estimate: { total_output: { pending_net: 1.5 }, time_info: { running_hours: 3 } },
      },
      { session_id: 'b', land_id: '7' },
      { session_id: 'c', land_id: '', resource_type: 'wood' },
    ],
  };

  it('reads totals, nested estimates and the forecast', () => {
    const r = EstimatedRevenueResponse.fromJson(body);
    expect([r.totalSessions, r.totalTools, r.totalPending, r.totalCurrentHourEstimate]).toEqual([2, 4, 1.25, 0.5]);
    // A session without an estimate reports zeros, so a caller need not check whether the nested
    // object was there.
    expect(r.sessions.map((s) => [s.sessionId, s.pendingNet, s.runningHours])).toEqual([
      ['a', 1.5, 3],
      ['b', 0, 0],
      ['c', 0, 0],
    ]);
    // The status `low` already counts as a warning without being critical.
    expect(r.foodPrediction).toMatchObject({ remainingHours: 5, status: 'low', warning: '粮食不足', isWarning: true });
    expect(r.foodPrediction?.isCritical).toBe(false);
    expect(r.sessions[2].resourceDisplayName).toBe('木材');
  });

  it('finds the first session of a land id', () => {
    const r = EstimatedRevenueResponse.fromJson(body);
    // Sessions a and b both belong to land 7, so this fixes that the earlier one is returned.
    expect(r.findSessionByLandId('7')?.sessionId).toBe('a');
    // An empty id is looked up like any other and finds session c; it does not mean "no land".
    expect(r.findSessionByLandId('')?.sessionId).toBe('c');
    expect(r.findSessionByLandId('8')).toBeUndefined();
  });

  // Null means there is no forecast, while an empty object is a forecast with status `sufficient`.
  // A critical status is also a warning, so code that handles both has to test `isCritical` first.
  it.each<[unknown, string | undefined, boolean | undefined, boolean | undefined]>([
    [null, undefined, undefined, undefined],
    [{}, 'sufficient', false, false],
    [{ status: 'warning' }, 'warning', true, false],
    [{ status: 'critical' }, 'critical', true, true],
    [{ status: 'sufficient' }, 'sufficient', false, false],
  ])('food_prediction %j: status %j, warning %j, critical %j', (prediction, status, warning, critical) => {
    // The optional chaining turns a missing forecast into three undefined values, which is what
    // the null row expects.
    const p = EstimatedRevenueResponse.fromJson({ food_prediction: prediction }).foodPrediction;
    expect([p?.status, p?.isWarning, p?.isCritical]).toEqual([status, warning, critical]);
  });
});

describe('mining models fail on a wrong type', () => {
  // Each reader is wrapped in a function, so that it runs inside the assertion and its throw can
  // be caught. Containers are strict here: an `estimate` given as a list fails, although a missing
  // one is accepted.
  it.each<[string, () => unknown]>([
    ['active_sessions as an object', () => MiningStatusResponse.fromJson({ active_sessions: {} })],
    ['dropped started_at as a number', () => MiningSession.fromJson({ started_at: 1 })],
    ['dropped tool_count as text', () => MiningSession.fromJson({ tool_count: '2' })],
    ['hourly_output as text', () => StartMiningResult.fromJson({ hourly_output: '2.5' })],
    ['hourly_output net as text', () => StartMiningResult.fromJson({ hourly_output: { net: '1' } })],
    ['hourly_output as a list', () => StartMiningResult.fromJson({ hourly_output: [1] })],
    ['dropped session_id of a stop', () => StopMiningResult.fromJson({ session_id: 3 })],
    ['dropped tool_id as a number', () => AvailableTool.fromJson({ tool_id: 3 })],
    ['dropped count of the tools', () => AvailableToolsResponse.fromJson({ count: '3' })],
    ['food_prediction as text', () => EstimatedRevenueResponse.fromJson({ food_prediction: 'low' })],
    ['dropped depleted_at', () => EstimatedRevenueResponse.fromJson({ food_prediction: { depleted_at: 1 } })],
    ['estimate as a list', () => EstimatedRevenueResponse.fromJson({ sessions: [{ estimate: [] }] })],
    [
      'pending_net as text',
      () => EstimatedRevenueResponse.fromJson({ sessions: [{ estimate: { total_output: { pending_net: '1' } } }] }),
    ],
    ['dropped total_estimate', () => EstimatedRevenueResponse.fromJson({ total_estimate: '1' })],
  ])('%s', (_label, read) => expect(read).toThrow(ParseError));

  it('names the key in the failure', () => {
    // `toThrow` with a text looks for it anywhere in the message, so this fixes the dotted path to
    // the nested key but not the wording around it.
    expect(() => StartMiningResult.fromJson({ hourly_output: { gross: 'x' } })).toThrow('hourly_output.gross');
  });
});
