// The calculators' readers, money text and tax table at their edges (the worked cases run in the page tests).
import { describe, expect, it } from 'vitest';
import {
  calcTax,
  FUND_RANGE,
  money,
  onDivision,
  readDecimal,
  readWhole,
  SOCIAL_RANGE,
} from '../../../src/screens/work-tools/calculator-logic';

// The unit is picked from the raw value before rounding, so 9999.999 stays in yuan and becomes
// ¥10000.00, while 10000 moves to 万. Zero, negatives and NaN all give '--'.
describe('money', () => {
  it.each<[number, string]>([
    [0, '--'],
    [-5, '--'],
    [Number.NaN, '--'],
    [0.001, '¥0.00'],
    [0.5, '¥0.50'],
    [8000, '¥8000.00'],
    [9999.999, '¥10000.00'],
    [10000, '¥1.00万'],
    [12345, '¥1.23万'],
  ])('%d → %s', (x, text) => expect(money(x)).toBe(text));
});

describe('field readers', () => {
  // The whole reader gives 0 for text with a decimal point instead of truncating it: '1.5' reads
  // as 1.5 and 0, not 1.
  it.each<[string, number, number]>([
    ['', 0, 0],
    ['.', 0, 0],
    ['1.2.3', 0, 0],
    ['1.5', 1.5, 0],
    ['1.', 1, 0],
    ['.5', 0.5, 0],
    ['007', 7, 7],
    ['12', 12, 12],
  ])('%j reads as %d (decimal) and %d (whole)', (text, decimal, whole) => {
    expect(readDecimal(text)).toBe(decimal);
    expect(readWhole(text)).toBe(whole);
  });
});

describe('calcTax', () => {
  // Above 36000 the rate applies to the full amount and a constant comes off: 36001 gives 3600.1 −
  // 2520 = 1080.1, just above the 1080 due at 36000.
  it.each<[number, number]>([
    [0, 0],
    [-100, 0],
    [36000, 1080],
    [36001, 36001 * 0.1 - 2520],
    [144000, 11880],
    [1_000_000, 1_000_000 * 0.45 - 181920],
  ])('on %d a year: %d', (x, tax) => expect(calcTax(x)).toBeCloseTo(tax, 6));
});

describe('slider stops', () => {
  // A value snaps to the nearest stop and is held within the range: 10.3 goes to 10.5, and 20 to
  // 14.
  it.each<[string, typeof SOCIAL_RANGE, number, number]>([
    ['social between two stops', SOCIAL_RANGE, 10.3, 10.5],
    ['social below its start', SOCIAL_RANGE, 2, 8],
    ['social above its end', SOCIAL_RANGE, 20, 14],
    ['fund between two stops', FUND_RANGE, 7.4, 7],
  ])('%s', (_case, range, value, stop) => expect(onDivision(range, value)).toBe(stop));
});
