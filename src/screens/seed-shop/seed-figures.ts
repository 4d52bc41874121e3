// The seed shop's figures: the supply bar, the typed quantity and the estimated cost.
import {
  amountOf,
  formatAmountFixed,
  shortestDecimalText,
  timesQuantity,
  timesRate,
  ZERO_AMOUNT,
} from '../../core/format';
import { palette } from '../../core/theme/app-theme';
import type { MarketInfo } from '../../providers/seed-shop';

/**
 * The quantity a typed text stands for: its digits read as an integer, or 0 when the text is empty, is not all
 * digits, or is too large to hold exactly (what is sent must be what is shown).
 */
export function quantityOf(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const value = BigInt(text);
  return value > BigInt(Number.MAX_SAFE_INTEGER) ? 0 : Number(value);
}

const ONE = amountOf('1');

/**
 * `quantity` × `price` with four decimals, worked out exactly rather than in floating point, so 24 × 0.0425 reads
 * 1.0200 and not a rounding artefact. The price may carry more than four decimals, so it multiplies the quantity
 * as a rate and the product is rounded once, half up; a price that is no finite number costs nothing.
 */
export function totalCostText(quantity: number, price: number): string {
  if (!Number.isFinite(price)) return formatAmountFixed(ZERO_AMOUNT, 4);
  return formatAmountFixed(timesRate(timesQuantity(ONE, Math.trunc(quantity)), shortestDecimalText(price)), 4);
}

/** How full the supply bar is: remaining over total, within 0 to 1; empty without a supply. */
export function supplyFraction(market: Pick<MarketInfo, 'remaining' | 'totalSupply'>): number {
  if (market.totalSupply < 1) return 0;
  return Math.min(1, Math.max(0, market.remaining / market.totalSupply));
}

/** The supply bar's colour: green above half, amber above a fifth, else red. */
export function supplyColour(fraction: number): string {
  if (fraction > 0.5) return palette.green;
  if (fraction > 0.2) return palette.amber;
  return palette.red;
}
