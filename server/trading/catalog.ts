// The market's fixed tables: what can be traded, yesterday's average prices, the allowed band, fees and times.
// Amounts are bigint units of 0.0001.
import { TOOL_NAMES, type ToolType } from '../production/catalog';

/** Materials the market trades, in the order the sell list shows them. Food and meteorites are not traded here. */
export const MATERIAL_TYPES = ['iron', 'stone', 'wood', 'brick', 'scrap_iron', 'essence_fragment'] as const;
/** Tool types the market trades. */
export const TOOL_TYPES: readonly ToolType[] = ['pickaxe', 'axe', 'hoe'];

const MATERIAL_NAMES: Record<string, string> = {
  iron: '铁矿',
  stone: '石材',
  wood: '木材',
  brick: '砖头',
  scrap_iron: '废铁',
  essence_fragment: '精华碎片',
};

/** The name the market shows for an item type; undefined for a type it does not trade. */
export function itemName(type: string): string | undefined {
  if (Object.hasOwn(MATERIAL_NAMES, type)) return MATERIAL_NAMES[type];
  return isToolType(type) ? TOOL_NAMES[type] : undefined;
}

export function isToolType(type: string): type is ToolType {
  return (TOOL_TYPES as readonly string[]).includes(type);
}

/** Yesterday's average unit price by item type (iron's 1.005 keeps a third decimal on purpose). */
export const YESTERDAY_AVG: Record<string, bigint> = {
  iron: 10_050n,
  stone: 9_500n,
  wood: 15_200n,
  brick: 26_000n,
  scrap_iron: 6_000n,
  essence_fragment: 880_000n,
  pickaxe: 2_800_000n,
  axe: 2_600_000n,
  hoe: 1_800_000n,
};

/** The allowed unit prices of a type: yesterday's average ±10 %, kept inside the band to the unit. */
export function priceBand(type: string): { avg: bigint; min: bigint; max: bigint } {
  const avg = YESTERDAY_AVG[type];
  return { avg, min: (avg * 9n + 9n) / 10n, max: (avg * 11n) / 10n };
}

/** The market's fee on each side of a trade, in hundredths of a percent (2 %). */
export const TRADE_FEE_PER_10000 = 200n;
/** How long a listing stays on the market. */
export const LISTING_HOURS = 24;
/** How long an unconfirmed sell order holds its stock. */
export const PENDING_MINUTES = 30;
/** How long a purchase preview can be paid. */
export const PREVIEW_MINUTES = 10;
/** The least durability, in percent of the maximum, of a tool that may be sold. */
export const TOOL_MIN_DURABILITY_PERCENT = 50;
export const TOOL_CONDITIONS = `空闲且耐久≥${TOOL_MIN_DURABILITY_PERCENT}%`;
