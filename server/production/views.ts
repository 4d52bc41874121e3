// How the service writes production things in its answers. Keys and JSON types here are what the client's
// strict readers check: amounts the client reads as numbers go out as numbers, balances as decimal texts.
import { isoTime } from '../clock';
import { fromUnits } from '../money';
import {
  FOOD_PER_TOOL_HOUR,
  HOUR_MS,
  INFINITE_RESERVES,
  LAND_KINDS,
  MINING_NET_PERCENT,
  MINING_RATE,
  nextHour,
  percentOf,
  round2,
  unitsNumber,
} from './catalog';
import { activeMiningOn, available, type Land, type MiningSession, type ProductionState, type Tool } from './model';

/** A price text with two places, as lands carry it ("128000.00"). */
export function priceText(units: bigint): string {
  return fromUnits(units).slice(0, -2);
}

function landStatus(land: Land, producing: boolean): [string, string] {
  if (land.land_type === 'urban') return ['holding', '持有中'];
  if (producing) return ['producing', '生产中'];
  if (land.reserves !== null && land.reserves !== 'infinite' && land.reserves.remaining === 0n) {
    return ['exhausted', '已枯竭'];
  }
  return ['idle', '闲置'];
}

interface ReserveFigures {
  remaining: number;
  initial: number | null;
  percentage: number;
  remainingText: string | null;
  initialText: string | null;
}

function reserveFigures(land: Land): ReserveFigures {
  const r = land.reserves;
  if (r === null) return { remaining: 0, initial: null, percentage: 0, remainingText: null, initialText: null };
  const [initial, remaining] = r === 'infinite' ? [INFINITE_RESERVES, INFINITE_RESERVES] : [r.initial, r.remaining];
  return {
    remaining: unitsNumber(remaining),
    initial: unitsNumber(initial),
    percentage: initial > 0n ? round2((unitsNumber(remaining) / unitsNumber(initial)) * 100) : 0,
    remainingText: fromUnits(remaining),
    initialText: fromUnits(initial),
  };
}

/** One entry of "/assets/lands/all/". */
export function landJson(land: Land, state: ProductionState): Record<string, unknown> {
  const producing = activeMiningOn(state, land.id) !== undefined;
  const [status, statusDisplay] = landStatus(land, producing);
  const r = reserveFigures(land);
  return {
    id: land.id,
    land_id: land.land_id,
    blueprint_name: land.blueprint_name,
    land_type: land.land_type,
    land_type_display: LAND_KINDS[land.land_type]?.display ?? land.land_type,
    region_name: land.region_name,
    size_sqm: land.size_sqm,
    coordinate_x: land.coordinate_x,
    coordinate_y: land.coordinate_y,
    status,
    status_display: statusDisplay,
    current_price: priceText(land.currentPrice),
    initial_price: priceText(land.initialPrice),
    accumulated_output: fromUnits(land.accumulated),
    transaction_count: land.transaction_count,
    is_producing: producing,
    is_special: land.is_special,
    special_type: land.special_type,
    mine_type: land.mine_type,
    remaining_reserves: r.remaining,
    initial_reserves_display: r.initial,
    reserves_percentage: r.percentage,
    resource_reserves: r.remainingText,
    initial_reserves: r.initialText,
    created_at: isoTime(land.createdAt),
  };
}

/** One entry of "/assets/mines/all/", its 23 keys in the client's order. */
export function mineJson(land: Land, state: ProductionState): Record<string, unknown> {
  const producing = activeMiningOn(state, land.id) !== undefined;
  const [status, statusDisplay] = landStatus(land, producing);
  const r = reserveFigures(land);
  return {
    id: land.id,
    land_id: land.land_id,
    blueprint_name: land.blueprint_name,
    land_type: land.land_type,
    land_type_display: LAND_KINDS[land.land_type]?.display ?? land.land_type,
    size_sqm: land.size_sqm,
    region_name: land.region_name,
    coordinate_x: land.coordinate_x,
    coordinate_y: land.coordinate_y,
    status,
    status_display: statusDisplay,
    current_price: priceText(land.currentPrice),
    initial_price: priceText(land.initialPrice),
    accumulated_output: fromUnits(land.accumulated),
    is_producing: producing,
    is_special: land.is_special,
    special_type: land.special_type,
    mine_type: land.mine_type ?? '',
    remaining_reserves: r.remaining,
    initial_reserves_display: r.initial ?? 0,
    reserves_percentage: r.percentage,
    resource_reserves: r.remainingText,
    initial_reserves: r.initialText,
  };
}

const TOOL_STATUS: Record<Tool['use']['kind'], string> = {
  idle: '空闲',
  mining: '挖矿中',
  work_config: '已配置',
  work_session: '打工中',
};

/** One tool as the tool lists carry it. */
export function toolJson(tool: Tool): Record<string, unknown> {
  return {
    id: tool.id,
    tool_id: tool.tool_id,
    tool_type: tool.tool_type,
    tool_type_display: tool.display,
    current_durability: tool.durability,
    max_durability: tool.max,
    durability_percent: tool.max > 0 ? round2((tool.durability / tool.max) * 100) : 0,
    status: tool.use.kind,
    status_display: TOOL_STATUS[tool.use.kind],
    is_ai_dedicated: tool.aiDedicated,
  };
}

/** Gross output of a session over `ms`, in units. */
function grossOver(session: MiningSession, ms: number): bigint {
  if (ms <= 0) return 0n;
  return (MINING_RATE[session.resource] * BigInt(session.toolIds.length) * BigInt(ms)) / BigInt(HOUR_MS);
}

/** A session's hourly output, gross and net, as numbers. */
export function hourlyOutput(session: MiningSession): { gross: number; net: number } {
  const gross = grossOver(session, HOUR_MS);
  return { gross: unitsNumber(gross), net: unitsNumber(percentOf(gross, MINING_NET_PERCENT)) };
}

/**
 * The land id a status session carries. The service writes some sessions with the mine's numeric id and
 * others with its land code; the client matches either.
 */
export function statusLandId(land: Land): string {
  return land.id % 2 === 1 ? String(land.id) : land.land_id;
}

/** One entry of the status call's "active_sessions". */
export function miningSessionJson(session: MiningSession, land: Land): Record<string, unknown> {
  return {
    session_id: session.session_id,
    land_id: statusLandId(land),
    mine_id: land.id,
    resource_type: session.resource,
    tool_count: session.toolIds.length,
    tool_ids: [...session.toolIds],
    status: session.status,
    started_at: isoTime(session.startedAt),
    last_settled_at: isoTime(session.settledUntil),
    next_settlement_at: isoTime(nextHour(session.settledUntil)),
    total_hours_settled: session.hours,
    total_gross_output: unitsNumber(session.gross),
    total_net_output: unitsNumber(session.net),
    hourly_output: hourlyOutput(session),
  };
}

/** A session's output still to settle and its current hour's estimate, net, in units. */
export function revenueFigures(session: MiningSession, now: number) {
  const pendingGross = grossOver(session, now - session.settledUntil);
  const hourStart = Math.max(session.startedAt, nextHour(now) - HOUR_MS);
  const hourGross = grossOver(session, nextHour(now) - hourStart);
  return {
    pendingGross,
    pendingNet: percentOf(pendingGross, MINING_NET_PERCENT),
    hourGross,
    hourNet: percentOf(hourGross, MINING_NET_PERCENT),
  };
}

/** One entry of the estimate's "sessions". */
export function revenueSessionJson(session: MiningSession, land: Land, now: number): Record<string, unknown> {
  const f = revenueFigures(session, now);
  return {
    session_id: session.session_id,
    land_id: land.land_id,
    land_type: land.land_type,
    resource_type: session.resource,
    tool_count: session.toolIds.length,
    estimate: {
      total_output: {
        settled_net: unitsNumber(session.net),
        pending_gross: unitsNumber(f.pendingGross),
        pending_net: unitsNumber(f.pendingNet),
        current_hour_gross: unitsNumber(f.hourGross),
        current_hour_net: unitsNumber(f.hourNet),
      },
      time_info: {
        running_hours: round2((now - session.startedAt) / HOUR_MS),
        minutes_to_next_settlement: Math.ceil((nextHour(now) - now) / 60_000),
        next_settlement_at: isoTime(nextHour(now)),
      },
    },
  };
}

/** Tools at work in the member's active mining sessions. */
export function miningToolCount(state: ProductionState): number {
  return state.mining.filter((s) => s.status === 'active').reduce((n, s) => n + s.toolIds.length, 0);
}

/** How long the member's food lasts against the running tools. */
export interface FoodOutlook {
  food: number;
  tools: number;
  perHour: number;
  /** Null when nothing eats. */
  hours: number | null;
}

/** The member's food against the tools now mining. */
export function foodOutlook(state: ProductionState): FoodOutlook {
  const tools = miningToolCount(state);
  const food = unitsNumber(available(state, 'food'));
  const perHour = unitsNumber(FOOD_PER_TOOL_HOUR * BigInt(tools));
  return { food, tools, perHour, hours: perHour > 0 ? round2(food / perHour) : null };
}

/** The food forecast of the estimate, or null while nothing mines. */
export function foodPredictionJson(state: ProductionState, now: number): Record<string, unknown> | null {
  const outlook = foodOutlook(state);
  if (outlook.hours === null) return null;
  const hours = outlook.hours;
  let status = 'sufficient';
  let warning: string | null = null;
  if (hours < 6) {
    status = 'critical';
    warning = `粮食即将耗尽！剩余 ${hours.toFixed(1)} 小时，请立即补充`;
  } else if (hours < 24) status = 'warning';
  else if (hours < 72) status = 'low';
  return {
    current_food: outlook.food,
    total_tools: outlook.tools,
    food_per_hour: outlook.perHour,
    remaining_hours: hours,
    remaining_days: round2(hours / 24),
    depleted_at: isoTime(now + Math.round(hours * HOUR_MS)),
    status,
    warning,
  };
}
