/*
 * Checks how the age of a moment is bucketed and then worded. relativeAge turns the difference
 * between two instants into minutes, hours, days or "older", and timeAgo shows that as Chinese
 * text or, from seven days on, as a month/day date. Both take the current time as an argument, so
 * no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { type RelativeAge, readIsoDateTime, relativeAge, timeAgo } from '../../../src/core/time';

const NOW = new Date('2026-03-07T09:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeAge', () => {
  // Counts round down and a unit starts at its exact boundary: H - S is still 59 minutes, H is 1
  // hour. Future moments, with a negative ago, count as 0 minutes.
  it.each<[string, number, RelativeAge]>([
    ['now', 0, { unit: 'minutes', count: 0 }],
    ['59 seconds', 59 * S, { unit: 'minutes', count: 0 }],
    ['61 seconds', 61 * S, { unit: 'minutes', count: 1 }],
    ['59 minutes 59 seconds', H - S, { unit: 'minutes', count: 59 }],
    ['exactly an hour', H, { unit: 'hours', count: 1 }],
    ['61 minutes', 61 * M, { unit: 'hours', count: 1 }],
    ['23 hours 59 minutes', D - M, { unit: 'hours', count: 23 }],
    ['exactly a day', D, { unit: 'days', count: 1 }],
    ['6 days 23 hours', 7 * D - H, { unit: 'days', count: 6 }],
    ['exactly 7 days', 7 * D, { unit: 'older' }],
    ['a year', 365 * D, { unit: 'older' }],
    ['some seconds in the future', -30 * S, { unit: 'minutes', count: 0 }],
    ['two hours in the future', -2 * H, { unit: 'minutes', count: 0 }],
  ])('%s ago', (_label, ago, age) => {
    expect(relativeAge(new Date(NOW.getTime() - ago), NOW)).toEqual(age);
  });
});

// The device's zone is China time in these tests.
describe('timeAgo', () => {
  // The offset is explicit, so the instant is the same whatever the device's zone; only the dates
  // shown depend on that zone.
  const CHINA_NOW = new Date('2026-03-07T09:00:00+08:00');
  const ago = (ms: number) => new Date(CHINA_NOW.getTime() - ms);

  // Seven days before 7 March 2026 is 28 February, hence 2/28. The date form carries no year, even
  // for a moment a year back.
  it.each<[string, Date, string]>([
    ['30 seconds ago', ago(30 * S), '0分钟前'],
    ['some seconds in the future', ago(-20 * S), '0分钟前'],
    ['three hours in the future', ago(-3 * H), '0分钟前'],
    ['59 minutes 59 seconds ago', ago(H - S), '59分钟前'],
    ['an hour ago', ago(H), '1小时前'],
    ['23 hours 59 minutes ago', ago(D - M), '23小时前'],
    ['a day ago', ago(D), '1天前'],
    ['6 days 23 hours ago', ago(7 * D - H), '6天前'],
    ['7 days ago', ago(7 * D), '2/28'],
    ['8 days ago', ago(8 * D), '2/27'],
    ['5 March, a year back', new Date('2025-03-05T12:00:00+08:00'), '3/5'],
  ])('%s: %s', (_label, then, text) => {
    expect(timeAgo(then, CHINA_NOW)).toBe(text);
  });

  // Text without a zone is read as local time. 23:59:59-05:00 on the 25th is 12:59:59 on the 26th
  // in China.
  it.each<[string, string]>([
    // 18:30 UTC on 25 February is 02:30 on the 26th in China: the device's own calendar date shows.
    ['2026-02-25T18:30:00Z', '2/26'],
    ['2026-02-26T02:30:00+08:00', '2/26'],
    ['2026-02-26T02:30:00', '2/26'],
    ['2026-02-25T23:59:59-05:00', '2/26'],
  ])('writes %s as the local date %s', (text, shown) => {
    expect(timeAgo(readIsoDateTime(text)!.date, CHINA_NOW)).toBe(shown);
  });
});
