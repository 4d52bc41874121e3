// The service's hourly job, run by the double on demand: every whole hour that has passed on the double's
// clock settles main mining (output, reserves, tool wear, food) and counts work hours, in time order across
// all members, and finished work sessions turn into earnings.
import type { World } from '../world';
import {
  FOOD_PER_TOOL_HOUR,
  HOUR_MS,
  MINING_NET_PERCENT,
  MINING_RATE,
  nextHour,
  percentOf,
  round4,
  WEAR_PER_HOUR,
  WORK_FOOD_PER_HOUR,
  workShares,
} from './catalog';
import {
  available,
  consume,
  credit,
  type MiningSession,
  type MiningStatus,
  type ProductionState,
  type Tool,
  type WorkSession,
} from './model';
import { everyProduction, landOf, productionOf } from './store';

/** Settles every whole hour up to the double's clock, for every member. */
export function catchUp(world: World): void {
  const now = world.clock.now();
  const all = everyProduction(world);
  let earliest = Number.POSITIVE_INFINITY;
  for (const { state } of all) {
    for (const s of state.mining) if (s.status === 'active') earliest = Math.min(earliest, s.settledUntil);
    for (const s of state.work) if (s.status === 'active') earliest = Math.min(earliest, s.settledUntil);
  }
  if (!Number.isFinite(earliest)) return;
  for (let boundary = nextHour(earliest); boundary <= now; boundary += HOUR_MS) {
    for (const { state } of all) {
      const due = state.mining
        .filter((s) => s.status === 'active' && s.settledUntil < boundary)
        .sort((a, b) => a.startedAt - b.startedAt);
      for (const s of due) settleMining(state, s, boundary, true);
    }
    for (const { state } of all) {
      for (const s of state.work) {
        if (s.status === 'active' && s.settledUntil < boundary) workHour(world, state, s, boundary);
      }
    }
  }
}

function toolsOf(state: ProductionState, ids: number[]): Tool[] {
  return ids.map((id) => state.tools.find((t) => t.id === id)).filter((t): t is Tool => t !== undefined);
}

/** Ends a mining session and frees its tools. */
export function endMining(state: ProductionState, session: MiningSession, at: number, status: MiningStatus): void {
  session.status = status;
  session.endedAt = at;
  for (const tool of state.tools) {
    if (tool.use.kind === 'mining' && tool.use.sessionId === session.session_id) tool.use = { kind: 'idle' };
  }
}

/**
 * Settles a mining session from its last settlement up to `until` (at most one hour later). A whole-hour
 * settlement counts as a settled hour; the stop's settlement of the part-hour does not. Without food for the
 * span the session stops and the span yields nothing.
 */
export function settleMining(state: ProductionState, session: MiningSession, until: number, wholeHour: boolean): void {
  const span = until - session.settledUntil;
  if (span <= 0) return;
  const land = state.lands.find((l) => l.id === session.landId);
  const tools = toolsOf(state, session.toolIds);
  if (!land || tools.length === 0) {
    endMining(state, session, until, 'stopped');
    return;
  }
  const count = BigInt(tools.length);
  const spanB = BigInt(span);
  const hourB = BigInt(HOUR_MS);
  const food = (FOOD_PER_TOOL_HOUR * count * spanB) / hourB;
  if (available(state, 'food') < food) {
    endMining(state, session, until, 'food_depleted');
    return;
  }
  consume(state, 'food', food);
  let gross = (MINING_RATE[session.resource] * count * spanB) / hourB;
  const reserves = land.reserves;
  if (reserves !== null && reserves !== 'infinite') {
    if (gross > reserves.remaining) gross = reserves.remaining;
    reserves.remaining -= gross;
  }
  const net = percentOf(gross, MINING_NET_PERCENT);
  credit(state, session.resource, net);
  land.accumulated += net;
  session.gross += gross;
  session.net += net;
  session.settledUntil = until;
  if (wholeHour) session.hours += 1;

  const wear = (WEAR_PER_HOUR * span) / HOUR_MS;
  for (const tool of tools) {
    tool.durability = Math.max(0, round4(tool.durability - wear));
    if (tool.durability <= 0) {
      tool.use = { kind: 'idle' };
      session.toolIds = session.toolIds.filter((id) => id !== tool.id);
    }
  }
  if (reserves !== null && reserves !== 'infinite' && reserves.remaining === 0n) {
    endMining(state, session, until, 'exhausted');
  } else if (session.toolIds.length === 0) {
    endMining(state, session, until, 'tools_worn');
  }
}

/** The end of a work session's counted hours. */
export function workEnd(session: WorkSession): number {
  return session.firstCalc + session.durationHours * HOUR_MS;
}

function workHour(world: World, state: ProductionState, session: WorkSession, boundary: number): void {
  if (boundary <= session.firstCalc) {
    session.settledUntil = boundary;
    return;
  }
  const owned = landOf(world, session.ownerId, session.landId);
  const setup = owned?.land.work;
  if (!owned || !setup) {
    completeWork(world, state, session, boundary);
    return;
  }
  if (session.resource !== 'food') {
    // Workers eat from the landowner's store; an empty store ends the work early.
    if (setup.depositedFood < WORK_FOOD_PER_HOUR) {
      completeWork(world, state, session, boundary);
      return;
    }
    setup.depositedFood -= WORK_FOOD_PER_HOUR;
  }
  session.gross += session.hourlyRate;
  session.hoursWorked += 1;
  session.settledUntil = boundary;
  if (boundary >= workEnd(session)) completeWork(world, state, session, boundary);
}

/** Turns a work session into an earning: pays worker and landowner and frees the worker's own tool. */
export function completeWork(world: World, state: ProductionState, session: WorkSession, at: number): void {
  const shares = workShares(session.gross, session.toolSource);
  session.worker = shares.worker;
  session.tax = shares.tax;
  session.owner = shares.owner;
  session.status = 'completed';
  session.completedAt = at;
  session.settledUntil = at;
  session.endedEarly = session.hoursWorked < session.durationHours;
  credit(state, session.resource, shares.worker);
  const owner = world.members.byId(session.ownerId);
  if (owner) credit(productionOf(world, owner), session.resource, shares.owner);
  const owned = landOf(world, session.ownerId, session.landId);
  if (owned?.land.work) owned.land.work.updatedAt = at;
  for (const tool of state.tools) {
    if (tool.use.kind === 'work_session' && tool.use.sessionId === session.session_id) {
      tool.use = { kind: 'idle' };
      tool.durability = Math.max(0, round4(tool.durability - WEAR_PER_HOUR * session.hoursWorked));
    }
  }
}
