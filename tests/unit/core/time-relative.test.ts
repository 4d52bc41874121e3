import { describe, expect, it } from 'vitest';
import { type RelativeAge, relativeAge } from '../../../src/core/time';

const NOW = new Date('2026-03-07T09:00:00Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeAge', () => {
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
