/*
 * Checks two small display rules by value: the text and colour shown for a member's bound e-mail,
 * and the position, size and opacity of a background star computed from its index.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../src/core/theme/app-theme';
import { UserModel } from '../../../src/data/models/user/user-model';
import { resetStarAt } from '../../../src/screens/auth/reset-password-stars';
import { boundEmailTrail } from '../../../src/screens/profile/profile-rules';

describe('bound e-mail trailing text', () => {
  // An empty address counts as bound: it shows no text, but in the muted colour and not the amber
  // of an unbound one.
  it.each([
    [{ id: 1 }, '未绑定', palette.amber],
    [{ id: 1, masked_email: null }, '未绑定', palette.amber],
    [{ id: 1, masked_email: '' }, '', palette.mutedText],
    [{ id: 1, masked_email: 'de***@orvessa.test' }, 'de***@orvessa.test', palette.mutedText],
  ])('%j', (json, text, color) => expect(boundEmailTrail(UserModel.fromJson(json))).toEqual({ text, color }));
});

describe('reset page stars', () => {
  it('places star 1 at (0.761, 0.222) with radius 1.6 and opacity 0.4', () => {
    const star = resetStarAt(1);
    expect(star.x).toBe(0.761);
    expect(star.y).toBe(0.222);
    // Compared to ten decimals, since a computed radius or opacity may carry a floating-point
    // rounding error.
    expect(star.radius).toBeCloseTo(1.6, 10);
    expect(star.opacity).toBeCloseTo(0.4, 10);
  });
});
