// What the double stores of one member's production: lands, tools, balances, mining and work sessions, food
// bought and seeds. Amounts are bigint units of 0.0001; times are epoch milliseconds.
import type { ResourceType, ToolType } from './catalog';

/** How a land takes outside workers. */
export interface WorkSetup {
  open: boolean;
  /** Food the landowner stocked for the workers. */
  depositedFood: bigint;
  /** Workers the double does not model one by one; each holds one of the landowner's tools. */
  npcWorkers: number;
  maxWorkers: number;
  durationHours: number;
  /** Last change, for the "latest first" order of the work list. */
  updatedAt: number;
}

/** Reserves of a land: finite, without limit, or none (a city plot). */
export type Reserves = { initial: bigint; remaining: bigint } | 'infinite' | null;

/** One land of a member. */
export interface Land {
  id: number;
  land_id: string;
  blueprint_name: string;
  land_type: string;
  mine_type: string | null;
  region_name: string;
  size_sqm: number;
  coordinate_x: number;
  coordinate_y: number;
  currentPrice: bigint;
  initialPrice: bigint;
  is_special: boolean;
  special_type: string;
  reserves: Reserves;
  accumulated: bigint;
  transaction_count: number;
  createdAt: number;
  work: WorkSetup | null;
}

/** What a tool is doing. */
export type ToolUse =
  | { kind: 'idle' }
  | { kind: 'mining'; sessionId: string }
  | { kind: 'work_config'; landId: number }
  | { kind: 'work_session'; sessionId: string; landId: number };

/** One tool of a member. */
export interface Tool {
  id: number;
  tool_id: string;
  tool_type: ToolType;
  display: string;
  durability: number;
  max: number;
  /** Kept for the assistant's own mining; never lent to main mining or work. */
  aiDedicated: boolean;
  use: ToolUse;
}

export type MiningStatus = 'active' | 'stopped' | 'food_depleted' | 'exhausted' | 'tools_worn';

/** One main-mining session on one of the member's own mines. */
export interface MiningSession {
  session_id: string;
  landId: number;
  resource: ResourceType;
  toolIds: number[];
  startedAt: number;
  /** Output is settled up to here. */
  settledUntil: number;
  hours: number;
  gross: bigint;
  net: bigint;
  status: MiningStatus;
  endedAt: number | null;
}

export type ToolSource = 'OWNER' | 'OWN';

/** One work session of the member on another member's land. */
export interface WorkSession {
  session_id: string;
  ownerId: number;
  landId: number;
  landCode: string;
  resource: string;
  toolSource: ToolSource;
  toolId: number | null;
  startedAt: number;
  /** The first whole hour after the start; work is counted from there. */
  firstCalc: number;
  durationHours: number;
  hourlyRate: bigint;
  hoursWorked: number;
  settledUntil: number;
  status: 'active' | 'completed';
  completedAt: number | null;
  endedEarly: boolean;
  gross: bigint;
  worker: bigint;
  owner: bigint;
  tax: bigint;
}

/** One resource balance. */
export interface Balance {
  amount: bigint;
  frozen: bigint;
  produced: bigint;
  consumed: bigint;
}

/** One purchase of seeds. */
export interface SeedBatch {
  batch_id: string;
  quantity: number;
  boughtAt: number;
  expiresAt: number;
}

/** A finished seed purchase, kept by its idempotency key so a repeat answers the same. */
export interface SeedReceipt {
  quantity: number;
  answer: Record<string, unknown>;
}

/** Everything the double keeps of one member's production. */
export interface ProductionState {
  lands: Land[];
  tools: Tool[];
  mining: MiningSession[];
  work: WorkSession[];
  /** Times of the member's work starts, for the 24-hour limit. */
  workStarts: number[];
  resources: Map<string, Balance>;
  /** Food bought, by China day. */
  foodBought: Map<number, number>;
  seeds: SeedBatch[];
  seedReceipts: Map<string, SeedReceipt>;
}

/** A fresh, empty balance. */
export function emptyBalance(): Balance {
  return { amount: 0n, frozen: 0n, produced: 0n, consumed: 0n };
}

/** The member's balance of `type`, made when missing. */
export function balanceOf(state: ProductionState, type: string): Balance {
  let found = state.resources.get(type);
  if (!found) {
    found = emptyBalance();
    state.resources.set(type, found);
  }
  return found;
}

/** What the member can spend of `type`. */
export function available(state: ProductionState, type: string): bigint {
  const b = balanceOf(state, type);
  return b.amount - b.frozen;
}

/** Adds produced output to a balance. */
export function credit(state: ProductionState, type: string, units: bigint): void {
  const b = balanceOf(state, type);
  b.amount += units;
  b.produced += units;
}

/** Takes consumed amounts from a balance (never below zero). */
export function consume(state: ProductionState, type: string, units: bigint): void {
  const b = balanceOf(state, type);
  const taken = units > b.amount ? b.amount : units;
  b.amount -= taken;
  b.consumed += taken;
}

/** The member's active mining session on a land. */
export function activeMiningOn(state: ProductionState, landId: number): MiningSession | undefined {
  return state.mining.find((s) => s.landId === landId && s.status === 'active');
}
