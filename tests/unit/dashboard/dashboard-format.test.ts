/*
 * Pins what the dashboard displays for balances, energy, level badges and food production. Most
 * cases are plain input and output tables around the thresholds where the format or colour
 * changes. The last test runs a whole resources answer through overviewResources to check
 * filtering and order together.
 */
import { describe, expect, it } from 'vitest';
import { energyFill } from '../../../src/core/format';
import { palette } from '../../../src/core/theme/app-theme';
import {
  energyColor,
  formatBalance,
  formatFoodFigure,
  levelLook,
  overviewResources,
} from '../../../src/screens/dashboard/dashboard-format';
import { resourcesAnswer } from '../../support/dashboard-fakes';

describe('formatBalance', () => {
  // The switch to 万 looks at the value before rounding, so 9999.99999 shows 10000.0000 while 10000
  // shows 1.00万. A negative that rounds to zero loses its sign, and text that is no number is
  // shown unchanged.
  it.each([
    ['', '0.0000'],
    ['0', '0.0000'],
    ['12.5', '12.5000'],
    ['9999.99999', '10000.0000'],
    ['10000', '1.00万'],
    ['12345.6', '1.23万'],
    ['1234567.8912', '123.46万'],
    ['-3.2', '-3.2000'],
    ['-0.00001', '0.0000'],
    ['abc', 'abc'],
    ['NaN', 'NaN'],
    ['12,5', '12,5'],
  ])('%j → %j', (text, shown) => expect(formatBalance(text)).toBe(shown));
});

describe('the member card', () => {
  it.each([
    [-5, palette.red, 0],
    [29, palette.red, 0.29],
    [30, palette.amber, 0.3],
    [69, palette.amber, 0.69],
    [70, palette.green, 0.7],
    [150, palette.green, 1],
  ])('energy %d is drawn in %s, the bar filled to %d', (energy, color, fill) => {
    expect(energyColor(energy)).toBe(color);
    // The fill is a fraction held within 0 and 1, compared loosely because it is floating point.
    expect(energyFill(energy)).toBeCloseTo(fill);
  });
});

describe('level colours', () => {
  it('tints the badge with the colour itself, whatever its own alpha', () => {
    expect(levelLook('#FFD700')).toEqual({
      color: 'rgb(255, 215, 0)',
      fill: 'rgba(255, 215, 0, 0.15)',
      border: 'rgba(255, 215, 0, 0.5)',
    });
    // The leading 80 is the alpha: 128 / 255 is about 0.502. It shows in color only; fill and
    // border use their own fixed alphas.
    expect(levelLook('#80FF8C00')).toEqual({
      color: 'rgba(255, 140, 0, 0.502)',
      fill: 'rgba(255, 140, 0, 0.15)',
      border: 'rgba(255, 140, 0, 0.5)',
    });
    // Unreadable text falls back to gold.
    expect(levelLook('金色').color).toBe('rgb(212, 175, 55)');
  });
});

describe('the production overview', () => {
  // The unit is again chosen before rounding: 9999.96 stays in the k range and becomes 10.0k, not
  // 1.0万.
  it.each([
    [99999999, '∞'],
    [100000000, '∞'],
    [12345, '1.2万'],
    [1500, '1.5k'],
    [150.4, '150'],
    [99.5, '99.50'],
    [9999.96, '10.0k'],
    [0, '0.00'],
  ])('food %d shows %j', (food, shown) => expect(formatFoodFigure(food)).toBe(shown));

  it('keeps the resources with some available, food left out, largest first, ties in the service order', () => {
    // Iron at 0 and brick at -1 are dropped. Stone and wood tie at 20, so they keep the order of
    // the answer.
    const kept = overviewResources(
      resourcesAnswer([
        ['food', '500'],
        ['iron', '0'],
        ['stone', '20'],
        ['zem', '1500000'],
        ['wood', '20'],
        ['brick', '-1'],
      ]),
    );
    expect(kept.map((r) => r.resourceType)).toEqual(['zem', 'stone', 'wood']);
    expect(overviewResources(resourcesAnswer([['food', '9']]))).toEqual([]);
  });
});
