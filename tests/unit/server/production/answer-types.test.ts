// The client reads every production answer strictly: a key of another JSON type fails the whole read. These
// tables pin the JSON type of every key the client reads, on data that walks every branch of the seeds.
import { describe, expect, it } from 'vitest';
import { type Answer, type JsonKind, production, wrongTypes } from './fixture';

type Row = Record<string, unknown>;
/**
 * Maps a key to the JSON kind it must have. A question mark after the kind lets the value be null.
 */
type KeyTypes = Record<string, JsonKind>;
/**
 * Takes a whole answer and returns the items to check, as a list even for a single object, so one
 * test body can serve lists and single objects. Within this module the name hides TypeScript's
 * built-in Pick.
 */
type Pick = (json: Row) => unknown[];

/**
 * For answers that wrap their payload in data. The lands, mines, resources and seeds reads keep
 * theirs at the top level, so their rows below read the answer directly.
 */
const data = (json: Row) => json.data as Row;
/**
 * A missing or null list turns into an empty one. That does not let a case pass, since the read
 * test insists on at least one item.
 */
const list = (key: string) => (json: Row) => (data(json)[key] as unknown[]) ?? [];
/**
 * Follows a path of keys down from every item that from returns. With the path estimate,
 * total_output, a revenue session yields session.estimate.total_output. If a key before the last
 * is missing, the next step throws and the case fails.
 */
const nested =
  (from: Pick, path: string[]): Pick =>
  (json) =>
    from(json).map((item) => path.reduce<unknown>((node, key) => (node as Row)[key], item));

/**
 * Kinds are uneven and have to stay so: prices and accumulated_output are texts, while
 * remaining_reserves and reserves_percentage are numbers. The mining fields marked with a question
 * mark may be null, as this list is not limited to mines.
 */
const LAND: KeyTypes = {
  id: 'i',
  land_id: 's',
  blueprint_name: 's',
  land_type: 's',
  land_type_display: 's',
  region_name: 's',
  size_sqm: 'i',
  coordinate_x: 'i',
  coordinate_y: 'i',
  transaction_count: 'i',
  status: 's',
  status_display: 's',
  current_price: 's',
  initial_price: 's',
  accumulated_output: 's',
  is_producing: 'b',
  is_special: 'b',
  special_type: 's',
  mine_type: 's?',
  remaining_reserves: 'n',
  initial_reserves_display: 'n?',
  reserves_percentage: 'n',
  resource_reserves: 's?',
  initial_reserves: 's?',
  created_at: 's',
};
/**
 * Starts as a copy, so the two deletes below leave LAND untouched. For a mine, mine_type and
 * initial_reserves_display lose their question mark and must hold a value, and the two deleted
 * keys are not checked. A key added to LAND is demanded of mines too, unless it is deleted here.
 */
const MINE: KeyTypes = { ...LAND, mine_type: 's', initial_reserves_display: 'n' };
delete MINE.transaction_count;
delete MINE.created_at;

/**
 * Shared by the tools offered for mining and those offered for work, so both routes are held to
 * the same shape.
 */
const TOOL: KeyTypes = {
  id: 'i',
  tool_id: 's',
  tool_type: 's',
  tool_type_display: 's',
  current_durability: 'n',
  max_durability: 'i',
};

/**
 * Applied to sessions read with status=all, so it lists what sessions share whatever their state.
 * The settled revenue figures have a row of their own that reads status=completed. The objects
 * time_until_settlement and expected_revenue are opened in separate rows as well.
 */
const WORK_SESSION: KeyTypes = {
  session_id: 's',
  land_id: 's',
  owner_username: 's',
  resource_type: 's',
  tool_source: 's',
  status: 's',
  started_at: 's',
  first_calculation_hour: 's',
  completed_at: 's?',
  duration_hours: 'i',
  hourly_rate: 'n',
  can_settle: 'b',
  time_until_settlement: 'o',
  gross_output: 'n',
  expected_revenue: 'o',
};

/**
 * A row holds the test's name, the path, a request body, the function that picks the items, and
 * the kinds those items must have. The kinds 'a' and 'o' say that a value is an array or an object
 * and nothing about its contents, so nested data needs further rows. The estimate read, for
 * instance, is walked in stages: the payload, its food_prediction, its sessions, then the estimate
 * of a session, and below that total_output and time_info. A new nested object therefore takes a
 * new row here, or its keys go unchecked.
 */
const cases: [string, string, unknown, Pick, KeyTypes][] = [
  ['land list', '/assets/lands/all/', undefined, (j) => [j], { count: 'i', results: 'a', stats: 'o' }],
  ['land stats', '/assets/lands/all/', undefined, (j) => [j.stats], { total_count: 'i', total_value: 'n' }],
  ['land', '/assets/lands/all/', undefined, (j) => j.results as unknown[], LAND],
  ['mine list', '/assets/mines/all/', undefined, (j) => [j], { count: 'i', results: 'a', stats: 'o' }],
  [
    'mine stats',
    '/assets/mines/all/',
    undefined,
    (j) => [j.stats],
    { total_count: 'i', producing_count: 'i', total_value: 'n' },
  ],
  ['mine', '/assets/mines/all/', undefined, (j) => j.results as unknown[], MINE],
  [
    'resource',
    '/production/resources/',
    undefined,
    (j) => j.results as unknown[],
    {
      resource_type: 's',
      available_amount: 's',
      amount: 's',
      frozen_amount: 's',
      total_produced: 's',
      total_consumed: 's',
    },
  ],
  [
    'mining status',
    '/production/mining/main/status/?auto_settle=true',
    undefined,
    (j) => [data(j)],
    { active_sessions: 'a', total_sessions: 'i' },
  ],
  [
    'mining session',
    '/production/mining/main/status/?auto_settle=true',
    undefined,
    list('active_sessions'),
    {
      session_id: 's',
      land_id: 's',
      resource_type: 's',
      tool_count: 'i',
      status: 's',
      started_at: 's',
      total_hours_settled: 'i',
      total_gross_output: 'n',
      total_net_output: 'n',
    },
  ],
  [
    'estimate',
    '/production/mining/main/estimated-revenue/',
    undefined,
    (j) => [data(j)],
    {
      total_sessions: 'i',
      total_tools: 'i',
      total_pending: 'n',
      total_current_hour_estimate: 'n',
      total_estimate: 'n',
      food_prediction: 'o?',
      sessions: 'a',
    },
  ],
  [
    'food prediction',
    '/production/mining/main/estimated-revenue/',
    undefined,
    (j) => [data(j).food_prediction],
    {
      current_food: 'n',
      total_tools: 'i',
      food_per_hour: 'n',
      remaining_hours: 'n',
      remaining_days: 'n',
      depleted_at: 's',
      status: 's',
      warning: 's?',
    },
  ],
  [
    'revenue session',
    '/production/mining/main/estimated-revenue/',
    undefined,
    list('sessions'),
    { session_id: 's', land_id: 's', land_type: 's', resource_type: 's', tool_count: 'i', estimate: 'o' },
  ],
  [
    'revenue session figures',
    '/production/mining/main/estimated-revenue/',
    undefined,
    (j) => list('sessions')(j).flatMap((s) => [(s as Row).estimate]),
    { total_output: 'o', time_info: 'o' },
  ],
  [
    'revenue pending',
    '/production/mining/main/estimated-revenue/',
    undefined,
    nested(list('sessions'), ['estimate', 'total_output']),
    { pending_net: 'n' },
  ],
  [
    'revenue hours',
    '/production/mining/main/estimated-revenue/',
    undefined,
    nested(list('sessions'), ['estimate', 'time_info']),
    { running_hours: 'n' },
  ],
  [
    'mining tools',
    '/production/tools/available-for-mining/?land_type=forest',
    undefined,
    (j) => [data(j)],
    { tools: 'a', count: 'i', has_more: 'b' },
  ],
  ['mining tool', '/production/tools/available-for-mining/', undefined, list('tools'), TOOL],
  [
    'work lands',
    '/production/work/main/available-lands/?page=1&page_size=20&sort_by=updated',
    undefined,
    (j) => [data(j)],
    { lands: 'a', total: 'i', page: 'i', page_size: 'i', total_pages: 'i', remaining_daily_works: 'i' },
  ],
  [
    'work land',
    '/production/work/main/available-lands/?page=1&page_size=20&sort_by=updated',
    undefined,
    list('lands'),
    {
      land_id: 's',
      owner_id: 'i',
      owner_username: 's',
      resource_type: 's',
      deposited_food: 'n',
      available_tools: 'i',
      active_workers: 'i',
      hourly_rate: 'n',
      duration_hours: 'i',
      estimated_revenue: 'o',
      has_active_session: 'b',
      can_work: 'b',
    },
  ],
  [
    'work land estimate',
    '/production/work/main/available-lands/?page=1&page_size=20&sort_by=updated',
    undefined,
    nested(list('lands'), ['estimated_revenue']),
    { duration_hours: 'i', use_owner_tool: 'n', use_own_tool: 'n' },
  ],
  [
    'daily limit',
    '/production/work/main/daily-limit/',
    undefined,
    (j) => [data(j)],
    { count_in_24h: 'i', max_count: 'i', remaining: 'i', percentage: 'n', can_work: 'b', next_available_at: 's?' },
  ],
  [
    'work sessions',
    '/production/work/main/sessions/?status=all',
    undefined,
    (j) => [data(j)],
    { sessions: 'a', statistics: 'o' },
  ],
  [
    'work session statistics',
    '/production/work/main/sessions/?status=all',
    undefined,
    (j) => [data(j).statistics],
    { total: 'i', active: 'i', completed: 'i' },
  ],
  [
    'finished work session',
    '/production/work/main/sessions/?status=completed',
    undefined,
    list('sessions'),
    { worker_revenue: 'n', owner_revenue: 'n', tax_amount: 'n' },
  ],
  ['work session', '/production/work/main/sessions/?status=all', undefined, list('sessions'), WORK_SESSION],
  [
    'work session countdown',
    '/production/work/main/sessions/?status=all',
    undefined,
    (j) => list('sessions')(j).flatMap((s) => [(s as Row).time_until_settlement]),
    { seconds: 'i' },
  ],
  [
    'work session expected revenue',
    '/production/work/main/sessions/?status=all',
    undefined,
    nested(list('sessions'), ['expected_revenue']),
    { worker_revenue: 'n', owner_revenue: 'n', tax_amount: 'n' },
  ],
  [
    'earnings pagination',
    '/production/work/main/my-earnings/?page=1&page_size=20',
    undefined,
    (j) => [data(j).pagination],
    { page: 'i', page_size: 'i', total: 'i', total_pages: 'i' },
  ],
  [
    'earnings summary',
    '/production/work/main/my-earnings/?page=1&page_size=20',
    undefined,
    (j) => [data(j).summary],
    { by_resource: 'o', total_sessions: 'i', total_revenue: 's' },
  ],
  [
    'earnings by resource',
    '/production/work/main/my-earnings/?page=1&page_size=20',
    undefined,
    (j) => Object.values((data(j).summary as Row).by_resource as Row),
    { sessions: 'i', revenue: 's' },
  ],
  [
    'earning',
    '/production/work/main/my-earnings/?page=1&page_size=20',
    undefined,
    list('earnings'),
    {
      session_id: 's',
      land_id: 's',
      land_owner: 's',
      resource_type: 's',
      tool_source: 's',
      started_at: 's',
      completed_at: 's',
      duration_hours: 'i',
      gross_output: 's',
      worker_revenue: 's',
      owner_revenue: 's',
      tax_amount: 's',
      base_rate: 's',
    },
  ],
  [
    'work tools',
    '/production/work/tools/available/?land_id=IRN-LL-000201',
    undefined,
    (j) => [data(j)],
    { available_tools: 'a', total_count: 'i', filtered_out: 'o', required_tool_type: 's?' },
  ],
  [
    'work tools left out',
    '/production/work/tools/available/?land_id=IRN-LL-000201',
    undefined,
    (j) => [data(j).filtered_out],
    {
      in_main_mining: 'i',
      in_work_config: 'i',
      in_work_session: 'i',
      insufficient_durability: 'i',
      ai_mining_tool: 'i',
      already_in_target_land: 'i',
    },
  ],
  ['work tool', '/production/work/tools/available/', undefined, list('available_tools'), TOOL],
  [
    'seed market',
    '/production/seeds/market/info/',
    undefined,
    (j) => [j.market],
    {
      total_supply: 'i',
      remaining: 'i',
      status: 's',
      base_price: 'n',
      your_price: 'n',
      user_discount: 'n',
      current_tier: 'o',
      next_supply_time: 's',
      sold: 'i',
      sold_ratio: 'n',
    },
  ],
  [
    'seed tier',
    '/production/seeds/market/info/',
    undefined,
    (j) => [(j.market as Row).current_tier],
    { name: 's', remaining_to_next_tier: 'i?', multiplier: 'n' },
  ],
  [
    'seed balance',
    '/production/seeds/balance/',
    undefined,
    (j) => [j],
    { success: 'b', balance: 'i', expiring_soon: 'i', expiring_in_hours: 'i' },
  ],
  [
    'food status',
    '/production/food-status/',
    undefined,
    (j) => [data(j)],
    {
      current_food: 'n',
      consumption_rate: 'n',
      hours_sustainable: 'n',
      hours_sustainable_display: 's',
      warning: 'b',
      warning_message: 's?',
    },
  ],
];

describe('answer types of reads', () => {
  it.each(cases)('%s', async (_, path, _body, pick, types) => {
    // Builds a new world for the case, so the rows do not depend on each other or on their order.
    const answer: Answer = await production().get(path);
    expect(answer.status).toBe(200);
    const items = pick(answer.json);
    // Without this an empty list would pass, because there would be no item to find a wrong type
    // in. It also means that the seeds must hold at least one item for each row.
    expect(items.length).toBeGreaterThan(0);
    // Gathers the findings of all items before comparing, so a failure shows them together and not
    // just the first.
    expect(items.flatMap((item) => wrongTypes(item, types))).toEqual([]);
  });
});

describe('answer types of actions', () => {
  // These bodies lean on seeded data: land 104 with tool 1025, the running session ms-demo-1, and
  // the land ZEM-LL-000202. A change to the seeds that makes one of them unavailable turns the
  // action into a refusal and fails its row. The satisfies clause at the end checks the rows as
  // tuples, which gives the test's parameters their types.
  it.each([
    [
      'mining start',
      '/production/mining/main/start/',
      { land_id: 104, tool_ids: [1025] },
      {
        session_id: 's',
        resource_type: 's',
        tool_count: 'i',
        hourly_output: 'o',
        waiting_minutes: 'i',
        first_calculation_hour: 's',
      },
    ],
    [
      'mining stop',
      '/production/mining/main/stop/',
      { session_id: 'ms-demo-1' },
      { session_id: 's', total_collected: 'n', hours_settled: 'i' },
    ],
    [
      'work start',
      '/production/work/main/start/',
      { land_id: 'ZEM-LL-000202', use_own_tool: false },
      {
        session_id: 's',
        land_id: 's',
        resource_type: 's',
        tool_source: 's',
        started_at: 's',
        first_calculation_hour: 's',
        duration_hours: 'i',
        expected_output: 'o',
      },
    ],
    [
      'food purchase',
      '/production/resources/buy/',
      { resource_type: 'food', quantity: 200 },
      { quantity: 'i', total_cost: 'n', balance_after: 'n', today_remaining: 'i', resource_after: 'n' },
    ],
  ] satisfies [string, string, unknown, KeyTypes][])('%s', async (_, path, body, types) => {
    const answer = await production().post(path, body);
    // Comparing the three in one array shows the status and the success flag together when an
    // action is refused. The message is checked for its type and not its wording.
    expect([answer.status, answer.json.success, typeof answer.json.message]).toEqual([200, true, 'string']);
    expect(wrongTypes(answer.json.data, types)).toEqual([]);
  });

  it('seed purchase answers its result at the top level', async () => {
    // Kept out of the table above because that test reads the result from data, while this answer
    // has the figures beside success.
    const answer = await production().post('/production/seeds/purchase/', { quantity: 24, idempotency_key: '1' });
    expect(
      wrongTypes(answer.json, {
        success: 'b',
        quantity: 'i',
        unit_price: 'n',
        total_cost: 'n',
        validity_hours: 'n',
        current_valid_seeds: 'i',
        batch_id: 's',
        expires_at: 's',
      }),
    ).toEqual([]);
  });

  // The table above checks expected_output no further than being an object; this opens it. The
  // body also leaves out use_own_tool, which the row in the table sends as false.
  it('work start carries the expected revenue as numbers', async () => {
    const answer = await production().post('/production/work/main/start/', { land_id: 'ZEM-LL-000202' });
    expect(
      wrongTypes(answer.json.data?.expected_output, { worker_revenue: 'n', owner_revenue: 'n', gross_output: 'n' }),
    ).toEqual([]);
  });

  // Four ways to be refused. The mining row uses tool 1025, which the successful start above also
  // uses, and changes the land to 106. The two purchases ask for a quantity of 0.
  it.each([
    ['mining', '/production/mining/main/start/', { land_id: 106, tool_ids: [1025] }],
    ['work', '/production/work/main/start/', { land_id: 'IRN-XM-000303' }],
    ['food', '/production/resources/buy/', { resource_type: 'food', quantity: 0 }],
    ['seeds', '/production/seeds/purchase/', { quantity: 0, idempotency_key: '1' }],
  ])('a refused %s action carries texts the error reader accepts', async (_, path, body) => {
    const answer = await production().post(path, body);
    // Accepts any error status, since the shape of the refusal matters here and not the exact
    // number.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The keys success, message and error_code are demanded of all four refusals; errors and
    // error, below, are checked just where an answer has them.
    expect(wrongTypes(answer.json, { success: 'b', message: 's', error_code: 's' })).toEqual([]);
    const errors = answer.json.errors as Record<string, unknown> | undefined;
    // The pattern matches an array of exactly one text, so a bare string, an empty array or two
    // messages for a field would fail.
    if (errors) for (const messages of Object.values(errors)) expect(messages).toEqual([expect.any(String)]);
    // Tests for the key's presence and not for a truthy value, so an error sent as null fails too,
    // its typeof being 'object'.
    if ('error' in answer.json) expect(typeof answer.json.error).toBe('string');
  });
});
