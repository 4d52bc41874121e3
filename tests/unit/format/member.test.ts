/*
 * Checks the avatar letter and the energy bar's clamped fraction.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, energyFill } from '../../../src/core/format';

describe('avatar letter', () => {
  // The first visible character counts, not the first code unit: a joined family emoji or a flag
  // stays whole. An empty nickname gives U.
  it.each([
    ['矿工小王', '矿'],
    ['alice', 'A'],
    ['xiaowang', 'X'],
    ['', 'U'],
    ['😀开心', '😀'],
    ['😀abc', '😀'],
    ['👨‍👩‍👧家', '👨‍👩‍👧'],
    ['🇨🇳中国', '🇨🇳'],
  ])('%j → %j', (nickname, letter) => expect(avatarLetter(nickname)).toBe(letter));
});

describe('energy bar', () => {
  it.each([
    [0, 0],
    [55, 0.55],
    [100, 1],
    [150, 1],
    [-5, 0],
  ])('%d → %d', (energy, fraction) => expect(energyFill(energy)).toBe(fraction));
});
