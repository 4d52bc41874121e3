// Balances travel as decimal texts with four places; the double adds and compares them in whole units of
// 0.0001 so no float rounding ever creeps into a member's money.

const DECIMAL = /^(-?)(\d+)(?:\.(\d{1,4}))?$/;

/** Reads a decimal text ("12.5", "36.2500", "-3") into units of 0.0001; undefined when it is not one. */
export function toUnits(text: string): bigint | undefined {
  const m = DECIMAL.exec(text.trim());
  if (!m) return undefined;
  const units = BigInt(m[2]) * 10000n + BigInt((m[3] ?? '').padEnd(4, '0'));
  return m[1] === '-' ? -units : units;
}

/** Writes units of 0.0001 as the four-place decimal text the service sends ("12.5000"). */
export function fromUnits(units: bigint): string {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const whole = abs / 10000n;
  const frac = (abs % 10000n).toString().padStart(4, '0');
  return `${negative ? '-' : ''}${whole}.${frac}`;
}

/** Normalises a decimal text to four places ("99" → "99.0000"); undefined when it is not a decimal. */
export function decimal4(text: string): string | undefined {
  const units = toUnits(text);
  return units === undefined ? undefined : fromUnits(units);
}

/** `a × b` for two amounts in units, rounded half up to a unit (quantity × unit price). */
export function mulUnits(a: bigint, b: bigint): bigint {
  return halfUpDiv(a * b, 10000n);
}

/** `units × per / 10000`, rounded half up to a unit: `per` is in hundredths of a percent (0.8 % is 80n). */
export function shareUnits(units: bigint, per: bigint): bigint {
  return halfUpDiv(units * per, 10000n);
}

// Half up, away from zero for negative amounts as for positive ones.
function halfUpDiv(n: bigint, d: bigint): bigint {
  const negative = n < 0n;
  const abs = negative ? -n : n;
  const q = (abs + d / 2n) / d;
  return negative ? -q : q;
}

/** Units of 0.0001 as a JSON number (exact for every amount the double holds). */
export function unitsNumber(units: bigint): number {
  return Number(units) / 10_000;
}

/**
 * A JSON number as units of 0.0001 when it has at most four decimals (1.005 → 10050n, 3 → 30000n); undefined for
 * more decimals, non-finite values and magnitudes beyond a trillion.
 */
export function numberToUnits(n: number): bigint | undefined {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e12) return undefined;
  // The shortest text that reads back as the same number: what the sender wrote.
  const text = String(n);
  if (/e/i.test(text)) return undefined;
  return toUnits(text);
}

/** Units of 0.0001 as the shortest decimal text ("3", "2.6", "0.0125"), for amounts written into sentences. */
export function shortUnits(units: bigint): string {
  return fromUnits(units).replace(/\.?0+$/, '');
}

/** Units of a decimal text written in seed tables; a typo there is a programming error and throws. */
export function seedUnits(text: string): bigint {
  const units = toUnits(text);
  if (units === undefined) throw new Error(`bad seed amount ${text}`);
  return units;
}
