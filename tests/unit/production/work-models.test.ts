/*
 * Checks the work models on raw JSON objects, without any request. Each fromJson call is given a
 * small object, and the test compares the fields and derived texts it yields. Two rules run
 * through the cases: a missing value takes a default or stays undefined, while a value of the
 * wrong type throws a ParseError that names its key. Numbers for whole-number fields lose their
 * fraction rather than fail.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import {
  FilteredOut,
  StartWorkResult,
  WorkAvailableLandsResponse,
  WorkAvailableToolsResponse,
  WorkDailyLimit,
  WorkEarning,
  WorkEarningsResponse,
  WorkLand,
  WorkSession,
  WorkSessionsResponse,
} from '../../../src/data/models/work';

describe('WorkLand', () => {
  // An absent owner id or hourly rate stays undefined, so unknown is not confused with 0. The 24
  // hours appear twice because the nested revenue estimate is built even when its key is missing.
  it('takes its defaults from an empty object', () => {
    expect(WorkLand.fromJson({})).toMatchObject({
      landId: '',
      ownerId: undefined,
      ownerUsername: '',
      resourceType: '',
      depositedFood: 0,
      availableTools: 0,
      activeWorkers: 0,
      hourlyRate: undefined,
      durationHours: 24,
      estimatedRevenue: { durationHours: 24, useOwnerTool: 0, useOwnTool: 0 },
      hasActiveSession: false,
      canWork: false,
    });
  });

  // Cutting goes toward zero, not down: 3.9 becomes 3 and -2.5 becomes -2, where rounding down
  // would give -3.
  it('trims the land id and cuts whole numbers', () => {
    const l = WorkLand.fromJson({ land_id: ' \n L-7\t ', available_tools: 3.9, deposited_food: 12, owner_id: -2.5 });
    expect([l.landId, l.availableTools, l.depositedFood, l.ownerId]).toEqual(['L-7', 3, 12, -2]);
  });

  // These names and icons are separate from those of ResourceItem: wood has another icon here, and
  // brick has no entry, so it shows its raw key and the box.
  it.each([
    ['zem', '陨石', '💎'],
    ['iron', '铁矿', '\u2699\ufe0f'],
    ['stone', '石材', '🪨'],
    ['wood', '木材', '🪵'],
    ['food', '粮食', '🌾'],
    ['brick', 'brick', '📦'],
    ['', '', '📦'],
  ])('resource %j: %s %s', (type, name, icon) => {
    const l = WorkLand.fromJson({ resource_type: type });
    expect([l.resourceDisplayName, l.resourceIcon]).toEqual([name, icon]);
  });

  // Entries that are no objects are skipped without an error, so 1 and 'x' vanish and only land A
  // remains. The total is read from its own key and not counted from the list: 1.5 is cut to 1.
  it('lists lands skipping non-objects', () => {
    const r = WorkAvailableLandsResponse.fromJson({ lands: [1, 'x', { land_id: 'A' }], total: 1.5 });
    expect([r.lands.map((l) => l.landId), r.total, r.page]).toEqual([['A'], 1, undefined]);
  });
});

describe('WorkSession', () => {
  // The revenue on the session itself wins over the one nested in expected_revenue, so 2 is taken
  // and 1.5 ignored. With neither present it stays undefined rather than 0.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['own key', { worker_revenue: 2, expected_revenue: { worker_revenue: 1.5 } }, 2],
    ['nested key', { expected_revenue: { worker_revenue: 1.5 } }, 1.5],
    ['neither', {}, undefined],
  ])('worker revenue from the %s', (_label, json, revenue) => {
    expect(WorkSession.fromJson(json).workerRevenue).toBe(revenue);
  });

  // A session without a status counts as active, and one without a tool source counts as using the
  // owner's tool. The comparison is case-sensitive: 'owner' in lower case is shown as the worker's
  // own tool. Seconds are cut, so 90.9 gives 90.
  it.each<[Record<string, unknown>, number, boolean, string]>([
    [{}, 0, true, '地主工具'],
    [{ time_until_settlement: { seconds: 90.9 }, status: 'completed', tool_source: 'owner' }, 90, false, '自带工具'],
    [{ tool_source: 'OWNER', status: 'active' }, 0, true, '地主工具'],
  ])('%j: seconds, active, tool source', (json, seconds, active, source) => {
    const s = WorkSession.fromJson(json);
    expect([s.secondsUntilSettlement, s.isActive, s.toolSourceDisplay]).toEqual([seconds, active, source]);
  });

  // The stray 2 in the list is dropped, and a statistic that was not sent stays undefined next to
  // one that was.
  it('lists sessions with their statistics', () => {
    const r = WorkSessionsResponse.fromJson({ sessions: [{ resource_type: 'iron' }, 2], statistics: { total: 3 } });
    expect([r.sessions.length, r.sessions[0].resourceDisplayName, r.statistics.total, r.statistics.active]).toEqual([
      1,
      '铁矿',
      3,
      undefined,
    ]);
  });
});

describe('WorkEarning and totals', () => {
  // Revenue is held as text: '12.50' keeps its last zero, which a detour through a number would
  // lose. Numbers are turned into text, and a missing or null amount becomes '0'.
  it.each<[unknown, string]>([
    [12, '12'],
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [null, '0'],
    [undefined, '0'],
  ])('worker_revenue %j is held as %j', (raw, held) => {
    expect(WorkEarning.fromJson({ worker_revenue: raw, gross_output: raw }).workerRevenue).toBe(held);
  });

  // An optional amount differs from the worker's revenue when absent: taxAmount stays undefined
  // instead of '0'. Numbers such as 3 and 4.5 still come out as text, while page and session
  // counts remain numbers, with 2.2 pages cut to 2.
  it('keeps optional amounts in text form and reads the summary', () => {
    const r = WorkEarningsResponse.fromJson({
      earnings: [{ land_owner: 'bo', owner_revenue: 3, base_rate: '0.1' }, 'x'],
      pagination: { page: 1, total_pages: 2.2 },
      summary: { by_resource: { iron: { sessions: 2, revenue: 4.5 } }, total_sessions: 2, total_revenue: 4.5 },
    });
    const e = r.earnings[0];
    expect([r.earnings.length, e.landOwner, e.ownerRevenue, e.taxAmount, e.baseRate, e.toolSource]).toEqual([
      1,
      'bo',
      '3',
      undefined,
      '0.1',
      'OWNER',
    ]);
    expect(r.pagination).toEqual({ page: 1, pageSize: undefined, total: undefined, totalPages: 2 });
    expect([r.summary.totalSessions, r.summary.totalRevenue, r.summary.byResource.iron.revenue]).toEqual([
      2,
      '4.5',
      '4.5',
    ]);
    // Without a summary the totals are still there, as the number 0 and the text '0', so callers
    // need no check for a missing object.
    expect(WorkEarningsResponse.fromJson({}).summary).toMatchObject({ totalSessions: 0, totalRevenue: '0' });
  });
});

describe('WorkDailyLimit and StartWorkResult', () => {
  // An empty limit answer allows a maximum of 10 but leaves remaining at 0 and canWork false, so
  // missing data never reads as permission to work.
  it('take their defaults', () => {
    expect(WorkDailyLimit.fromJson({})).toMatchObject({ countIn24h: 0, maxCount: 10, remaining: 0, canWork: false });
    expect(StartWorkResult.fromJson({})).toMatchObject({
      toolSource: 'OWNER',
      firstCalculationHour: '',
      durationHours: 24,
      workerRevenue: 0,
    });
  });

  // The revenues come from the nested expected_output and keep their fraction, 1.25, whereas the
  // duration is a whole number and 8.8 becomes 8. An amount missing inside the nested object stays
  // undefined.
  it('read nested and cut values', () => {
    const r = StartWorkResult.fromJson({
      expected_output: { worker_revenue: 1.25, gross_output: 5 },
      duration_hours: 8.8,
    });
    expect([r.workerRevenue, r.grossOutput, r.ownerRevenue, r.durationHours]).toEqual([1.25, 5, undefined, 8]);
    expect(WorkDailyLimit.fromJson({ count_in_24h: 3.9, next_available_at: 'x' })).toMatchObject({
      countIn24h: 3,
      nextAvailableAt: 'x',
    });
  });
});

describe('FilteredOut and the work tools', () => {
  // The total adds the counts after cutting, so 1 and 5.9 give 1 + 5 = 6. The summary names only
  // reasons that occur, joined by a full-width comma; with no reasons, null or a missing object it
  // is empty.
  it.each<[Record<string, unknown> | null | undefined, number, string]>([
    [undefined, 0, ''],
    [null, 0, ''],
    [{ in_main_mining: 2, insufficient_durability: 1 }, 3, '2 把挖矿中，1 把耐久不足'],
    [{ in_work_config: 3, ai_mining_tool: 1 }, 4, '3 把配置中，1 把AI专用'],
    [{ in_work_session: 1, already_in_target_land: 5.9 }, 6, '1 把打工中，5 把已在此'],
  ])('%j: total %d, %j', (filtered, total, summary) => {
    const r = WorkAvailableToolsResponse.fromJson({ filtered_out: filtered });
    expect([r.filteredOut.total, r.filteredOut.summary]).toEqual([total, summary]);
  });

  // Work tools are read like mining tools: a hoe at 750 shows 50 percent, although the input gives
  // no maximum. The non-object 'x' is skipped, as in the other lists.
  it('reads the tools with the mining tool rules', () => {
    const r = WorkAvailableToolsResponse.fromJson({
      available_tools: [{ id: 9, tool_type: 'hoe', current_durability: 750 }, 'x'],
      total_count: 1,
      required_tool_type: 'hoe',
    });
    expect(r.availableTools.map((t) => [t.id, t.toolTypeDisplay, t.durabilityPercent])).toEqual([[9, '锄头', 50]]);
    expect([r.totalCount, r.requiredToolType]).toEqual([1, 'hoe']);
    expect(FilteredOut.none.total).toBe(0);
  });
});

describe('work models fail on a wrong type', () => {
  // Each read is wrapped in a function so that the throw happens inside expect. Fields that are
  // not shown are checked as well, so a changed answer fails early. Lists skip entries that are no
  // objects, but a by_resource value that is no object fails, as does a list sent as an object.
  it.each<[string, () => unknown]>([
    ['owner_username as a number', () => WorkAvailableLandsResponse.fromJson({ lands: [{ owner_username: 5 }] })],
    ['not shown hourly_rate as text', () => WorkLand.fromJson({ hourly_rate: '1' })],
    ['estimated_revenue as a list', () => WorkLand.fromJson({ estimated_revenue: [] })],
    ['lands as an object', () => WorkAvailableLandsResponse.fromJson({ lands: {} })],
    [
      'not shown remaining_daily_works as text',
      () => WorkAvailableLandsResponse.fromJson({ remaining_daily_works: '1' }),
    ],
    ['percentage as text', () => WorkDailyLimit.fromJson({ percentage: '50' })],
    ['seconds as text', () => WorkSession.fromJson({ time_until_settlement: { seconds: '5' } })],
    ['nested tax_amount as text', () => WorkSession.fromJson({ expected_revenue: { tax_amount: '1' } })],
    ['can_settle as text', () => WorkSession.fromJson({ can_settle: 'yes' })],
    ['statistics as a number', () => WorkSessionsResponse.fromJson({ statistics: 1 })],
    ['earning land_owner as a number', () => WorkEarning.fromJson({ land_owner: 1 })],
    ['by_resource value not an object', () => WorkEarningsResponse.fromJson({ summary: { by_resource: { iron: 2 } } })],
    [
      'by_resource sessions as text',
      () => WorkEarningsResponse.fromJson({ summary: { by_resource: { iron: { sessions: '2' } } } }),
    ],
    ['pagination page as text', () => WorkEarningsResponse.fromJson({ pagination: { page: '1' } })],
    ['expected_output as text', () => StartWorkResult.fromJson({ expected_output: '1' })],
    [
      'filtered_out count as text',
      () => WorkAvailableToolsResponse.fromJson({ filtered_out: { in_main_mining: '1' } }),
    ],
    ['required_tool_type as a number', () => WorkAvailableToolsResponse.fromJson({ required_tool_type: 1 })],
  ])('%s', (_label, read) => expect(read).toThrow(ParseError));

  // The message must hold the full dotted path, since a bare 'sessions' would not tell which
  // resource or which part of the answer was wrong.
  it('names the nested key in the failure', () => {
    expect(() => WorkEarningsResponse.fromJson({ summary: { by_resource: { iron: { sessions: '2' } } } })).toThrow(
      'summary.by_resource.iron.sessions',
    );
  });
});
