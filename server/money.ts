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

/** Units of 0.0001 as a JSON number (exact for every amount the double holds). */
export function unitsNumber(units: bigint): number {
  return Number(units) / 10_000;
}
