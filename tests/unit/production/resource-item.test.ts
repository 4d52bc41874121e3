/*
 * Checks how ResourceItem turns one raw record into a type, a numeric amount, a display name and
 * an icon. Missing or null fields fall back to defaults, while an amount or type sent as a number
 * is rejected with a ParseError.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { ResourceItem } from '../../../src/data/models/production';

describe('ResourceItem', () => {
  // Text that is no number gives 0, yet '-2' stays -2, so amounts are not clamped. An unknown type
  // is shown under its raw key with the box icon. The 'constructor' row guards the name and icon
  // lookup: a plain object lookup would find the inherited member instead of falling back.
  it.each<[string, Record<string, unknown>, string, number, string, string]>([
    ['text amount', { resource_type: 'food', available_amount: '12.5' }, 'food', 12.5, '粮食', '🌾'],
    ['amount no number', { resource_type: 'iron', available_amount: 'abc' }, 'iron', 0, '铁矿', '\u2699\ufe0f'],
    ['nothing', {}, '', 0, '', '📦'],
    ['nulls', { resource_type: null, available_amount: null }, '', 0, '', '📦'],
    ['scrap iron', { resource_type: 'scrap_iron', available_amount: '1' }, 'scrap_iron', 1, '废铁', '📦'],
    ['fragments', { resource_type: 'essence_fragment' }, 'essence_fragment', 0, '精华碎片', '📦'],
    ['brick', { resource_type: 'brick' }, 'brick', 0, '砖头', '🧱'],
    ['stone', { resource_type: 'stone' }, 'stone', 0, '石材', '🪨'],
    ['wood', { resource_type: 'wood' }, 'wood', 0, '木材', '🌲'],
    ['zem', { resource_type: 'zem', available_amount: '-2' }, 'zem', -2, '陨石', '💎'],
    ['unknown type', { resource_type: 'gold' }, 'gold', 0, 'gold', '📦'],
    ['case matters', { resource_type: 'Food' }, 'Food', 0, 'Food', '📦'],
    ['inherited name', { resource_type: 'constructor' }, 'constructor', 0, 'constructor', '📦'],
  ])('%s', (_label, json, type, amount, name, icon) => {
    const r = ResourceItem.fromJson(json);
    expect([r.resourceType, r.availableAmount, r.displayName, r.icon]).toEqual([type, amount, name, icon]);
  });

  // Amounts travel as texts: a number in any amount key fails, dropped keys included.
  it.each(['available_amount', 'amount', 'frozen_amount', 'total_produced', 'total_consumed', 'resource_type'])(
    '%s as a number fails',
    (key) => expect(() => ResourceItem.fromJson({ [key]: 12.5 })).toThrow(ParseError),
  );
});
