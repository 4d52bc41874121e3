// Number texts shown on the production pages, and the strict reading of the decimal texts the service sends.

// A plain decimal as the service writes amounts and prices: optional sign, digits with an optional fraction,
// an optional exponent, blanks around allowed. No NaN, no Infinity, no hex, no empty text.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Reads a decimal text ("12.5", "-3", "1e4"); undefined when it is no finite decimal number. */
export function parseDecimalText(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A decimal text as a number, 0 when it does not read as one (balances and prices). */
export function decimalTextOrZero(text: string): number {
  return parseDecimalText(text) ?? 0;
}

// A value that rounds to zero from below shows as 0.00, not -0.00.
function fixed(value: number, digits: number): string {
  const out = value.toFixed(digits);
  return /^-0(?:\.0*)?$/.test(out) ? out.slice(1) : out;
}

/** The food figure of the production overview: 1.2万, 1.5k, 150, 99.50 (thresholds on the unrounded value). */
export function formatFoodAmount(value: number): string {
  if (value >= 10000) return `${fixed(value / 10000, 1)}万`;
  if (value >= 1000) return `${fixed(value / 1000, 1)}k`;
  if (value >= 100) return fixed(value, 0);
  return fixed(value, 2);
}

/** A resource chip's amount: 2.5M, 1.2万, 1.5k, 124, 12.50 (thresholds on the unrounded value). */
export function formatResourceAmount(value: number): string {
  if (value >= 1000000) return `${fixed(value / 1000000, 1)}M`;
  return formatFoodAmount(value);
}

/** A number with a fixed count of decimals, never "-0.00". */
export function formatFixed(value: number, digits: number): string {
  return fixed(value, digits);
}

// How JavaScript writes a number it would put in exponent form: "1e+21", "1.5e-7".
const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A number as its shortest decimal text, never in exponent form: 10, 10.5, 0.25, 1e21 → "1000000000000000000000",
 * 1.5e-7 → "0.00000015"; -0 → "0". The digits are those JavaScript writes (the shortest that read back the same).
 */
export function shortestDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value === 0 ? 0 : value);
  const m = EXPONENT_FORM.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exponent] = m;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A number with a fixed count of decimals, a half rounded away from zero on its decimal digits as written (12.35
 * gives 12.4, where `toFixed` gives 12.3 for the binary value just below); never "-0.0".
 */
export function formatHalfUp(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = shortestDecimalText(Math.abs(value));
  const [whole, fraction = ''] = text.split('.');
  const kept = (whole + fraction.padEnd(digits, '0').slice(0, digits)).replace(/^0+(?=\d)/, '');
  let units = BigInt(kept);
  if ((fraction[digits] ?? '0') >= '5') units += 1n;
  const all = units.toString().padStart(digits + 1, '0');
  const out = digits === 0 ? all : `${all.slice(0, -digits)}.${all.slice(-digits)}`;
  return value < 0 && units !== 0n ? `-${out}` : out;
}
