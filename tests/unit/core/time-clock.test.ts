/*
 * Covers the injectable clock, the pattern formatter and the local-day comparison. Code under test
 * reads the time through clockProvider, so a container override swaps the system clock for a
 * manual one that moves only by advance or set. Dates are mostly built from local fields, which
 * keeps the expectations valid in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { overrideWithValue, ProviderContainer } from '../../../src/core/state';
import { clockProvider, formatDateTime, isSameLocalDay, manualClock, systemClock } from '../../../src/core/time';

describe('clockProvider', () => {
  it('is the system clock unless overridden', () => {
    // Sampled before the read, so the provider's time cannot be lower.
    const before = Date.now();
    const now = new ProviderContainer().read(clockProvider).now().getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(new ProviderContainer().read(clockProvider)).toBe(systemClock);
  });

  it('takes a manual clock in tests', () => {
    const clock = manualClock(new Date(2024, 2, 7, 10, 59, 30));
    const container = new ProviderContainer({ overrides: [overrideWithValue(clockProvider, clock)] });
    expect(container.read(clockProvider).now()).toEqual(new Date(2024, 2, 7, 10, 59, 30));
    // 30,000 ms takes 10:59:30 to 11:00:00, carrying into both minute and hour.
    clock.advance(30_000);
    expect(container.read(clockProvider).now()).toEqual(new Date(2024, 2, 7, 11, 0, 0));
    clock.set(new Date(2025, 0, 1));
    expect(container.read(clockProvider).now()).toEqual(new Date(2025, 0, 1));
  });

  it('cannot be moved through a Date it handed out', () => {
    const clock = manualClock(new Date(2024, 0, 1));
    // Changes the returned Date in place; the clock's own time must not share that object.
    clock.now().setFullYear(1999);
    expect(clock.now()).toEqual(new Date(2024, 0, 1));
  });
});

describe('formatDateTime', () => {
  const at = new Date(2024, 2, 7, 9, 5, 3);

  // Doubled letters pad to two digits and single ones do not; other characters, such as 月 or the
  // literal 00, pass through.
  it.each([
    ['MM-dd HH:mm', '03-07 09:05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-07 09:05:03'],
    ['M月d日 HH:00', '3月7日 09:00'],
    ['M/d', '3/7'],
    ['H:mm', '9:05'],
    ['今天 HH:mm', '今天 09:05'],
  ])('%s → %s', (pattern, expected) => {
    expect(formatDateTime(at, pattern)).toBe(expected);
  });

  it('writes UTC fields when asked', () => {
    // East of UTC this moment already falls on 1 April, so local fields would give another date.
    const moment = new Date(Date.UTC(2024, 2, 31, 23, 30));
    expect(formatDateTime(moment, 'M-d HH:mm', { utc: true })).toBe('3-31 23:30');
  });

  it('pads early years to four digits', () => {
    const early = new Date(0);
    // The Date constructor maps year 99 to 1999, so the year is set afterwards.
    early.setFullYear(99, 0, 1);
    expect(formatDateTime(early, 'yyyy')).toBe('0099');
  });
});

describe('isSameLocalDay', () => {
  it.each<[Date, Date, boolean]>([
    [new Date(2024, 2, 7, 0, 0), new Date(2024, 2, 7, 23, 59), true],
    [new Date(2024, 2, 7, 23, 59), new Date(2024, 2, 8, 0, 0), false],
    [new Date(2023, 2, 7), new Date(2024, 2, 7), false],
  ])('%s and %s → %s', (a, b, same) => expect(isSameLocalDay(a, b)).toBe(same));
});
