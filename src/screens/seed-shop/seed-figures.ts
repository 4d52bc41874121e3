// The seed shop's figures: the supply bar, the typed quantity and the estimated cost.
import { formatFixed } from '../../core/format';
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

const DECIMAL = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

/**
 * `quantity` × `price` with four decimals, worked out exactly in decimal (half away from zero) rather than in
 * floating point, so 24 × 0.0425 reads 1.0200 and not a rounding artefact.
 */
export function totalCostText(quantity: number, price: number): string {
  if (!Number.isFinite(price)) return formatFixed(0, 4);
  const negative = price < 0 !== quantity < 0 && price !== 0 && quantity !== 0;
  const m = DECIMAL.exec(String(Math.abs(price)));
  if (!m) return formatFixed(quantity * price, 4);
  const fraction = m[2] ?? '';
  const digits = BigInt(m[1] + fraction);
  const scale = fraction.length - Number(m[3] ?? 0);
  const product = digits * BigInt(Math.abs(Math.trunc(quantity)));
  let units: bigint;
  if (scale <= 4) {
    units = product * 10n ** BigInt(4 - scale);
  } else {
    const divisor = 10n ** BigInt(scale - 4);
    units = (product + divisor / 2n) / divisor;
  }
  const whole = units / 10000n;
  const rest = (units % 10000n).toString().padStart(4, '0');
  return `${negative && units > 0n ? '-' : ''}${whole}.${rest}`;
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
