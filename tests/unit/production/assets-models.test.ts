/*
 * Checks how land and mine records are read from JSON, what is derived from them, and how a mine
 * is written back. Small objects go through the static `fromJson` readers, and the tests compare
 * the resulting fields, the derived texts and icons, or the JSON written by `toJson`. The list
 * tests then wrap such records in a response body and separate what is tolerated from what fails.
 * Missing keys and non-object list entries are tolerated, but a key holding the wrong type raises
 * `ParseError` for the whole response. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { LandListResponse, LandModel, MineListResponse, MineModel } from '../../../src/data/models/assets';

/**
 * Takes a loose record, so a case can leave keys out or give them unusual values without the
 * compiler objecting.
 */
const land = (json: Record<string, unknown>) => LandModel.fromJson(json);
const mine = (json: Record<string, unknown>) => MineModel.fromJson(json);

describe('LandModel', () => {
  // An empty object must give a usable record, because each key may be absent.
  it('takes its defaults from an empty object', () => {
    const l = land({});
    expect([l.landId, l.blueprintName, l.landType, l.landTypeDisplay, l.regionName]).toEqual(['', '', '', '', '']);
    expect([l.currentPrice, l.accumulatedOutput]).toEqual(['0.00', '0.0000']);
    // The two flags fall back to false, while the absent optional texts stay undefined instead of
    // turning into empty text.
    expect([l.isProducing, l.isSpecial, l.mineType, l.initialReservesDisplay]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
    // Reserves default to the number 0, unlike price and output above, whose defaults are text
    // with two and four decimals.
    expect([l.remainingReserves, l.reservesPercentage]).toEqual([0, 0]);
  });

  // Each row lists only the getters it is about. A known land type decides icon and resource even
  // beside a ZEM mine type: the forest stays 🌲 and 木材, though its display name becomes 陨石矿山. An
  // unknown or empty land type lets the mine type decide. Prices switch to 万 at exactly 10000:
  // 123456.789 / 10000 = 12.3456789, shown as 12.35万, while 9999.994 stays below the limit and is
  // only rounded to 9999.99.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof LandModel, unknown>>]>([
    [
      'farm',
      { land_type: 'farm' },
      { isInfiniteReserves: true, reservesDisplay: '∞', icon: '🌾', resourceName: '粮食' },
    ],
    [
      'city plot on resource land',
      { land_type: 'urban', mine_type: 'resource_land' },
      {
        isUrban: true,
        isMine: false,
        isInfiniteReserves: true,
        reservesDisplay: '-',
        icon: '🏙️',
        resourceName: '无产出',
      },
    ],
    ['untyped resource land', { land_type: '', mine_type: 'resource_land' }, { icon: '⛏️', resourceName: '资源' }],
    [
      'forest marked ZEM',
      { land_type: 'forest', mine_type: 'zem_mine', blueprint_name: '北林' },
      { isZemMine: true, displayName: '陨石矿山', icon: '🌲', resourceName: '木材' },
    ],
    [
      'converted',
      { land_type: 'x', mine_type: 'zem_converted' },
      { isZemMine: true, icon: '💎', resourceName: '陨石' },
    ],
    [
      'iron',
      { land_type: 'iron_mine', blueprint_name: '铁山' },
      { displayName: '铁山', icon: '⚙️', resourceName: '铁矿' },
    ],
    ['stone', { land_type: 'stone_mine' }, { isMine: true, icon: '🪨', resourceName: '石材' }],
    ['zem', { land_type: 'zem_mine' }, { icon: '💎', resourceName: '陨石' }],
    [
      'finite reserves',
      { remaining_reserves: 1234.5, initial_reserves_display: 5000 },
      { reservesDisplay: '1234.50 / 5000.00' },
    ],
    ['no initial reserves', { remaining_reserves: 300 }, { reservesDisplay: '300.00 / 0.00' }],
    ['price abc', { current_price: 'abc' }, { priceDisplay: '0.00' }],
    ['price 10000', { current_price: '10000' }, { priceDisplay: '1.00万' }],
    ['price 123456.789', { current_price: '123456.789' }, { priceDisplay: '12.35万' }],
    ['price 9999.994', { current_price: '9999.994' }, { priceDisplay: '9999.99' }],
  ])('%s', (_label, json, expected) => {
    const l = land(json);
    // The key is passed as the assertion message, so a failing row names the getter that differs.
    for (const [key, value] of Object.entries(expected)) expect(l[key as keyof LandModel], key).toBe(value);
  });

  // JSON has one number type, so a whole 5 must be accepted for a field that can also hold 1234.5.
  it('takes an integral reserve as a double', () => {
    expect(land({ remaining_reserves: 5 }).remainingReserves).toBe(5);
  });

  it('ends its icons that need it with the variation selector', () => {
    // U+FE0F asks for the coloured emoji form and is invisible in an editor, so an icon literal
    // can lose it unnoticed. Checking the ending by its escape makes such a loss fail here.
    for (const type of ['iron_mine', 'urban', '']) expect(land({ land_type: type }).icon.endsWith('\ufe0f')).toBe(true);
  });
});

describe('MineModel', () => {
  // Holds the keys in the order `toJson` must write them, since the test below compares the key
  // lists by position. The fractional `id` and `coordinate_x` are there to show the cutting.
  const full = {
    id: 12.7,
    land_id: 'L-1',
    blueprint_name: '东山',
    land_type: 'iron_mine',
    land_type_display: '铁矿山',
    size_sqm: 100,
    region_name: '东区',
    coordinate_x: -3.9,
    coordinate_y: 4,
    status: 'active',
    status_display: '正常',
    current_price: '12.00',
    initial_price: '10.00',
    accumulated_output: '1.5000',
    is_producing: true,
    is_special: false,
    special_type: '',
    mine_type: 'iron',
    remaining_reserves: 5,
    initial_reserves_display: 100,
    reserves_percentage: 5,
    resource_reserves: '5',
    initial_reserves: null,
  };

  it('cuts integer keys toward zero and writes its 23 keys back in order', () => {
    const m = mine(full);
    // The negative coordinate tells cutting from rounding down: -3.9 becomes -3, where a floor
    // would give -4.
    expect([m.id, m.coordinateX]).toEqual([12, -3]);
    const json = m.toJson();
    // Key order needs its own check, because `toEqual` on objects ignores it.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // Apart from the two cut integers the values come back untouched: amounts remain text such as
    // '12.00', and `initial_reserves` is written as null instead of being left out.
    expect(json).toEqual({ ...full, id: 12, coordinate_x: -3 });
  });

  it('writes absent optional texts as null and reads its own JSON back the same', () => {
    const m = mine({});
    // Absent texts are written in two ways: `mine_type` as an empty text, `resource_reserves` as
    // null.
    expect(m.toJson()).toMatchObject({ mine_type: '', initial_reserves_display: 0, resource_reserves: null });
    // Reading back works only if a null is taken like a missing key; otherwise the second record
    // would differ from the first.
    expect(MineModel.fromJson(m.toJson())).toEqual(m);
  });

  // A mine picks its icon by other rules than a land. An empty land type with `resource_land`
  // gives 🌾 here but ⛏️ there, and `zem_mine` alone keeps ⛏️ while `zem_converted` gives 💎. A city
  // plot is no mine, yet still falls back to ⛏️ and 资源.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof MineModel, unknown>>]>([
    ['untyped resource land', { land_type: '', mine_type: 'resource_land' }, { mineIcon: '🌾', resourceName: '资源' }],
    ['city plot', { land_type: 'urban' }, { isMine: false, mineIcon: '⛏️', resourceName: '资源' }],
    ['farm', { land_type: 'farm', mine_type: 'resource_land' }, { isMine: true, mineIcon: '🌾', resourceName: '粮食' }],
    [
      'ZEM',
      { mine_type: 'zem_mine', blueprint_name: 'B' },
      { isZemMine: true, displayName: '陨石矿山', mineIcon: '⛏️' },
    ],
    ['converted', { mine_type: 'zem_converted' }, { mineIcon: '💎', resourceName: '陨石' }],
    ['plain', { blueprint_name: 'B' }, { isZemMine: false, displayName: 'B' }],
  ])('%s', (_label, json, expected) => {
    const m = mine(json);
    for (const [key, value] of Object.entries(expected)) expect(m[key as keyof MineModel], key).toBe(value);
  });
});

describe('land and mine lists', () => {
  const okLand = { land_id: 'A' };

  // A misshapen container counts as empty without spoiling its neighbour: with `results` as an
  // object, the total of 1 is still read, and with `stats` as a list, land A is still kept.
  it.each<[string, unknown, string[], number]>([
    ['no results', { stats: { total_count: 4 } }, [], 4],
    ['results not a list', { results: { land_id: 'A' }, stats: { total_count: 1 } }, [], 1],
    ['stats not an object', { results: [okLand], stats: [1] }, ['A'], 0],
    ['non-objects skipped', { results: ['x', okLand, 3, null, { land_id: 'B' }] }, ['A', 'B'], 0],
  ])('lands: %s', (_label, json, ids, total) => {
    const r = LandListResponse.fromJson(json);
    // Comparing the ids as a list also fixes the order of the entries that remain after skipping.
    expect(r.results.map((l) => l.landId)).toEqual(ids);
    expect(r.stats.totalCount).toBe(total);
  });

  it('keeps the service count of mines, not the length of the list', () => {
    const r = MineListResponse.fromJson({
      count: 5,
      results: [{ id: 1 }, { id: 2 }, { id: 3 }],
      stats: { total_count: 9.9, producing_count: 2 },
    });
    // The count of 5 stands beside three entries, so it cannot come from the list length. The
    // total of 9.9 is cut to 9.
    expect([r.count, r.results.length, r.stats.totalCount, r.stats.producingCount]).toEqual([5, 3, 9, 2]);
    // Statistics that are no object give zeros instead of a failure.
    expect(MineListResponse.fromJson({ stats: 'x' }).stats).toMatchObject({ totalCount: 0, producingCount: 0 });
  });

  // A wrong type fails the whole list, also in keys that are read and dropped.
  it.each<[string, () => unknown]>([
    ['land_id as number', () => LandListResponse.fromJson({ results: [okLand, { land_id: 7 }] })],
    ['dropped status as number', () => LandListResponse.fromJson({ results: [{ status: 1 }] })],
    ['dropped id as text', () => LandListResponse.fromJson({ results: [{ id: '1' }] })],
    ['dropped created_at as number', () => LandListResponse.fromJson({ results: [{ created_at: 0 }] })],
    ['reserves as text', () => LandListResponse.fromJson({ results: [{ remaining_reserves: '5' }] })],
    ['top-level count as text', () => LandListResponse.fromJson({ count: '3' })],
    ['total_value as text', () => LandListResponse.fromJson({ stats: { total_value: '1' } })],
    ['mine flag as text', () => MineListResponse.fromJson({ results: [{ is_producing: 'true' }] })],
    ['mine resource_reserves as number', () => MineListResponse.fromJson({ results: [{ resource_reserves: 5 }] })],
    ['mine count as text', () => MineListResponse.fromJson({ count: '5' })],
    ['producing_count as text', () => MineListResponse.fromJson({ stats: { producing_count: '1' } })],
  ])('%s fails', (_label, read) => expect(read).toThrow(ParseError));
});
