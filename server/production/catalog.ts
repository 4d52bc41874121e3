// The production economy's fixed tables: kinds of land, resources, tools, rates and limits. Amounts are in
// units of 0.0001 (bigint) like every balance of the double.

/** Every resource type the service keeps a balance of. */
export const RESOURCE_TYPES = [
  'food',
  'iron',
  'stone',
  'wood',
  'zem',
  'brick',
  'scrap_iron',
  'essence_fragment',
] as const;
export type ResourceType = (typeof RESOURCE_TYPES)[number];

export type ToolType = 'pickaxe' | 'axe' | 'hoe';

/** The service's own name of each tool type. */
export const TOOL_NAMES: Record<ToolType, string> = { pickaxe: '镐头', axe: '斧头', hoe: '锄头' };

/** What a kind of land is and yields. */
export interface LandKind {
  display: string;
  /** Default "mine_type" of such a land; null for a city plot. */
  mineType: string | null;
  /** What main mining on it yields; null when nothing can be mined. */
  resource: ResourceType | null;
  /** The tool type that mines it; null when nothing can be mined. */
  tool: ToolType | null;
  /** Reserves without limit. */
  infinite: boolean;
}

/** Kinds of land by "land_type". */
export const LAND_KINDS: Record<string, LandKind> = {
  zem_mine: { display: '陨石矿', mineType: 'zem_mine', resource: 'zem', tool: 'pickaxe', infinite: false },
  iron_mine: { display: '铁矿', mineType: 'iron_mine', resource: 'iron', tool: 'pickaxe', infinite: false },
  stone_mine: { display: '石矿', mineType: 'stone_mine', resource: 'stone', tool: 'pickaxe', infinite: false },
  forest: { display: '森林', mineType: 'forest', resource: 'wood', tool: 'axe', infinite: false },
  farm: { display: '农田', mineType: 'farm', resource: 'food', tool: 'hoe', infinite: true },
  urban: { display: '城市地块', mineType: null, resource: null, tool: null, infinite: false },
  resource_land: {
    display: '资源地',
    mineType: 'resource_land',
    resource: 'food',
    tool: 'hoe',
    infinite: true,
  },
  clay_mine: { display: '黏土矿', mineType: 'clay_mine', resource: 'brick', tool: 'pickaxe', infinite: false },
};

/** The reserves figure the service writes for a land without limit. */
export const INFINITE_RESERVES = 99_999_999n * 10_000n;

/** Gross main-mining output of one tool in one hour, by resource. */
export const MINING_RATE: Record<ResourceType, bigint> = {
  zem: 200n, // 0.02
  iron: 15_000n,
  stone: 20_000n,
  wood: 12_000n,
  food: 25_000n,
  brick: 10_000n,
  scrap_iron: 0n,
  essence_fragment: 0n,
};

/** Share of the gross output a miner keeps after the service's fee, in percent. */
export const MINING_NET_PERCENT = 95n;
/** Food one tool eats in one hour of main mining (1 piece). */
export const FOOD_PER_TOOL_HOUR = 10_000n;
/** Durability one tool loses in one hour of work. */
export const WEAR_PER_HOUR = 2;
/** The most tools one mining session may hold. */
export const MAX_TOOLS_PER_SESSION = 50;
/** How many tools one mining tool list shows at most. */
export const MINING_TOOL_PAGE = 20;

/** Gross output of one work hour on a land, by resource. */
export const WORK_RATE: Record<string, bigint> = {
  zem: 4_000n, // 0.4
  iron: 120_000n,
  stone: 150_000n,
  wood: 100_000n,
  food: 200_000n,
  brick: 80_000n,
};
/** The worker's share of a work session's gross output, in percent, by tool source. */
export const WORKER_PERCENT = { OWNER: 3n, OWN: 7n } as const;
/** The service's tax on a work session's gross output, in percent. */
export const WORK_TAX_PERCENT = 5n;
/** Food a land's store gives one worker for one hour (1 piece). */
export const WORK_FOOD_PER_HOUR = 10_000n;
/** Least durability an own tool needs to be taken to work. */
export const WORK_MIN_DURABILITY = 50;
/** Work sessions a member may start within 24 hours. */
export const WORK_DAILY_MAX = 10;

/** Price of one piece of food, in QVX units (0.01). */
export const FOOD_UNIT_PRICE = 100n;
/** The most food one purchase may buy. */
export const FOOD_MAX_PER_PURCHASE = 1000;
/** The most food a member may buy in one (China) day. */
export const FOOD_DAILY_LIMIT = 5000;

/** The tool type that work on a land of this resource needs. */
export function workToolFor(resource: string): ToolType {
  if (resource === 'wood') return 'axe';
  if (resource === 'food') return 'hoe';
  return 'pickaxe';
}

/** The resource a land yields to main mining: a converted land yields meteorites whatever it was. */
export function miningResourceOf(landType: string, mineType: string | null): ResourceType | null {
  if (mineType === 'zem_mine' || mineType === 'zem_converted') return 'zem';
  return LAND_KINDS[landType]?.resource ?? null;
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** The first whole hour strictly after `ms`. */
export function nextHour(ms: number): number {
  return Math.floor(ms / HOUR_MS) * HOUR_MS + HOUR_MS;
}

/** The number of the China calendar day that `ms` falls on (days since the epoch). */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

/** The moment China day `day` begins. */
export function chinaDayStart(day: number): number {
  return day * DAY_MS - CHINA_OFFSET_MS;
}

/** "2026-03-08 00:00" for the China time of `ms`, as the seed market words its restocking time. */
export function chinaMinuteText(ms: number): string {
  const t = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${t.slice(0, 10)} ${t.slice(11, 16)}`;
}

export { unitsNumber } from '../money';

/** A number rounded to four places, for durability and hour figures. */
export function round4(x: number): number {
  return Math.round(x * 10_000) / 10_000;
}

/** A number rounded to two places. */
export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** `units × percent / 100`, rounded down. */
export function percentOf(units: bigint, percent: bigint): bigint {
  return (units * percent) / 100n;
}

/** The split of a finished work session's gross output between worker, tax and landowner. */
export function workShares(
  gross: bigint,
  source: keyof typeof WORKER_PERCENT,
): { worker: bigint; tax: bigint; owner: bigint } {
  const worker = percentOf(gross, WORKER_PERCENT[source]);
  const tax = percentOf(gross, WORK_TAX_PERCENT);
  return { worker, tax, owner: gross - worker - tax };
}
