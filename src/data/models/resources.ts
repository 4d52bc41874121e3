// Every table about resource types: their names, icons and colours, and the look of a land or mine by its type.
// Balances know eight types; mining sessions and work lands name only the five that lands yield, so a type
// outside those five shows as sent there even where a balance would name it. The differences between tables
// below are deliberate. Lookups read own keys only, so "constructor" or "toString" falls through to the default.
import { palette } from '../../core/theme/app-theme';
import { RESOURCE_COLOURS } from '../../core/theme/resource-colors';

export { RESOURCE_COLOURS } from '../../core/theme/resource-colors';

/** The five resource types that lands yield. */
export const LAND_RESOURCE_TYPES = ['zem', 'iron', 'stone', 'wood', 'food'] as const;

/** One of the five resource types that lands yield. */
export type LandResourceType = (typeof LAND_RESOURCE_TYPES)[number];

/** The Chinese name of every resource type a balance can hold. */
export const RESOURCE_NAMES = {
  food: '粮食',
  iron: '铁矿',
  stone: '石材',
  wood: '木材',
  zem: '陨石',
  brick: '砖头',
  scrap_iron: '废铁',
  essence_fragment: '精华碎片',
} as const;

/** The names mining sessions and work lands use: the five land resources only. */
export const LAND_RESOURCE_NAMES: Readonly<Record<LandResourceType, string>> = pick(
  RESOURCE_NAMES,
  LAND_RESOURCE_TYPES,
);

/** What a resource without an icon of its own is drawn with. */
export const OTHER_RESOURCE_ICON = '📦';

/** The icon of each balance's resource; scrap iron and essence fragments have none of their own. */
export const RESOURCE_ICONS = {
  food: '🌾',
  iron: '\u2699\ufe0f',
  stone: '🪨',
  wood: '🌲',
  zem: '💎',
  brick: '🧱',
} as const;

/** The work area's icons: the five land resources, with wood as a log where balances show a tree. */
export const WORK_RESOURCE_ICONS: Readonly<Record<LandResourceType, string>> = {
  ...pick(RESOURCE_ICONS, LAND_RESOURCE_TYPES),
  wood: '🪵',
};

/** The tint of a work land's icon tile: the five land resources' colours (brick is not among them). */
export const WORK_TILE_COLOURS: Readonly<Record<LandResourceType, string>> = pick(
  RESOURCE_COLOURS,
  LAND_RESOURCE_TYPES,
);

/** A balance's resource name; a type the table lacks shows as sent. */
export function resourceName(type: string): string {
  return lookUp(RESOURCE_NAMES, type) ?? type;
}

/** The resource name of a mining session or work land; a type outside the five shows as sent. */
export function landResourceName(type: string): string {
  return lookUp(LAND_RESOURCE_NAMES, type) ?? type;
}

/** A balance's resource icon; 📦 for any other type. */
export function resourceIcon(type: string): string {
  return lookUp(RESOURCE_ICONS, type) ?? OTHER_RESOURCE_ICON;
}

/** The icon of a work land's resource; 📦 for a type outside the five. */
export function workResourceIcon(type: string): string {
  return lookUp(WORK_RESOURCE_ICONS, type) ?? OTHER_RESOURCE_ICON;
}

/** A balance's colour by resource type; pale grey for any other type. */
export function resourceColour(type: string): string {
  return lookUp(RESOURCE_COLOURS, type) ?? palette.secondaryText;
}

/** The tint of a work land's icon tile by its resource; gold for a type outside the five. */
export function workTileColour(type: string): string {
  return lookUp(WORK_TILE_COLOURS, type) ?? palette.gold;
}

/** An icon and the word for what a land or mine yields. */
export interface LandLook {
  readonly icon: string;
  readonly resourceName: string;
}

const look = (icon: string, resourceName: string): LandLook => ({ icon, resourceName });
const yielding = (type: LandResourceType) => {
  const l = look(RESOURCE_ICONS[type], RESOURCE_NAMES[type]);
  return { land: l, mine: l };
};

interface LandLookRow {
  readonly test: (landType: string, mineType: string | undefined) => boolean;
  readonly land?: LandLook;
  readonly mine?: LandLook;
}

// By land type and mine type; first match wins, and a row without a look for one kind is skipped for it. Lands
// and mines read the same rows but differ in two: a mine never tests for a city plot, a land never for resource land.
const LAND_LOOKS: readonly LandLookRow[] = [
  { test: (t) => t === 'zem_mine', ...yielding('zem') },
  { test: (t) => t === 'iron_mine', ...yielding('iron') },
  { test: (t) => t === 'stone_mine', ...yielding('stone') },
  { test: (t) => t === 'forest', ...yielding('wood') },
  { test: (t) => t === 'farm', ...yielding('food') },
  { test: (t) => t === 'urban', land: look('🏙️', '无产出') },
  { test: (_t, m) => m === 'zem_converted', ...yielding('zem') },
  { test: (_t, m) => m === 'resource_land', mine: look('🌾', '资源') },
];

const OTHER_LAND_LOOK = look('⛏️', '资源');

/** The icon and resource word of a land (its own column of the rows). */
export function landLook(landType: string, mineType: string | undefined): LandLook {
  return LAND_LOOKS.find((r) => r.land && r.test(landType, mineType))?.land ?? OTHER_LAND_LOOK;
}

/** The icon and resource word of a mine (its own column of the rows). */
export function mineLook(landType: string, mineType: string): LandLook {
  return LAND_LOOKS.find((r) => r.mine && r.test(landType, mineType))?.mine ?? OTHER_LAND_LOOK;
}

function lookUp(table: Readonly<Record<string, string>>, type: string): string | undefined {
  return Object.hasOwn(table, type) ? table[type] : undefined;
}

function pick<K extends string>(table: Readonly<Record<K, string>>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, table[k]])) as Record<K, string>;
}
