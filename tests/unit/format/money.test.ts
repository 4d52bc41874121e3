/*
 * Specifies the exact decimal arithmetic behind balances, prices and fees. An amount is a bigint
 * counting units of 0.0001, so sums and comparisons are exact and rounding happens only when
 * reading, multiplying or formatting. Text enters through three readers of differing strictness:
 * member input, service answers and constants in code. The last part joins multiplication and
 * addition to check the largest amount that can be sent together with its fee.
 */
import { describe, expect, it } from 'vitest';
import {
  type Amount,
  addAmounts,
  amountOf,
  amountOfUnits,
  compareAmounts,
  formatAmountFixed,
  formatAmountShort,
  formatProductFixed,
  maxAmountWithFee,
  parseAmountInput,
  readAmount,
  timesQuantity,
  timesRate,
} from '../../../src/core/format';

// Amounts are compared by their 4-decimal text, so a table reads as the member would see it.
const shown = (a: Amount | undefined) => (a === undefined ? undefined : formatAmountFixed(a, 4));

/**
 * Rates are decimal strings, so 0.008 never passes through binary floating point.
 */
const TRANSFER_FEE = '0.008';
const MARKET_FEE = '0.02';

describe('reading amounts', () => {
  // Typed input needs a digit before the point and has at most four decimals; a fifth is refused
  // rather than rounded. A trailing point is allowed, so 12. reads as 12. Signs, spaces, exponents
  // and full-width digits are refused.
  it.each([
    ['12', '12.0000'],
    ['12.', '12.0000'],
    ['0.5', '0.5000'],
    ['1.2345', '1.2345'],
    ['007.50', '7.5000'],
    ['12345678901234567890.1234', '12345678901234567890.1234'],
    ['1.23456', undefined],
    ['.5', undefined],
    ['', undefined],
    [' 1', undefined],
    ['1 ', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['1,5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['１２', undefined],
  ])('a member typing %j gives %s', (text, amount) => expect(shown(parseAmountInput(text))).toBe(amount));

  // Service text may carry a minus and any number of decimals, rounded half away from zero:
  // 0.12345 gives 0.1235 and -0.00005 gives -0.0001. Unlike typed input, a trailing point is
  // refused.
  it.each([
    ['100.00000000', '100.0000'],
    ['0.12346', '0.1235'],
    ['0.12345', '0.1235'],
    ['0.12344999', '0.1234'],
    ['9.99999', '10.0000'],
    ['0.00005', '0.0001'],
    ['0.00004999', '0.0000'],
    ['-3.5', '-3.5000'],
    ['-0.00005', '-0.0001'],
    ['-0.00004', '0.0000'],
    ['12345678901234567890', '12345678901234567890.0000'],
    ['12.', undefined],
    ['.5', undefined],
    ['', undefined],
    [' 1', undefined],
    ['+1', undefined],
    ['1e3', undefined],
    ['NaN', undefined],
    ['--1', undefined],
  ])('the service sending %j gives %s', (text, amount) => expect(shown(readAmount(text))).toBe(amount));

  it('takes amounts written in the code exactly and refuses any that would need rounding', () => {
    // 0.01 is 100 units of 0.0001.
    expect(amountOf('0.01')).toBe(amountOfUnits(100n));
    expect(amountOf('-2')).toBe(amountOfUnits(-20000n));
    // A bad constant throws instead of giving undefined, so a mistake in the code shows at once.
    for (const bad of ['0.00001', 'abc', '']) expect(() => amountOf(bad)).toThrow(RangeError);
  });
});

describe('showing amounts', () => {
  // Halves round away from zero on exact digits: 1.0050 becomes 1.01, where toFixed(2) on the
  // number 1.005 gives 1.00. A result that rounds to zero carries no minus.
  it.each([
    ['1.0200', 4, '1.0200'],
    ['1.0200', 2, '1.02'],
    ['1.0050', 2, '1.01'],
    ['1.0049', 2, '1.00'],
    ['0.5000', 0, '1'],
    ['0.4999', 0, '0'],
    ['-1.0050', 2, '-1.01'],
    ['-0.0040', 2, '0.00'],
    ['2.5', 6, '2.500000'],
    ['0', 4, '0.0000'],
  ])('%s with %d decimals reads %s', (text, places, out) =>
    expect(formatAmountFixed(amountOf(text), places)).toBe(out),
  );

  it('refuses a count of decimals that is no whole number from 0 up', () => {
    for (const places of [-1, 1.5]) expect(() => formatAmountFixed(amountOf('1'), places)).toThrow(RangeError);
  });

  // The wallet's balances: at most four decimals, no trailing zeros, every digit of a long balance kept.
  it.each([
    ['100.0000', '100'],
    ['0.12346', '0.1235'],
    ['9.99999', '10'],
    ['1.5000', '1.5'],
    ['0.1230', '0.123'],
    ['0', '0'],
    ['10', '10'],
    ['-0.5000', '-0.5'],
    ['12345678901234567890.1200', '12345678901234567890.12'],
  ])('%s in short reads %s', (text, out) => expect(formatAmountShort(readAmount(text)!)).toBe(out));
});

describe('computing with amounts', () => {
  // Quantities may be numbers or bigints. 9007199254740991 is the largest integer up to which
  // numbers are exact, and larger counts are passed as bigint.
  it.each([
    ['0.01', 100, '1.0000'],
    ['0.0425', 24, '1.0200'],
    ['1.2345', 0, '0.0000'],
    ['0.05', 9007199254740991, '450359962737049.5500'],
    ['0.05', 10n ** 20n, '5000000000000000000.0000'],
    ['-0.5', 3, '-1.5000'],
  ])('%s × %d = %s', (amount, quantity, out) => expect(shown(timesQuantity(amountOf(amount), quantity))).toBe(out));

  it('refuses a quantity that is no whole number', () => {
    expect(() => timesQuantity(amountOf('1'), 1.5)).toThrow(RangeError);
  });

  // The product is rounded once to four decimals: 0.9921 × 0.008 = 0.0079368, which gives 0.0079.
  // A rate may be a string with more than four decimals or an Amount.
  it.each([
    // 0.8 % transfer fee: 0.0000504 rounds up, 0.0000496 down.
    ['1', TRANSFER_FEE, '0.0080'],
    ['0.9921', TRANSFER_FEE, '0.0079'],
    ['0.0063', TRANSFER_FEE, '0.0001'],
    ['0.0062', TRANSFER_FEE, '0.0000'],
    ['0.0625', TRANSFER_FEE, '0.0005'],
    ['12345678901234567890', TRANSFER_FEE, '98765431209876543.1200'],
    // 2 % market fee, with an exact half at 0.0025.
    ['100', MARKET_FEE, '2.0000'],
    ['0.0025', MARKET_FEE, '0.0001'],
    ['0.0024', MARKET_FEE, '0.0000'],
    ['-0.0025', MARKET_FEE, '-0.0001'],
    // The same fees given as amounts of units.
    ['0.9921', amountOf('0.008'), '0.0079'],
    ['0.0025', amountOf('0.02'), '0.0001'],
    ['3', '1.5', '4.5000'],
    ['1', '0.000049999', '0.0000'],
    ['1', '0', '0.0000'],
  ])('%s × %s = %s', (amount, rate, out) => expect(shown(timesRate(amountOf(amount), rate))).toBe(out));

  // A malformed rate throws rather than counting as zero, which would silently drop a fee.
  it.each(['', '1e-3', '.5', '2 %', 'abc'])('refuses the rate %j', (rate) => {
    expect(() => timesRate(amountOf('1'), rate)).toThrow(RangeError);
  });

  it('adds and compares', () => {
    const [a, b] = [amountOf('0.9921'), amountOf('0.0079')];
    expect(shown(addAmounts(a, b))).toBe('1.0000');
    // With no arguments the sum is zero.
    expect(shown(addAmounts())).toBe('0.0000');
    expect(shown(addAmounts(a, amountOf('-1')))).toBe('-0.0079');
    expect([compareAmounts(a, b), compareAmounts(b, a), compareAmounts(a, amountOf('0.99210'))]).toEqual([1, -1, 0]);
    // The -1, 0, 1 result lets compareAmounts serve directly as a sort comparator, ascending.
    expect([b, a, amountOf('-1')].sort(compareAmounts).map(shown)).toEqual(['-1.0000', '0.0079', '0.9921']);
  });
});

describe('a product shown with fixed decimals', () => {
  // Factors are multiplied in full and rounded only at the end: 3 × 12.5 × 0.02 is 0.75. An empty
  // list gives the neutral product, 1.
  it.each<[string[], number, string]>([
    [['3', '12.5'], 2, '37.50'],
    [['3', '12.5', MARKET_FEE], 2, '0.75'],
    [['4', '2.5', '0.98'], 2, '9.80'],
    // Rounded once: 0.00495 is below a half cent, though 0.0050 would round up.
    [['0.2475', MARKET_FEE], 2, '0.00'],
    [['0.2475', MARKET_FEE], 4, '0.0050'],
    [['1.005'], 2, '1.01'],
    [['2.6'], 0, '3'],
    [['2.5'], 0, '3'],
    [['12.6'], 0, '13'],
    [['-0.004'], 2, '0.00'],
    [['-0.005'], 2, '-0.01'],
    [[], 2, '1.00'],
  ])('%j with %d decimals reads %s', (factors, places, out) => expect(formatProductFixed(factors, places)).toBe(out));

  it('takes amounts as factors', () => {
    expect(formatProductFixed([amountOf('0.55'), '3'], 2)).toBe('1.65');
  });

  it.each([['1e3'], ['.5'], ['NaN']])('refuses the factor %j', (factor) => {
    expect(() => formatProductFixed([factor], 2)).toThrow(RangeError);
  });
});

describe('the largest amount whose fee still fits', () => {
  // Dividing 1 by 1.008 and cutting to four decimals would give 0.9920, one unit too little. The
  // fee on 0.9921 rounds down to 0.0079, so the total is exactly 1.0000. A negative balance gives
  // 0.
  it.each([
    ['1', TRANSFER_FEE, '0.9921'],
    ['100', TRANSFER_FEE, '99.2063'],
    ['0.0001', TRANSFER_FEE, '0.0001'],
    ['0', TRANSFER_FEE, '0.0000'],
    ['-5', TRANSFER_FEE, '0.0000'],
    ['1', MARKET_FEE, '0.9804'],
    ['1', amountOf('0.02'), '0.9804'],
    ['1', '0', '1.0000'],
    ['12345678901234567890.1234', TRANSFER_FEE, '12247697322653341160.8367'],
  ])('with %s available at %s it is %s', (available, rate, out) => {
    expect(shown(maxAmountWithFee(amountOf(available), rate))).toBe(out);
  });

  // Every balance from 0 to 0.5000: the amount and its fee fit, one unit more does not.
  it.each([TRANSFER_FEE, MARKET_FEE, '0.5'])('at %s, for every small balance', (rate) => {
    for (let units = 0n; units <= 5000n; units += 1n) {
      const available = amountOfUnits(units);
      const a = maxAmountWithFee(available, rate);
      // An Amount is a bigint at run time, so adding 1n raises it by 0.0001.
      const next = amountOfUnits(a + 1n);
      expect(addAmounts(a, timesRate(a, rate)) <= available).toBe(true);
      // Without this check, an answer that is too small would pass as well.
      expect(addAmounts(next, timesRate(next, rate)) > available).toBe(true);
    }
  });

  // A negative rate would turn the fee into a bonus and push the result above the balance.
  it('refuses a negative rate', () => {
    expect(() => maxAmountWithFee(amountOf('1'), '-0.008')).toThrow(RangeError);
  });
});
