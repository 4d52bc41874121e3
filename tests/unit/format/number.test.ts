/*
 * Tables of inputs and exact texts pin four number helpers: two that shorten amounts for display,
 * one that parses a typed decimal and one that writes a number without an exponent. The display
 * helpers lose digits by design, while the last one must keep them all, so its output is also read
 * back as a number.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFoodAmount,
  formatResourceAmount,
  parseDecimalText,
  shortestDecimalText,
} from '../../../src/core/format';

// The unit is chosen before rounding: 9999.96 is below 10000, so it stays in thousands and shows
// as 10.0k, and 999.5 shows as 1000. Below 100 there are two decimals, and -0.001 loses its sign.
describe('formatFoodAmount', () => {
  it.each([
    [12345, '1.2万'],
    [10000, '1.0万'],
    [12_000_000, '1200.0万'],
    [9999.96, '10.0k'],
    [1500, '1.5k'],
    [1000, '1.0k'],
    [999.5, '1000'],
    [150.4, '150'],
    [100, '100'],
    [99.999, '100.00'],
    [99.5, '99.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
  ])('%d → %s', (value, shown) => expect(formatFoodAmount(value)).toBe(shown));
});

// Here an M step starts at 1,000,000. One less is still divided by 10,000, and 99.9999 rounds up
// to 100.0万.
describe('formatResourceAmount', () => {
  it.each([
    [2_500_000, '2.5M'],
    [1_000_000, '1.0M'],
    [999_999, '100.0万'],
    [12345, '1.2万'],
    [9999.99, '10.0k'],
    [1500, '1.5k'],
    [123.6, '124'],
    [99.999, '100.00'],
    [12.5, '12.50'],
    [0.004, '0.00'],
  ])('%d → %s', (value, shown) => expect(formatResourceAmount(value)).toBe(shown));
});

// The whole text must be a finite decimal: parseFloat would take 12 from "12abc", and Number would
// read "" as 0 and "0x10" as 16.
describe('parseDecimalText', () => {
  it.each<[string, number | undefined]>([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['.5', 0.5],
    ['1e4', 10000],
    ['abc', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('%j → %j', (text, value) => expect(parseDecimalText(text)).toBe(value));
});

// JavaScript itself writes an exponent from 1e21 up and below 1e-6, so those rows need the point
// moved by hand: 1.5e-7 becomes 0.00000015.
describe('shortestDecimalText', () => {
  it.each<[number, string]>([
    [10, '10'],
    [10.5, '10.5'],
    [0.25, '0.25'],
    [-12.5, '-12.5'],
    [0, '0'],
    [-0, '0'],
    [1234.5678, '1234.5678'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [-2e21, '-2000000000000000000000'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-3.25e-10, '-0.000000000325'],
    [123456789012345680000, '123456789012345680000'],
    [5e-5, '0.00005'],
    [0.0425, '0.0425'],
  ])('%d → %s', (value, text) => expect(shortestDecimalText(value)).toBe(text));

  it('reads back as the same number', () => {
    for (const value of [1e21, 1.5e-7, 9.87654321e-9, 5e300, Number.MIN_VALUE]) {
      expect(Number(shortestDecimalText(value))).toBe(value);
    }
  });
});
