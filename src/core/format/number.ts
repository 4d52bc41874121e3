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
