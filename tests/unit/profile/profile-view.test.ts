import { describe, expect, it } from 'vitest';
import { palette } from '../../../src/core/theme/app-theme';
import { UserModel } from '../../../src/data/models/user/user-model';
import { resetStarAt } from '../../../src/screens/auth/reset-password-stars';
import {
  avatarLetter,
  boundEmailTrail,
  energyFraction,
  LEVEL_COLOR_FALLBACK,
  levelColorArgb,
} from '../../../src/screens/profile/profile-rules';

describe('level colour', () => {
  it.each([
    ['#FFD700', 0xffffd700],
    ['FFD700', 0xffffd700],
    ['##FF#D700', 0xffffd700],
    ['#80FFD700', 0x80ffd700],
    ['#abcdef', 0xffabcdef],
    ['#12', 0x0000ff12],
    ['#ABCD', 0x00ffabcd],
    ['', 0x000000ff],
    ['gold', LEVEL_COLOR_FALLBACK],
    ['#FF D700', LEVEL_COLOR_FALLBACK],
    ['-FFD700', LEVEL_COLOR_FALLBACK],
    // "FF" and 13 digits fit a 64-bit integer; "FF" and 14 do not.
    ['#1234567890ABC', 0x67890abc],
    ['#1234567890ABCD', LEVEL_COLOR_FALLBACK],
  ])('%j → %s', (text, argb) => expect(levelColorArgb(text)).toBe(argb >>> 0));
});

describe('avatar letter', () => {
  it.each([
    ['矿工小王', '矿'],
    ['alice', 'A'],
    ['', 'U'],
    ['😀开心', '😀'],
    ['👨‍👩‍👧家', '👨‍👩‍👧'],
  ])('%j → %j', (nickname, letter) => expect(avatarLetter(nickname)).toBe(letter));
});

describe('energy bar', () => {
  it.each([
    [0, 0],
    [55, 0.55],
    [100, 1],
    [150, 1],
    [-5, 0],
  ])('%d → %d', (energy, fraction) => expect(energyFraction(energy)).toBe(fraction));
});

describe('bound e-mail trailing text', () => {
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
    expect(star.radius).toBeCloseTo(1.6, 10);
    expect(star.opacity).toBeCloseTo(0.4, 10);
  });
});
