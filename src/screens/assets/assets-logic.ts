// What the assets page works out from the loaded lands and balances: the chosen list, the counts, the chip rows,
// the short land id and the land card's accent.
import { palette } from '../../core/theme/app-theme';
import type { LandListResponse, LandModel } from '../../data/models/assets';
import type { ResourceItem } from '../../data/models/production';

/** The page's three tabs, in order. */
export const ASSET_TABS = ['全部', '矿山', '城市地块'] as const;

/** What the empty view says on each tab. */
export const EMPTY_TEXTS = ['暂无资产', '暂无矿山', '暂无城市地块'] as const;

// Producing first, then lands that can still produce, then the rest.
function productionScore(land: LandModel): number {
  if (land.isProducing) return 2;
  return land.remainingReserves > 0 || land.isInfiniteReserves ? 1 : 0;
}

/**
 * The lands a tab and a search text choose, producing ones first. The search is lower-cased but not trimmed and
 * looks only at the land id, the region and the blueprint name (not at the name a ZEM mine is shown by).
 */
export function filterLands(lands: readonly LandModel[], tabIndex: number, search: string): LandModel[] {
  const query = search.toLowerCase();
  const chosen = lands.filter((land) => {
    if (tabIndex === 1 && !land.isMine) return false;
    if (tabIndex === 2 && !land.isUrban) return false;
    if (query === '') return true;
    return [land.landId, land.regionName, land.blueprintName].some((t) => t.toLowerCase().includes(query));
  });
  // Array sort is stable: equal scores keep the service's order.
  return chosen.sort((a, b) => productionScore(b) - productionScore(a));
}

/** The four figures of the stats card; the counts cover the whole list, whatever the tab and search. */
export interface AssetStats {
  total: number;
  mines: number;
  urban: number;
  producing: number;
}

/** The stats card's figures: the service's total and counts over the loaded list. */
export function assetStatsOf(data: LandListResponse): AssetStats {
  const lands = data.results;
  return {
    total: data.stats.totalCount,
    mines: lands.filter((l) => l.isMine).length,
    urban: lands.filter((l) => l.isUrban).length,
    producing: lands.filter((l) => l.isProducing).length,
  };
}

/** A land id of up to 16 characters as it is; a longer one as its first 8, "..." and its last 6. */
export function landIdShort(landId: string): string {
  const chars = Array.from(landId);
  if (chars.length <= 16) return landId;
  return `${chars.slice(0, 8).join('')}...${chars.slice(-6).join('')}`;
}

/**
 * The balances above 0, largest first (equal ones in the service's order), in rows of four; the last row is
 * filled up with empty cells (undefined) so its chips keep a quarter of the width each.
 */
export function chipRows(items: readonly ResourceItem[]): Array<Array<ResourceItem | undefined>> {
  const shown = items.filter((i) => i.availableAmount > 0).sort((a, b) => b.availableAmount - a.availableAmount);
  const rows: Array<Array<ResourceItem | undefined>> = [];
  for (let i = 0; i < shown.length; i += 4) {
    const row: Array<ResourceItem | undefined> = shown.slice(i, i + 4);
    while (row.length < 4) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** A land card's accent: blue for a city plot, purple for a ZEM mine, else gold. */
export function landAccent(land: LandModel): string {
  if (land.isUrban) return palette.blue;
  return land.isZemMine ? palette.violet : palette.gold;
}

/** How full a reserves bar is: the percentage as a fraction, within 0 to 1. */
export function reservesFraction(percentage: number): number {
  if (Number.isNaN(percentage)) return 0;
  return Math.min(1, Math.max(0, percentage / 100));
}
