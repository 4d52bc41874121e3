// Builders for seeded production: lands, tools, balances and sessions from short literal descriptions.

import type { Member } from '../members';
import { seedUnits as u } from '../money';
import { DAY_MS, HOUR_MS, LAND_KINDS, nextHour, TOOL_NAMES, type ToolType, WORK_RATE, workShares } from './catalog';
import type {
  Balance,
  Land,
  MiningSession,
  Reserves,
  Tool,
  ToolSource,
  ToolUse,
  WorkSession,
  WorkSetup,
} from './model';

/** Units of a decimal text written in the seeds; a typo there is a programming error. */
export { seedUnits as u } from '../money';

/** A land as the seeds describe it. */
export interface LandSeed {
  id: number;
  code: string;
  name: string;
  type: string;
  region: string;
  price: string;
  initialPrice: string;
  /** [initial, remaining], "infinite", or absent for a city plot. */
  reserves?: [string, string] | 'infinite';
  accumulated?: string;
  mineType?: string;
  special?: string;
  work?: Omit<WorkSetup, 'open' | 'depositedFood' | 'updatedAt'> & { food: string; updatedAgoMin: number };
  ageDays: number;
  size: number;
  x: number;
  y: number;
}

/** A land from its seed description. */
export function makeLand(plan: LandSeed, now: number): Land {
  let reserves: Reserves = null;
  if (plan.reserves === 'infinite') reserves = 'infinite';
  else if (plan.reserves) reserves = { initial: u(plan.reserves[0]), remaining: u(plan.reserves[1]) };
  const kind = LAND_KINDS[plan.type];
  return {
    id: plan.id,
    land_id: plan.code,
    blueprint_name: plan.name,
    land_type: plan.type,
    mine_type: plan.mineType ?? kind?.mineType ?? null,
    region_name: plan.region,
    size_sqm: plan.size,
    coordinate_x: plan.x,
    coordinate_y: plan.y,
    currentPrice: u(plan.price),
    initialPrice: u(plan.initialPrice),
    is_special: plan.special !== undefined,
    special_type: plan.special ?? '',
    reserves,
    accumulated: u(plan.accumulated ?? '0'),
    transaction_count: Math.max(1, Math.round(plan.ageDays / 40)),
    createdAt: now - plan.ageDays * DAY_MS,
    work: plan.work
      ? {
          open: true,
          depositedFood: u(plan.work.food),
          npcWorkers: plan.work.npcWorkers,
          maxWorkers: plan.work.maxWorkers,
          durationHours: plan.work.durationHours,
          updatedAt: now - plan.work.updatedAgoMin * 60_000,
        }
      : null,
  };
}

const TOOL_PREFIX: Record<ToolType, string> = { pickaxe: 'PK', axe: 'AX', hoe: 'HO' };

/** A tool; idle and named after its type unless told otherwise. */
export function makeTool(
  id: number,
  type: ToolType,
  durability: number,
  max: number,
  use: ToolUse = { kind: 'idle' },
  display: string = TOOL_NAMES[type],
  aiDedicated = false,
): Tool {
  return {
    id,
    tool_id: `${TOOL_PREFIX[type]}-${String(id).padStart(6, '0')}`,
    tool_type: type,
    display,
    durability,
    max,
    aiDedicated,
    use,
  };
}

/** Balances from decimal texts, or [amount, frozen] pairs. */
export function balances(entries: Record<string, string | [string, string]>): Map<string, Balance> {
  const map = new Map<string, Balance>();
  for (const [type, value] of Object.entries(entries)) {
    const [amount, frozen] = Array.isArray(value) ? value : [value, '0'];
    const amountUnits = u(amount);
    map.set(type, { amount: amountUnits, frozen: u(frozen), produced: amountUnits, consumed: 0n });
  }
  return map;
}

/** A mining session started at `at`, not yet settled. */
export function runningMining(
  id: string,
  landId: number,
  resource: MiningSession['resource'],
  tools: number[],
  at: number,
) {
  return {
    session_id: id,
    landId,
    resource,
    toolIds: tools,
    startedAt: at,
    settledUntil: at,
    hours: 0,
    gross: 0n,
    net: 0n,
    status: 'active',
    endedAt: null,
  } satisfies MiningSession;
}

/** A work session as the seeds describe it. */
export interface WorkPlan {
  id: string;
  owner: Member | undefined;
  landId: number;
  landCode: string;
  resource: string;
  source: ToolSource;
  toolId?: number;
  startedAt: number;
  durationHours: number;
}

/** A work session started as planned, not yet settled. */
export function runningWork(plan: WorkPlan): WorkSession {
  return {
    session_id: plan.id,
    ownerId: plan.owner?.id ?? 0,
    landId: plan.landId,
    landCode: plan.landCode,
    resource: plan.resource,
    toolSource: plan.source,
    toolId: plan.toolId ?? null,
    startedAt: plan.startedAt,
    firstCalc: nextHour(plan.startedAt),
    durationHours: plan.durationHours,
    hourlyRate: WORK_RATE[plan.resource] ?? 0n,
    hoursWorked: 0,
    settledUntil: plan.startedAt,
    status: 'active',
    completedAt: null,
    endedEarly: false,
    gross: 0n,
    worker: 0n,
    owner: 0n,
    tax: 0n,
  };
}

/** A work session that ended after `hoursWorked` hours and paid out. */
export function finishedWork(plan: WorkPlan, hoursWorked: number): WorkSession {
  const session = runningWork(plan);
  const gross = session.hourlyRate * BigInt(hoursWorked);
  return {
    ...session,
    ...workShares(gross, plan.source),
    hoursWorked,
    gross,
    status: 'completed',
    settledUntil: session.firstCalc + hoursWorked * HOUR_MS,
    completedAt: session.firstCalc + hoursWorked * HOUR_MS,
    endedEarly: hoursWorked < plan.durationHours,
  };
}
