/*
 * Checks the calculations behind the assets screen without rendering anything. The lands, lists
 * and balances are built through the models' fromJson, so the functions get the same kind of
 * objects as from a service answer. The filter cases share one list of lands, whose order matters
 * because sorting keeps it within each group.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../src/core/theme/app-theme';
import { LandListResponse, LandModel } from '../../../src/data/models/assets';
import { ResourceItem } from '../../../src/data/models/production';
import {
  assetStatsOf,
  chipRows,
  filterLands,
  landAccent,
  landIdShort,
  reservesFraction,
} from '../../../src/screens/assets/assets-logic';

/**
 * A test names only the fields it needs; the model must cope with the missing ones.
 */
const land = (json: Record<string, unknown>) => LandModel.fromJson(json);

/**
 * STOP-0 and FARM-1 both have no reserves left, yet only the mine counts as unable to yield.
 * Changing the order or adding a land changes the expected lists below.
 */
const LANDS = [
  land({
    land_id: 'STOP-0',
    land_type: 'iron_mine',
    blueprint_name: '废弃铁矿',
    region_name: '本溪',
    remaining_reserves: 0,
  }),
  land({
    land_id: 'FARM-1',
    land_type: 'farm',
    blueprint_name: '稻香农场',
    region_name: '五常',
    remaining_reserves: 0,
  }),
  land({ land_id: 'URB-2', land_type: 'urban', blueprint_name: '滨江 商业', region_name: '杭州', is_producing: true }),
  land({
    land_id: 'ZEM-A1-3',
    land_type: 'zem_mine',
    mine_type: 'zem_mine',
    blueprint_name: '星陨一号矿',
    region_name: '上海',
    remaining_reserves: 10,
  }),
  land({ land_id: 'IRN-4', land_type: 'iron_mine', blueprint_name: '赤铁岭', region_name: '鞍山', is_producing: true }),
];
const ids = (lands: LandModel[]) => lands.map((l) => l.landId);

describe('choosing the lands', () => {
  it('sorts producing first, then lands that can still yield, in the service order within each', () => {
    // URB-2 and IRN-4 produce, FARM-1 and ZEM-A1-3 can still yield, and the exhausted mine comes
    // last although it is first in the input.
    expect(ids(filterLands(LANDS, 0, ''))).toEqual(['URB-2', 'IRN-4', 'FARM-1', 'ZEM-A1-3', 'STOP-0']);
  });

  // Tab 0 shows all lands, tab 2 the urban ones and tab 1 the rest, the farm included. The search
  // narrows the tab, so 杭州 finds nothing under tab 1, its land being urban.
  it.each([
    [1, '', ['IRN-4', 'FARM-1', 'ZEM-A1-3', 'STOP-0']],
    [2, '', ['URB-2']],
    [0, 'a1', ['ZEM-A1-3']],
    [0, 'irn', ['IRN-4']],
    [0, '杭州', ['URB-2']],
    [0, '赤铁', ['IRN-4']],
    // The name a ZEM mine is shown by is not searched.
    [0, '陨石', []],
    // Not trimmed: one blank finds only texts that hold a blank.
    [0, ' ', ['URB-2']],
    [1, '杭州', []],
  ])('tab %d, search %j', (tab, search, expected) => expect(ids(filterLands(LANDS, tab, search))).toEqual(expected));

  it('finds an id in any mix of cases', () => {
    expect(ids(filterLands(LANDS, 0, 'A1'))).toEqual(['ZEM-A1-3']);
  });
});

describe('the stats', () => {
  it('take the total from the service and count over the whole loaded list', () => {
    // Three lands are loaded but the service counts 12, so the total cannot come from the list.
    // Farm and forest both count as mines, which gives 2.
    const data = LandListResponse.fromJson({
      results: [{ land_type: 'urban' }, { land_type: 'farm', is_producing: true }, { land_type: 'forest' }],
      stats: { total_count: 12 },
    });
    expect(assetStatsOf(data)).toEqual({ total: 12, mines: 2, urban: 1, producing: 1 });
  });
});

describe('the short land id', () => {
  // Up to 16 characters stay whole. Longer ids keep the first 8 and the last 6, so one of 17
  // characters comes out no shorter.
  it.each([
    ['ZEM-2026-000101-', 'ZEM-2026-000101-'],
    ['ZEM-2026-000101-SHA', 'ZEM-2026...01-SHA'],
    ['ABCDEFGHIJKLMNOPQ', 'ABCDEFGH...LMNOPQ'],
    ['', ''],
  ])('%j → %j', (id, short) => expect(landIdShort(id)).toBe(short));
});

describe('the resource chips', () => {
  const item = (resource_type: string, available_amount: string) =>
    ResourceItem.fromJson({ resource_type, available_amount });

  it('keep balances above 0, largest first, in rows of four filled up with empty cells', () => {
    // Amounts arrive as text but sort as numbers: 300, 45, 10, 10, 7, 0.004. The equal food and
    // zem keep their input order.
    const rows = chipRows([
      item('food', '10'),
      item('iron', '0'),
      item('stone', '-1'),
      item('wood', '300'),
      item('zem', '10'),
      item('brick', '0.004'),
      item('scrap_iron', '45'),
      item('essence_fragment', '7'),
    ]);
    // Six balances remain, so the second row has two cells to fill up, seen here as undefined.
    expect(rows.map((row) => row.map((i) => i?.resourceType))).toEqual([
      ['wood', 'scrap_iron', 'food', 'zem'],
      ['essence_fragment', 'brick', undefined, undefined],
    ]);
  });

  it('give no rows when no balance is above 0', () => expect(chipRows([item('food', '0')])).toEqual([]));
});

describe('the land card', () => {
  // The first row shows that an urban land type wins over a ZEM mine type.
  it.each([
    [{ land_type: 'urban', mine_type: 'zem_mine' }, palette.blue],
    [{ land_type: 'forest', mine_type: 'zem_converted' }, palette.violet],
    [{ land_type: 'iron_mine' }, palette.gold],
  ])('%j has accent %s', (json, colour) => expect(landAccent(land(json))).toBe(colour));

  // The percentage is divided by 100 and held between 0 and 1, so 150 fills the bar and -5 leaves
  // it empty.
  it.each([
    [150, 1],
    [-5, 0],
    [42.5, 0.425],
  ])('a reserves percentage of %d fills %d of the bar', (pct, fraction) =>
    expect(reservesFraction(pct)).toBe(fraction),
  );
});
