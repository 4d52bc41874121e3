/*
 * Checks the asset, resource and sign-in routes by sending requests to an in-memory double and
 * comparing the JSON with seeded values. Each test builds its own double through production(), so
 * lands added or mines started in one test don't reach the next. The expected ids, codes and
 * totals come from the seed data, so a change to the seed must be matched here. List answers are
 * unwrapped from their results key, while enveloped answers go through dataOf, which throws unless
 * the call succeeded.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../helpers';
import { dataOf, production } from './fixture';

type Row = Record<string, unknown>;
/**
 * The cast is for the compiler only: an answer without results gives undefined here and fails at
 * the first use.
 */
const results = (json: Row) => json.results as Row[];

/**
 * The order matters as well as the names, because the mines test compares this list with
 * Object.keys as an array.
 */
const MINE_KEYS = [
  'id',
  'land_id',
  'blueprint_name',
  'land_type',
  'land_type_display',
  'size_sqm',
  'region_name',
  'coordinate_x',
  'coordinate_y',
  'status',
  'status_display',
  'current_price',
  'initial_price',
  'accumulated_output',
  'is_producing',
  'is_special',
  'special_type',
  'mine_type',
  'remaining_reserves',
  'initial_reserves_display',
  'reserves_percentage',
  'resource_reserves',
  'initial_reserves',
];

describe('lands and mines', () => {
  it('gives the demo member mixed lands, two of them producing', async () => {
    const { json } = await production().get('/assets/lands/all/');
    const lands = results(json);
    expect(lands.length).toBeGreaterThanOrEqual(8);
    // Sets ignore order and repeats, so this asks that the seven types all occur and no other
    // does, however many lands share a type.
    expect(new Set(lands.map((l) => l.land_type))).toEqual(
      new Set(['zem_mine', 'iron_mine', 'stone_mine', 'forest', 'farm', 'urban', 'resource_land']),
    );
    expect(lands.filter((l) => l.is_special).map((l) => [l.land_id, l.mine_type])).toEqual([
      ['SPC-2026-000108-XJ', 'zem_converted'],
    ]);
    expect(lands.filter((l) => l.is_producing).map((l) => l.id)).toEqual([101, 102]);
    expect(json).toMatchObject({ count: lands.length, stats: { total_count: lands.length } });
    // The exclamation mark only quiets the compiler; a missing id gives undefined, which then
    // fails in toMatchObject.
    const byId = (id: number) => lands.find((l) => l.id === id)!;
    expect(byId(105)).toMatchObject({ remaining_reserves: 99999999, reserves_percentage: 100 });
    // Land 106 is a city plot, so its mine fields are present but null.
    expect(byId(106)).toMatchObject({ mine_type: null, initial_reserves_display: null, status_display: '持有中' });
    expect(byId(109)).toMatchObject({ remaining_reserves: 0, status: 'exhausted' });
  });

  it('lists every land but city plots as mines, with the keys in order', async () => {
    const { json } = await production().get('/assets/mines/all/');
    const mines = results(json);
    expect(mines.some((m) => m.land_type === 'urban')).toBe(false);
    // Array equality also rejects a missing, extra or moved key, so a new field in the mines
    // answer needs an entry in MINE_KEYS.
    for (const m of mines) expect(Object.keys(m)).toEqual(MINE_KEYS);
    expect(json).toMatchObject({ count: mines.length, stats: { total_count: mines.length, producing_count: 2 } });
  });

  it('gives a member any number of generated lands for long lists', async () => {
    const p = production();
    const added = await p.control('/demo/lands', { count: 2000 });
    // The demo member starts with 9 lands, so adding 2000 gives 2009.
    expect(added.json).toMatchObject({ ok: true, added: 2000, total: 2009 });
    const lands = results((await p.get('/assets/lands/all/')).json);
    expect(lands).toHaveLength(2009);
    // A set drops duplicates, so a size of 2009 proves that no two lands share a code.
    expect(new Set(lands.map((l) => l.land_id)).size).toBe(2009);
    const mines = (await p.get('/assets/mines/all/')).json;
    // The expected count is worked out from the lands answer, so it holds whatever share of the
    // generated lands are city plots.
    expect(mines.count).toBe(lands.filter((l) => l.land_type !== 'urban').length);
  });

  // The rows cover a count below the range, one above it and a number sent as text, which is
  // refused rather than converted.
  it.each([[{ count: 0 }], [{ count: 10_001 }], [{ count: '5' }]])('refuses to generate %j', async (body) => {
    expect((await production().control('/demo/lands', body)).status).toBe(400);
  });

  it('keeps each member to their own lands; a newcomer starts with tools and food only', async () => {
    const p = production('laoli');
    expect(results((await p.get('/assets/lands/all/')).json).map((l) => l.id)).toEqual([201, 202, 203, 204, 205]);
    p.double.world.members.add({ username: 'newbie', password_hash: 'x' });
    // The newcomer's token is passed to each call below, since p.get would otherwise send laoli's.
    const newbie = p.tokenOf('newbie');
    expect(results((await p.get('/assets/lands/all/', newbie)).json)).toEqual([]);
    const tools = dataOf(await p.get('/production/tools/available-for-mining/', newbie)).tools as Row[];
    expect(tools.map((t) => t.tool_type)).toEqual(['pickaxe', 'axe', 'hoe']);
    const food = results((await p.get('/production/resources/?resource_type=food', newbie)).json);
    expect(food[0].available_amount).toBe('100.0000');
  });

  it('is seeded afresh by a reset', async () => {
    const p = production();
    // Wrapping the start in dataOf makes a refused start throw; without it the final check could
    // pass with nothing to reset.
    dataOf(await p.post('/production/mining/main/start/', { land_id: 104, tool_ids: [1025] }));
    await call(p.double, 'POST', '/__control/reset');
    // The reset dropped every token too.
    const token = p.tokenOf('demo');
    const mines = results((await p.get('/assets/mines/all/', token)).json);
    // If the mine were missing, the optional chain would give undefined, which is not false, so
    // the test would still fail.
    expect(mines.find((m) => m.id === 104)?.is_producing).toBe(false);
  });
});

describe('resources', () => {
  it('lists every resource type with amounts as decimal texts', async () => {
    const { json } = await production().get('/production/resources/');
    expect(results(json).map((r) => r.resource_type)).toEqual([
      'food',
      'iron',
      'stone',
      'wood',
      'zem',
      'brick',
      'scrap_iron',
      'essence_fragment',
    ]);
    // Index 1 is iron because the order was pinned just above.
    const iron = results(json)[1];
    expect(iron).toMatchObject({ amount: expect.any(String), frozen_amount: '200.0000' });
    // What can be spent is the amount less the 200 frozen; the texts are turned into numbers and
    // compared to four decimals.
    expect(Number(iron.available_amount)).toBeCloseTo(Number(iron.amount) - 200, 4);
  });

  // A type that matches nothing gives an empty list.
  it.each([
    ['food', ['food']],
    ['gold', []],
  ])('filters by type %s', async (type, types) => {
    const { json } = await production().get(`/production/resources/?resource_type=${type}`);
    expect(results(json).map((r) => r.resource_type)).toEqual(types);
  });
});

describe('sign-in', () => {
  it.each([
    '/assets/lands/all/',
    '/assets/mines/all/',
    '/production/resources/',
    '/production/mining/main/status/?auto_settle=true',
    '/production/mining/main/estimated-revenue/',
    '/production/tools/available-for-mining/',
    '/production/work/main/available-lands/',
    '/production/work/main/daily-limit/',
    '/production/work/main/sessions/',
    '/production/work/main/my-earnings/',
    '/production/work/tools/available/',
    '/production/seeds/market/info/',
    '/production/seeds/balance/',
    '/production/food-status/',
  ])('GET %s needs a bearer', async (path) => {
    // The second argument has to be given: left out, the fixture would sign the call in as demo.
    expect((await production().get(path, '')).status).toBe(401);
  });
});
