// How the work area writes its answers: lands open for work, the daily limit, sessions and earnings, and why a
// tool is left out of the work tool list.
import { isoTime } from '../clock';
import { fromUnits } from '../money';
import type { World } from '../world';
import {
  DAY_MS,
  miningResourceOf,
  round2,
  unitsNumber,
  WORK_DAILY_MAX,
  WORK_MIN_DURABILITY,
  WORK_RATE,
  workShares,
} from './catalog';
import type { ProductionState, Tool, ToolSource, WorkSession } from './model';
import { workEnd } from './settle';
import { type OwnedLand, workFigures } from './store';

/** The reasons a tool is left out of the work tool list, in the client's order. */
export const FILTER_REASONS = [
  'in_main_mining',
  'in_work_config',
  'in_work_session',
  'insufficient_durability',
  'ai_mining_tool',
  'already_in_target_land',
] as const;
/** One reason a tool is left out. */
export type FilterReason = (typeof FILTER_REASONS)[number];

/** The refusal text of a start with a tool left out for that reason. */
export const REASON_TEXT: Record<FilterReason, string> = {
  in_main_mining: '该工具正在挖矿中',
  in_work_config: '该工具已配置在矿场中',
  in_work_session: '该工具正在打工中',
  insufficient_durability: '该工具耐久不足',
  ai_mining_tool: 'AI专用工具不能用于打工',
  already_in_target_land: '该工具已在此矿场',
};

/** Why an own tool may not go to work on `targetLandId`, or undefined when it may. */
export function filterReason(tool: Tool, targetLandId: number | undefined): FilterReason | undefined {
  if (tool.aiDedicated) return 'ai_mining_tool';
  const use = tool.use;
  if (use.kind === 'mining') return 'in_main_mining';
  if (use.kind === 'work_config') return use.landId === targetLandId ? 'already_in_target_land' : 'in_work_config';
  if (use.kind === 'work_session') return use.landId === targetLandId ? 'already_in_target_land' : 'in_work_session';
  if (tool.durability < WORK_MIN_DURABILITY) return 'insufficient_durability';
  return undefined;
}

/** The member's work starts within the last 24 hours, oldest first. */
export function startsInWindow(state: ProductionState, now: number): number[] {
  return state.workStarts.filter((t) => t > now - DAY_MS && t <= now).sort((a, b) => a - b);
}

/** The daily-limit answer. */
export function dailyLimitJson(state: ProductionState, now: number): Record<string, unknown> {
  const starts = startsInWindow(state, now);
  const count = starts.length;
  const remaining = Math.max(0, WORK_DAILY_MAX - count);
  const nextAt = remaining === 0 ? starts[count - WORK_DAILY_MAX] + DAY_MS : undefined;
  return {
    count_in_24h: count,
    max_count: WORK_DAILY_MAX,
    remaining,
    percentage: round2(Math.min(100, (count / WORK_DAILY_MAX) * 100)),
    can_work: remaining > 0,
    next_available_at: nextAt === undefined ? null : isoTime(nextAt),
  };
}

/** A session's gross output and its split, for `hours` at `rate`. */
export function expectedShares(rate: bigint, hours: number, source: ToolSource) {
  const gross = rate * BigInt(hours);
  return { gross, ...workShares(gross, source) };
}

/** One entry of the work land list, as `viewer` sees it. */
export function workLandJson(
  world: World,
  owned: OwnedLand,
  viewer: ProductionState,
  dailyRemaining: number,
): Record<string, unknown> {
  const { owner, land } = owned;
  const setup = owned.land.work!;
  const figures = workFigures(world, owned);
  const resource = resourceOfWorkLand(owned);
  const rate = WORK_RATE[resource] ?? 0n;
  const hasActive = viewer.work.some((s) => s.status === 'active' && s.ownerId === owner.id && s.landId === land.id);
  const withOwner = expectedShares(rate, setup.durationHours, 'OWNER');
  const withOwn = expectedShares(rate, setup.durationHours, 'OWN');
  return {
    land_id: land.land_id,
    land_name: land.blueprint_name,
    region_name: land.region_name,
    owner_id: owner.id,
    owner_username: owner.username,
    owner_nickname: owner.nickname,
    resource_type: resource,
    deposited_food: unitsNumber(setup.depositedFood),
    available_tools: figures.availableTools,
    active_workers: figures.activeWorkers,
    max_workers: setup.maxWorkers,
    hourly_rate: unitsNumber(rate),
    duration_hours: setup.durationHours,
    estimated_revenue: {
      duration_hours: setup.durationHours,
      gross_output: unitsNumber(withOwner.gross),
      use_owner_tool: unitsNumber(withOwner.worker),
      use_own_tool: unitsNumber(withOwn.worker),
    },
    has_active_session: hasActive,
    can_work: !hasActive && figures.activeWorkers < setup.maxWorkers && dailyRemaining > 0,
    updated_at: isoTime(setup.updatedAt),
  };
}

/** What work on a land yields: what main mining there would. */
export function resourceOfWorkLand(owned: OwnedLand): string {
  return miningResourceOf(owned.land.land_type, owned.land.mine_type) ?? 'iron';
}

function usernameOf(world: World, id: number): string {
  return world.members.byId(id)?.username ?? '';
}

/** One entry of the work session list. */
export function workSessionJson(world: World, s: WorkSession, now: number): Record<string, unknown> {
  const end = workEnd(s);
  const expected = expectedShares(s.hourlyRate, s.durationHours, s.toolSource);
  const json: Record<string, unknown> = {
    session_id: s.session_id,
    land_id: s.landCode,
    owner_username: usernameOf(world, s.ownerId),
    resource_type: s.resource,
    tool_source: s.toolSource,
    tool_id: s.toolId,
    status: s.status,
    started_at: isoTime(s.startedAt),
    first_calculation_hour: isoTime(s.firstCalc),
    completed_at: s.completedAt === null ? null : isoTime(s.completedAt),
    duration_hours: s.durationHours,
    hours_worked: s.hoursWorked,
    hourly_rate: unitsNumber(s.hourlyRate),
    can_settle: s.status === 'active' && now >= end,
    time_until_settlement: {
      seconds: s.status === 'active' ? Math.max(0, Math.floor((end - now) / 1000)) : 0,
      settle_at: isoTime(end),
    },
    gross_output: unitsNumber(s.gross),
    expected_revenue: {
      gross_output: unitsNumber(expected.gross),
      worker_revenue: unitsNumber(expected.worker),
      owner_revenue: unitsNumber(expected.owner),
      tax_amount: unitsNumber(expected.tax),
    },
  };
  // A running session's revenue is only expected; the figures of record come with completion.
  if (s.status === 'completed') {
    json.worker_revenue = unitsNumber(s.worker);
    json.owner_revenue = unitsNumber(s.owner);
    json.tax_amount = unitsNumber(s.tax);
  }
  return json;
}

/** One earning: a finished work session with its amounts as decimal texts. */
export function earningJson(world: World, s: WorkSession): Record<string, unknown> {
  return {
    session_id: s.session_id,
    land_id: s.landCode,
    land_owner: usernameOf(world, s.ownerId),
    resource_type: s.resource,
    tool_source: s.toolSource,
    started_at: isoTime(s.startedAt),
    completed_at: isoTime(s.completedAt ?? s.settledUntil),
    duration_hours: s.durationHours,
    hours_worked: s.hoursWorked,
    ended_early: s.endedEarly,
    gross_output: fromUnits(s.gross),
    worker_revenue: fromUnits(s.worker),
    owner_revenue: fromUnits(s.owner),
    tax_amount: fromUnits(s.tax),
    base_rate: fromUnits(s.hourlyRate),
  };
}
