// The rules of the market page and its sheets that need no drawing: how figures and dates read, how typed
// quantities and prices are taken, and when a sell order may be placed.
import { formatProductFixed, shortestDecimalText } from '../../core/format';
import { isSameLocalDay, readIsoDateTime } from '../../core/time';
import type { PriceGuidance } from '../../data/models/trading';

/** The market's fee on each side of a trade, as the estimates show it (the service's figures decide). */
const FEE_RATE = '0.02';
/** What a seller keeps of the order's value. */
const SELLER_SHARE = '0.98';

// A figure as its shortest decimal text, so rounding works on the digits the service sent (1.005 → 1.01).
const digits = (value: number) => shortestDecimalText(value);

/** A figure with fixed decimals, rounded half up on its decimal digits: prices take 2, quantities and amounts 0. */
export function fixed(value: number, places: number): string {
  return formatProductFixed([digits(value)], places);
}

/** A price or sum of money as the market writes it: 2 decimals and "Velarin" right after. */
export function velarin(value: number): string {
  return `${fixed(value, 2)}Velarin`;
}

/** What buying `quantity` at `unitPrice` costs, before the fee. */
export function costEstimate(quantity: number, unitPrice: number): string {
  return `${formatProductFixed([digits(quantity), digits(unitPrice)], 2)}Velarin`;
}

/** The fee on buying `quantity` at `unitPrice`. */
export function feeEstimate(quantity: number, unitPrice: number): string {
  return `${formatProductFixed([digits(quantity), digits(unitPrice), FEE_RATE], 2)}Velarin`;
}

/** What a seller receives for `quantity` at `unitPrice`, once the fee is taken. */
export function incomeEstimate(quantity: number, unitPrice: number): string {
  return `${formatProductFixed([digits(quantity), digits(unitPrice), SELLER_SHARE], 2)}Velarin`;
}

/** A listing's time left reads in red from 6 whole hours down. */
export function expiresSoon(hours: number): boolean {
  return hours <= 6;
}

/** The colour role of an order's status pill. */
export function statusTone(status: string): 'green' | 'blue' | 'amber' | 'grey' {
  if (status === 'active') return 'green';
  if (status === 'completed') return 'blue';
  if (status === 'pending_confirm') return 'amber';
  return 'grey';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * An order's creation time: "今天 09:05" on the day it is now, else "3月7日"; a time without zone is local. A text
 * that does not read as a date-time shows as its part before the first "T".
 */
export function orderDate(text: string, now: Date): string {
  const read = readIsoDateTime(text.replace(' ', 'T'));
  if (!read) return text.split('T')[0];
  const at = read.date;
  if (isSameLocalDay(at, now)) return `今天 ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  return `${at.getMonth() + 1}月${at.getDate()}日`;
}

/** The day part of an expiry time: what comes before its first "T". */
export function expiryDay(text: string): string {
  return text.split('T')[0];
}

/** A typed quantity taken into its range, and the text the field must show instead when it was taken in. */
export interface TakenQuantity {
  quantity: number;
  /** The field's new text; none when the text stands as typed. */
  rewrite: string | undefined;
}

// From 1 up to `max`; below 1 there is no range, and 1 stands (the service decides).
const clamp = (n: number, max: number) => Math.max(1, Math.min(n, max));
const DIGITS = /^\d+$/;

/** A typed buy quantity (digits only): empty is 1; taken into 1 … the listing's remaining quantity. */
export function typedBuyQuantity(text: string, remaining: number): TakenQuantity {
  const read = DIGITS.test(text) ? Number(text) : 1;
  const quantity = clamp(read, remaining);
  return { quantity, rewrite: quantity === read ? undefined : fixed(quantity, 0) };
}

/** A typed sell quantity (digits only): empty is 1; taken into 1 … the whole part of the available amount. */
export function typedSellQuantity(text: string, available: number): TakenQuantity {
  const read = DIGITS.test(text) ? Number(text) : 1;
  const quantity = clamp(read, Math.trunc(available));
  return { quantity, rewrite: quantity === read ? undefined : String(quantity) };
}

// Digits with an optional point and decimals (".5" and "2." too), blanks around allowed; nothing else counts.
const PRICE = /^\s*(?:\d+\.?\d*|\.\d+)\s*$/;

/** A typed price: a plain decimal, else 0 ("1e5", "0x10", "Infinity" and the empty text included). */
export function typedPrice(text: string): number {
  if (!PRICE.test(text)) return 0;
  const price = Number(text);
  return Number.isFinite(price) ? price : 0;
}

/** A price above 0 outside the allowed band (its bounds are inside); without a band, never. */
export function outsideBand(price: number, guidance: PriceGuidance | undefined): boolean {
  if (!guidance || price <= 0) return false;
  return price < guidance.minAllowed || price > guidance.maxAllowed;
}

/** Whether a sell order of `quantity` at `price` may be placed now. */
export function canPlaceSell(
  quantity: number,
  price: number,
  guidance: PriceGuidance | undefined,
  busy: boolean,
): boolean {
  return !busy && quantity >= 1 && price > 0 && !outsideBand(price, guidance);
}
