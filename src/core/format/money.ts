// Exact money. An amount is a bigint counting units of 0.0001, so no figure a member sees or the service receives
// passes through a float: read texts with `parseAmountInput` (what a member types) or `readAmount` (what the
// service sends), compute with `timesQuantity`, `timesRate`, `addAmounts`, `maxAmountWithFee`, and show with
// `formatAmountFixed` or `formatAmountShort`. "Half up" here means a half is rounded away from zero, for
// negative amounts too (-0.00005 → -0.0001).

declare const amountBrand: unique symbol;

/** An exact amount of money, in integer units of 0.0001. */
export type Amount = bigint & { readonly [amountBrand]: true };

/** A rate to multiply by: a decimal text ("0.008" for 0.8 %, "0.02" for 2 %) or an amount (0.02 = 200 units). */
export type Rate = string | Amount;

/** The decimals an amount holds. */
export const AMOUNT_DECIMALS = 4;

const UNITS_PER_WHOLE = 10n ** BigInt(AMOUNT_DECIMALS);
// A member types digits with an optional point and at most four decimals; "12." is 12 on its way to "12.5".
const INPUT = /^(\d+)(?:\.(\d{0,4}))?$/;
// The service writes plain decimals, maybe negative, with any count of decimals.
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/** An amount from its count of 0.0001 units. */
export function amountOfUnits(units: bigint): Amount {
  return units as Amount;
}

/** Nothing. */
export const ZERO_AMOUNT = amountOfUnits(0n);

/**
 * What a member typed as an amount: digits with an optional point and at most four decimals ("12", "12.", "0.5",
 * "1.2345"); undefined for anything else (empty, blanks, a sign, ".5", a comma, a fifth decimal).
 */
export function parseAmountInput(text: string): Amount | undefined {
  const m = INPUT.exec(text);
  if (!m) return undefined;
  return amountOfUnits(BigInt(m[1] + (m[2] ?? '').padEnd(AMOUNT_DECIMALS, '0')));
}

/**
 * A decimal text the service sent ("100.00000000", "-3.5", "0.12346"): an optional "-", digits, and an optional
 * point with any count of decimals. Beyond four decimals it is rounded half up (0.12346 → 0.1235,
 * 9.99999 → 10.0000); undefined for anything else (empty, blanks, "+", an exponent, ".5", "12.").
 */
export function readAmount(text: string): Amount | undefined {
  const d = decimalOf(text);
  return d === undefined ? undefined : amountOfUnits(scaleTo(d.digits, d.scale, AMOUNT_DECIMALS));
}

/** An amount written in the code ("0.01"); throws a RangeError for a text `readAmount` would not read exactly. */
export function amountOf(text: string): Amount {
  const d = decimalOf(text);
  const exact = d !== undefined && d.digits % 10n ** BigInt(Math.max(0, d.scale - AMOUNT_DECIMALS)) === 0n;
  if (!exact) throw new RangeError(`not an amount: ${text}`);
  return amountOfUnits(scaleTo(d.digits, d.scale, AMOUNT_DECIMALS));
}

/** `amount` × a whole `quantity`, exactly; throws a RangeError for a quantity that is no integer. */
export function timesQuantity(amount: Amount, quantity: number | bigint): Amount {
  return amountOfUnits(amount * BigInt(quantity));
}

/**
 * `amount` × `rate`, rounded half up to 0.0001 (a 0.8 % fee of 0.9921 is 0.0079). Throws a RangeError for a rate
 * text that is no plain decimal; a rate the service sends is checked with `readAmount` or kept as its text.
 */
export function timesRate(amount: Amount, rate: Rate): Amount {
  const r = rateOf(rate);
  return amountOfUnits(divideHalfUp(amount * r.numerator, r.denominator));
}

/**
 * The largest amount `a` with `a + timesRate(a, rate) <= available`: what an "all" button offers when the fee
 * comes on top (1 available at 0.8 % gives 0.9921, since 0.9921 + 0.0079 = 1.0000). Zero when nothing is
 * available; throws a RangeError for a negative rate.
 */
export function maxAmountWithFee(available: Amount, rate: Rate): Amount {
  const r = rateOf(rate);
  if (r.numerator < 0n) throw new RangeError('a fee rate cannot be negative');
  if (available <= 0n) return ZERO_AMOUNT;
  const total = (a: bigint) => a + divideHalfUp(a * r.numerator, r.denominator);
  // available / (1 + rate), rounded down, is at most one unit short, since the fee's rounding moves it by half a
  // unit at most.
  let a = (available * r.denominator) / (r.denominator + r.numerator);
  while (total(a + 1n) <= available) a += 1n;
  return amountOfUnits(a);
}

/** The sum of the amounts. */
export function addAmounts(...amounts: readonly Amount[]): Amount {
  return amountOfUnits(amounts.reduce<bigint>((sum, a) => sum + a, 0n));
}

/** -1, 0 or 1 as `a` is less than, equal to or more than `b` (a sort's comparator). */
export function compareAmounts(a: Amount, b: Amount): -1 | 0 | 1 {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The amount with exactly `places` decimals, rounded half up ("1.0200", "1.02", "1"); never "-0.00". */
export function formatAmountFixed(amount: Amount, places: number): string {
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`decimal places: ${places}`);
  return plainText(scaleTo(amount, AMOUNT_DECIMALS, places), places);
}

/** The amount with at most four decimals and no trailing zeros: 100.0000 → "100", 0.1230 → "0.123". */
export function formatAmountShort(amount: Amount): string {
  const fixed = plainText(amount, AMOUNT_DECIMALS);
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

/**
 * The exact product of decimal factors (texts such as "12.5" or "0.02", or amounts), rounded half up once to
 * `places` decimals: 3 × 12.5 × 0.02 → "0.75", 0.2475 × 0.02 → "0.00" (0.00495, not rounded twice).
 * Throws a RangeError for a factor text that is no plain decimal.
 */
export function formatProductFixed(factors: readonly Rate[], places: number): string {
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`decimal places: ${places}`);
  let numerator = 1n;
  let denominator = 1n;
  for (const factor of factors) {
    const r = rateOf(factor);
    numerator *= r.numerator;
    denominator *= r.denominator;
  }
  return plainText(divideHalfUp(numerator * 10n ** BigInt(places), denominator), places);
}

interface Decimal {
  /** The signed digits without the point. */
  digits: bigint;
  /** How many of the digits are decimals. */
  scale: number;
}

function decimalOf(text: string): Decimal | undefined {
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const [, sign, whole, fraction = ''] = m;
  const magnitude = BigInt(whole + fraction);
  return { digits: sign === '-' ? -magnitude : magnitude, scale: fraction.length };
}

function rateOf(rate: Rate): { numerator: bigint; denominator: bigint } {
  if (typeof rate !== 'string') return { numerator: rate, denominator: UNITS_PER_WHOLE };
  const d = decimalOf(rate);
  if (d === undefined) throw new RangeError(`not a rate: ${rate}`);
  return { numerator: d.digits, denominator: 10n ** BigInt(d.scale) };
}

// `n / d` for d > 0, a half rounded away from zero.
function divideHalfUp(n: bigint, d: bigint): bigint {
  const magnitude = ((n < 0n ? -n : n) * 2n + d) / (2n * d);
  return n < 0n ? -magnitude : magnitude;
}

// Digits with `from` decimals as digits with `to` decimals, rounded half up when decimals are dropped.
function scaleTo(digits: bigint, from: number, to: number): bigint {
  if (to >= from) return digits * 10n ** BigInt(to - from);
  return divideHalfUp(digits, 10n ** BigInt(from - to));
}

// Signed digits with `scale` decimals as a plain decimal text; a negative scale adds zeros.
function plainText(digits: bigint, scale: number): string {
  if (scale <= 0) return (digits * 10n ** BigInt(-scale)).toString();
  const sign = digits < 0n ? '-' : '';
  const text = (digits < 0n ? -digits : digits).toString().padStart(scale + 1, '0');
  return `${sign}${text.slice(0, -scale)}.${text.slice(-scale)}`;
}
