// The wallet pages' rules: how amounts, dates and records read, and the transfer form's fee and checks. Money is
// computed in exact 0.0001 units, never in floats.
import {
  type Amount,
  addAmounts,
  formatAmountFixed,
  formatAmountShort,
  maxAmountWithFee,
  parseAmountInput,
  readAmount,
  timesRate,
  ZERO_AMOUNT,
} from '../../core/format';
import { formatDateTime, isSameLocalDay, parseIsoDateTime } from '../../core/time';
import type { WalletTransaction } from '../../data/models/wallet';

/** The transfer fee on top of the amount sent: 0.8 %. */
export const TRANSFER_FEE_RATE = '0.008';

/** A balance on a currency card: at most four decimals, no trailing zeros (12.5000 → 12.5); no number reads 0. */
export function cardAmount(text: string): string {
  return formatAmountShort(readAmount(text) ?? ZERO_AMOUNT);
}

/** What the wallet pages call a currency: "Velarin" for QVX, "隕石" for ZEM, any other code as it is. */
export function currencyLabel(code: string): string {
  if (code === 'QVX') return 'Velarin';
  if (code === 'ZEM') return '隕石';
  return code;
}

/**
 * A record's time: "今天 09:05" for today (local time), else "3月7日"; a text that is no date-time shows its first 10
 * characters.
 */
export function txDate(createdAt: string, now: Date): string {
  const at = parseIsoDateTime(createdAt.replace(' ', 'T'));
  if (!at) return createdAt.length >= 10 ? createdAt.slice(0, 10) : createdAt;
  return isSameLocalDay(at, now) ? formatDateTime(at, '今天 HH:mm') : formatDateTime(at, 'M月d日');
}

/** How a record reads from the member's side: which way the money went and who was on the other side. */
export interface TxSide {
  /** The member sent it: "-", an upward arrow, red. */
  outgoing: boolean;
  /** The other member, "-" when the record names nobody. */
  counterparty: string;
}

/** A record is outgoing when the member sent it; a record without a sender's name never is. */
export function txSide(tx: WalletTransaction, username: string): TxSide {
  const outgoing = tx.fromUsername !== undefined && tx.fromUsername !== '' && tx.fromUsername === username;
  const other = outgoing ? tx.toUsername : tx.fromUsername;
  return { outgoing, counterparty: other === undefined || other === '' ? '-' : other };
}

/** The amount as the record gives it, signed by direction, with its currency: "-100.8000 Velarin". */
export function txAmount(tx: WalletTransaction, outgoing: boolean): string {
  return `${outgoing ? '-' : '+'}${tx.actualAmount} ${currencyLabel(tx.currencyType)}`;
}

/** The colour of a record's status: completed green, pending amber, anything else red. */
export function statusTone(tx: WalletTransaction): 'green' | 'amber' | 'red' {
  if (tx.isCompleted) return 'green';
  return tx.status === 'pending' ? 'amber' : 'red';
}

/** A transaction number cut to its first 8 characters and "..."; one that short or shorter shows whole. */
export function shortTxNo(transactionNo: string): string {
  return transactionNo.length > 8 ? `${transactionNo.slice(0, 8)}...` : transactionNo;
}

/** An amount the member typed: digits with an optional point and at most four decimals, above 0; else undefined. */
export function transferAmount(text: string): Amount | undefined {
  const amount = parseAmountInput(text.trim());
  return amount !== undefined && amount > 0n ? amount : undefined;
}

/** The available balance the sheet was opened with; 0 when it reads as no number. */
export function availableAmount(text: string): Amount {
  return readAmount(text) ?? ZERO_AMOUNT;
}

/** The fee and what leaves the wallet for a typed amount, each with four decimals. */
export interface FeePreview {
  fee: string;
  total: string;
  /** The total in units, to compare with the balance. */
  totalAmount: Amount;
}

/** The fee box of an amount text: none until a valid amount is typed. The fee is rounded half up to 0.0001. */
export function feePreview(text: string): FeePreview | undefined {
  const amount = transferAmount(text);
  if (amount === undefined) return undefined;
  const fee = timesRate(amount, TRANSFER_FEE_RATE);
  const totalAmount = addAmounts(amount, fee);
  return { fee: formatAmountFixed(fee, 4), total: formatAmountFixed(totalAmount, 4), totalAmount };
}

/** Whether the amount and its fee, as the fee box shows them, come to more than the available balance. */
export function exceedsBalance(text: string, available: Amount): boolean {
  const preview = feePreview(text);
  return preview !== undefined && available < preview.totalAmount;
}

/** What "全部" fills in: the largest amount whose total with the fee the available balance still pays. */
export function allAmountText(available: Amount): string {
  return formatAmountFixed(maxAmountWithFee(available, TRANSFER_FEE_RATE), 4);
}

/** The first reason a transfer form cannot be sent, as the snack bar says it; undefined when it can. */
export function transferFormProblem(recipient: string, amount: string, available: Amount): string | undefined {
  if (recipient.trim() === '') return '请输入收款方推荐码';
  if (transferAmount(amount) === undefined) return '请输入有效金额';
  if (exceedsBalance(amount, available)) return '余额不足（含0.8%手续费）';
  return undefined;
}

/**
 * A key for each record of a list that only grows at its end: its transaction number and how often that number came
 * before (the service may repeat a record, and a record may have no number).
 */
export function recordKeys(list: readonly WalletTransaction[]): string[] {
  const seen = new Map<string, number>();
  return list.map((tx) => {
    const n = seen.get(tx.transactionNo) ?? 0;
    seen.set(tx.transactionNo, n + 1);
    return `${tx.transactionNo}#${n}`;
  });
}
