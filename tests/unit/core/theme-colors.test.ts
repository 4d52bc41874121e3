/*
 * Pins how level colour text and resource types turn into colours. The first table feeds strings
 * to parseLevelColor and compares the packed ARGB number, with GOLD_ARGB as the answer for text
 * that cannot be read. The later tables check two lookups by resource type that differ in their
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../src/core/theme/app-theme';
import { GOLD_ARGB, parseLevelColor } from '../../../src/core/theme/colors';
import { LAND_RESOURCE_TYPES, resourceColour, workTileColour } from '../../../src/data/models/resources';

describe('level colours', () => {
  // The rows agree with one reading: each # is dropped, FF is put in front and the low 32 bits are
  // kept. So #80FFD700 becomes FF80FFD700 and then 0x80ffd700, while #ABCD yields only 0x00ffabcd.
  it.each([
    ['#FFD700', 0xffffd700],
    ['FFD700', 0xffffd700],
    ['#FF#D700', 0xffffd700],
    ['##FF#D700', 0xffffd700],
    ['#80FFD700', 0x80ffd700],
    ['#80FF8C00', 0x80ff8c00],
    ['#abcdef', 0xffabcdef],
    ['#ABCD', 0x00ffabcd],
    ['#12', 0x0000ff12],
    ['', 0x000000ff],
    // "FF" and 13 digits fit a 64-bit integer; "FF" and 14 do not.
    ['#1234567890ABC', 0x67890abc],
    ['#1234567890ABCD', GOLD_ARGB],
    ['gold', GOLD_ARGB],
    ['#FFD70G', GOLD_ARGB],
    ['#FFD700 ', 0xffffd700],
    [' #FFD700', GOLD_ARGB],
    ['#FF D700', GOLD_ARGB],
    ['-FFD700', GOLD_ARGB],
  ])('%j reads as %s', (text, value) => expect(parseLevelColor(text)).toBe(value));
});

// Names such as constructor and toString exist on every plain object, so an unguarded key lookup
// would return a function here.
describe('resource colours', () => {
  it.each([
    ['food', palette.lime],
    ['zem', palette.violet],
    ['iron', '#94A3B8'],
    ['stone', '#78716C'],
    ['wood', '#92400E'],
    ['brick', '#B45309'],
    ['scrap_iron', palette.secondaryText],
    ['essence_fragment', palette.secondaryText],
    ['constructor', palette.secondaryText],
    ['toString', palette.secondaryText],
    ['gold', palette.secondaryText],
  ])('%s is drawn in %s', (type, color) => expect(resourceColour(type)).toBe(color));

  // The work page tints a land's tile like its balance, but knows only the five land resources.
  it.each(LAND_RESOURCE_TYPES)('a work tile of %s is tinted as its balance', (type) =>
    expect(workTileColour(type)).toBe(resourceColour(type)),
  );
  // Brick has a balance colour of its own, yet falls back to gold here.
  it.each(['brick', 'scrap_iron', 'constructor', ''])('a work tile of %j is gold', (type) =>
    expect(workTileColour(type)).toBe(palette.gold),
  );
});
