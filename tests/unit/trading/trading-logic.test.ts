/*
 * Pins the functions that turn trading figures, dates, statuses and typed text into what is shown
 * or accepted. They are called directly with plain values, and orderDate gets the current time as
 * an argument, so the results do not depend on the day of the run. The typed-quantity functions
 * return the number to use and, where the field must change, its new text. A price goes with its
 * guidance band into two separate checks, one for the warning and one for whether the order may be
 * placed.
 */
import { describe, expect, it } from 'vitest';
import { PriceGuidance } from '../../../src/data/models/trading';
import {
  canPlaceSell,
  costEstimate,
  expiresSoon,
  expiryDay,
  feeEstimate,
  fixed,
  incomeEstimate,
  orderDate,
  outsideBand,
  statusTone,
  typedBuyQuantity,
  typedPrice,
  typedSellQuantity,
  velarin,
} from '../../../src/screens/trading/trading-logic';

describe('figures', () => {
  // Rounding follows the decimal figure as written, not its binary value: 1.005 is stored slightly
  // low, so toFixed(2) would give 1.00 where 1.01 is expected. toFixed would also write 1e21 in
  // exponent form.
  it.each<[number, number, string]>([
    [12.5, 2, '12.50'],
    [1.005, 2, '1.01'],
    [0.55, 2, '0.55'],
    [12578.817, 2, '12578.82'],
    [2.6, 0, '3'],
    [12.6, 0, '13'],
    [120, 0, '120'],
    [1e21, 0, '1000000000000000000000'],
  ])('%d with %d decimals reads %s', (value, places, out) => expect(fixed(value, places)).toBe(out));

  it('writes money with two decimals and "Velarin" right after', () => {
    expect(velarin(0.033)).toBe('0.03Velarin');
  });

  // The fee is 2%: 3 × 12.5 = 37.50 with a fee of 0.75. Income is the amount less the fee, rounded
  // at the end: 4 × 1.005 = 4.02, less 0.0804 is 3.9396, shown as 3.94.
  it.each<[string, () => string, string]>([
    ['3 at 12.5 costs', () => costEstimate(3, 12.5), '37.50Velarin'],
    ['its fee is about', () => feeEstimate(3, 12.5), '0.75Velarin'],
    ['3 at 0.55 costs', () => costEstimate(3, 0.55), '1.65Velarin'],
    ['its fee, 0.033, is about', () => feeEstimate(3, 0.55), '0.03Velarin'],
    ['2.6 left at 1.58 costs', () => costEstimate(2.6, 1.58), '4.11Velarin'],
    ['4 sold at 2.5 bring', () => incomeEstimate(4, 2.5), '9.80Velarin'],
    ['4 sold at 1.005 bring', () => incomeEstimate(4, 1.005), '3.94Velarin'],
    ['nothing at price 0 brings', () => incomeEstimate(4, 0), '0.00Velarin'],
  ])('%s %s', (_label, shown, out) => expect(shown()).toBe(out));
});

describe('listings and orders', () => {
  it.each<[number, boolean]>([
    [7, false],
    [6, true],
    [0, true],
    [-1, true],
  ])('%d hours left reads in red: %j', (hours, red) => expect(expiresSoon(hours)).toBe(red));

  it.each<[string, string]>([
    ['active', 'green'],
    ['completed', 'blue'],
    ['pending_confirm', 'amber'],
    ['cancelled', 'grey'],
    ['selling', 'grey'],
  ])('the status %s is drawn %s', (status, tone) => expect(statusTone(status)).toBe(tone));

  const now = new Date(2025, 2, 7, 18, 30);
  // Only the same calendar day shows a time, so 7 March 2024 reads as a plain date, without its
  // year. Text that is no valid date, such as month 13, is shown up to its "T", or whole if it has
  // none.
  it.each<[string, string]>([
    ['2025-03-07 09:05:00', '今天 09:05'],
    ['2025-03-07T23:59:59', '今天 23:59'],
    ['2025-03-06 09:05:00', '3月6日'],
    ['2024-03-07 09:05:00', '3月7日'],
    ['2025-12-25', '12月25日'],
    ['abc', 'abc'],
    ['abcTdef', 'abc'],
    ['2025-13-07T09:05:00', '2025-13-07'],
    ['', ''],
  ])('created %j shows %j on 7 March 2025', (text, shown) => expect(orderDate(text, now)).toBe(shown));

  it('a zoned time is shown in local time', () => {
    const at = new Date(Date.UTC(2025, 2, 7, 1, 5));
    // Built with local getters, so the expectation holds in whatever time zone the tests run.
    const local = `今天 ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(orderDate('2025-03-07T01:05:00Z', new Date(at.getTime()))).toBe(local);
  });

  it.each([
    ['2025-03-08T10:00:00+08:00', '2025-03-08'],
    ['2025-03-08 10:00:00', '2025-03-08 10:00:00'],
  ])('an expiry %j reads %j', (text, day) => expect(expiryDay(text)).toBe(day));
});

describe('typed quantities', () => {
  // An undefined last value means the field stays as typed: an empty field counts as 1 but is not
  // filled in. With 2.6 left, typing 3 buys 2.6 while the field reads the rounded "3".
  it.each<[string, number, number, string | undefined]>([
    ['3', 120, 3, undefined],
    ['0', 120, 1, '1'],
    ['500', 120, 120, '120'],
    ['', 120, 1, undefined],
    ['05', 120, 5, undefined],
    ['3', 2.6, 2.6, '3'],
    ['9'.repeat(400), 120, 120, '120'],
    // Less than 1 left: no range, 1 stands and the service decides.
    ['5', 0.5, 1, '1'],
  ])('buying %j of %d gives %d, the field then reading %j', (text, left, quantity, rewrite) => {
    expect(typedBuyQuantity(text, left)).toEqual({ quantity, rewrite });
  });

  // Selling caps at whole pieces: 9 typed with 7.9 available becomes 7, where buying would allow
  // the fraction.
  it.each<[string, number, number, string | undefined]>([
    ['4', 12464, 4, undefined],
    ['', 7.9, 1, undefined],
    ['0', 7.9, 1, '1'],
    ['9', 7.9, 7, '7'],
    ['1', 0.5, 1, undefined],
  ])('selling %j of %d gives %d, the field then reading %j', (text, available, quantity, rewrite) => {
    expect(typedSellQuantity(text, available)).toEqual({ quantity, rewrite });
  });
});

describe('the sell price', () => {
  // 0 means no usable price. Number() would accept "1e5", "0x10" and "Infinity", but here they
  // count as unusable, as do 400 nines, which overflow a double.
  it.each<[string, number]>([
    ['1.2', 1.2],
    ['1.005', 1.005],
    ['.5', 0.5],
    ['2.', 2],
    [' 1.5 ', 1.5],
    ['', 0],
    ['abc', 0],
    ['1e5', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['-1', 0],
    ['1,5', 0],
    ['9'.repeat(400), 0],
  ])('%j reads as %d', (text, price) => expect(typedPrice(text)).toBe(price));

  const band = PriceGuidance.fromJson({ yesterday_avg: 1.1, min_allowed: 1, max_allowed: 1.2 });
  // Both bounds belong to the band. A price of 0 gives no warning, yet cannot be placed either.
  it.each<[string, number, PriceGuidance | undefined, boolean, boolean]>([
    ['the lowest bound', 1, band, false, true],
    ['the highest bound', 1.2, band, false, true],
    ['just above the band', 1.21, band, true, false],
    ['below the band', 0.99, band, true, false],
    ['no price', 0, band, false, false],
    ['any price without a band', 99, undefined, false, true],
    ['no price without a band', 0, undefined, false, false],
  ])('%s: warned %j, placeable %j', (_label, price, guidance, warned, placeable) => {
    expect([outsideBand(price, guidance), canPlaceSell(1, price, guidance, false)]).toEqual([warned, placeable]);
  });

  it('needs a quantity of at least 1 and no request under way', () => {
    // 1.1 lies inside the band, so each refusal comes from the quantity or the running request
    // alone.
    expect([canPlaceSell(0, 1.1, band, false), canPlaceSell(1, 1.1, band, true)]).toEqual([false, false]);
  });
});
