// What the double keeps of a member's wallet. The balances themselves are the member profile's "qvx_balance" and
// "zem_balance" (the dashboard and the shops read and charge those); the wallet holds the frozen amounts, the
// lifetime totals and the history beside them. Amounts are bigint units of 0.0001; times are epoch milliseconds.
import { chinaTimestamp } from '../clock';
import type { Member } from '../members';
import { fromUnits, toUnits } from '../money';
import type { World } from '../world';
import { seedWallet } from './seed';

export type Currency = 'QVX' | 'ZEM';

/** How the wallet list answers: a plain list, `{"count", "results"}`, or no wallet at all (an empty list). */
export type WalletShape = 'list' | 'results' | 'none';

export const WALLET_SHAPES: readonly WalletShape[] = ['list', 'results', 'none'];

/** One record of a member's wallet history, as that member sees it. */
export interface WalletRecord {
  id: number;
  transactionNo: string;
  /** null: no such side (a reward comes from nobody); "" is kept as the service may send it. */
  from: string | null;
  to: string | null;
  type: string;
  currency: string;
  amount: bigint;
  fee: bigint;
  /** What moved for this member: the amount plus the fee for the payer, the amount for the payee. */
  actual: bigint;
  /** Amounts of this record go out as JSON numbers instead of decimal texts (the service does both). */
  asNumbers: boolean;
  status: string;
  memo: string;
  createdAt: number;
}

/** The lifetime totals of one currency. */
export interface Totals {
  in: bigint;
  out: bigint;
}

/** A member's wallet beside the profile's balances. */
export interface WalletState {
  id: number;
  shape: WalletShape;
  frozen: Record<Currency, bigint>;
  totals: Record<Currency, Totals>;
  /** Wallet keys ("qvx_frozen", …) whose amounts go out as JSON numbers. */
  numberKeys: ReadonlySet<string>;
  /** Newest first. */
  history: WalletRecord[];
}

/** The member's wallet, seeded on first use and dropped by `world.reset()`. */
export function walletOf(world: World, member: Member): WalletState {
  return world.memberSlice('wallet', seedWallet)(member);
}

const BALANCE_KEY: Record<Currency, 'qvx_balance' | 'zem_balance'> = { QVX: 'qvx_balance', ZEM: 'zem_balance' };

/** The member's balance of a currency: the profile's own figure. */
export function balanceUnits(member: Member, currency: Currency): bigint {
  return toUnits(member[BALANCE_KEY[currency]]) ?? 0n;
}

/** What the member may spend of a currency: the balance less what is frozen, never below zero. */
export function availableUnits(world: World, member: Member, currency: Currency): bigint {
  const left = balanceUnits(member, currency) - walletOf(world, member).frozen[currency];
  return left > 0n ? left : 0n;
}

/** Adds `delta` (negative to take) to the member's balance and counts it in the lifetime totals. */
export function moveBalance(world: World, member: Member, currency: Currency, delta: bigint): void {
  const totals = walletOf(world, member).totals[currency];
  if (delta >= 0n) totals.in += delta;
  else totals.out -= delta;
  member[BALANCE_KEY[currency]] = fromUnits(balanceUnits(member, currency) + delta);
}

interface Counters {
  record: number;
  transaction: number;
}

const freshCounters = (): Counters => ({ record: 50_001, transaction: 1 });
const counters = (world: World) => world.sharedSlice('wallet:ids', freshCounters);

/** A fresh transaction number: "TX", the China time to the second, and a sequence number. */
export function nextTransactionNo(world: World): string {
  const seq = counters(world)().transaction++;
  return `TX${chinaTimestamp(world.clock.now())}${String(seq).padStart(6, '0')}`;
}

/** What a new history record says; the id and the time are the double's. */
export type NewRecord = Omit<WalletRecord, 'id' | 'createdAt' | 'asNumbers' | 'transactionNo'> & {
  transactionNo?: string;
};

/** Puts a record at the head of the member's history and answers it. */
export function addRecord(world: World, member: Member, init: NewRecord): WalletRecord {
  const record: WalletRecord = {
    ...init,
    transactionNo: init.transactionNo ?? nextTransactionNo(world),
    id: counters(world)().record++,
    asNumbers: false,
    createdAt: world.clock.now(),
  };
  walletOf(world, member).history.unshift(record);
  return record;
}
