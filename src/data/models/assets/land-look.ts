// The icon and resource word of a land or mine, by its land type and mine type. Lands and mines read the same
// rows but differ in two: a mine never tests for a city plot, a land never tests for resource land.

/** An icon and the word for what a land yields. */
export interface LandLook {
  readonly icon: string;
  readonly resourceName: string;
}

interface Row {
  readonly test: (landType: string, mineType: string | undefined) => boolean;
  readonly land?: LandLook;
  readonly mine?: LandLook;
}

const look = (icon: string, resourceName: string): LandLook => ({ icon, resourceName });
const both = (l: LandLook) => ({ land: l, mine: l });

// First match wins; a row without a look for one kind is skipped for it.
const ROWS: readonly Row[] = [
  { test: (t) => t === 'zem_mine', ...both(look('💎', '陨石')) },
  { test: (t) => t === 'iron_mine', ...both(look('⚙️', '铁矿')) },
  { test: (t) => t === 'stone_mine', ...both(look('🪨', '石材')) },
  { test: (t) => t === 'forest', ...both(look('🌲', '木材')) },
  { test: (t) => t === 'farm', ...both(look('🌾', '粮食')) },
  { test: (t) => t === 'urban', land: look('🏙️', '无产出') },
  { test: (_t, m) => m === 'zem_converted', ...both(look('💎', '陨石')) },
  { test: (_t, m) => m === 'resource_land', mine: look('🌾', '资源') },
];

const FALLBACK = look('⛏️', '资源');

/** The icon and resource word of a land (its own table column). */
export function landLook(landType: string, mineType: string | undefined): LandLook {
  return ROWS.find((r) => r.land && r.test(landType, mineType))?.land ?? FALLBACK;
}

/** The icon and resource word of a mine (its own table column). */
export function mineLook(landType: string, mineType: string): LandLook {
  return ROWS.find((r) => r.mine && r.test(landType, mineType))?.mine ?? FALLBACK;
}

/** Whether a mine type marks a meteorite (ZEM) mine, original or converted. */
export function isZemMineType(mineType: string | undefined): boolean {
  return mineType === 'zem_mine' || mineType === 'zem_converted';
}

/** What a ZEM mine is called, whatever its blueprint says. */
export const ZEM_MINE_NAME = '陨石矿山';
