/*
 * Small text rules are pinned here: the code taken from a scanned label, a router's name and
 * status line, and rounding to a fixed number of decimals. The routers are built through
 * KelvraData.fromJson, so the model's defaults shape the status too.
 */
import { describe, expect, it } from 'vitest';
import { formatHalfUp } from '../../../src/core/format';
import { KelvraData } from '../../../src/data/models/kelvra';
import { codeFromScan, devicesStatus, displayName } from '../../../src/screens/kelvra/kelvra-logic';

// The first run of at least six digits wins, so sn=123456 beats the longer id after it. With no
// such run the whole text is returned, as for abc12345.
describe('codeFromScan', () => {
  it.each([
    ['id=699000129&v=2', '699000129'],
    ['699000129', '699000129'],
    ['abc12345', 'abc12345'],
    ['sn=123456&id=699000129', '123456'],
    ['KELVRA:699000130;V2', '699000130'],
    ['https://kelvra.test/d?c=6990001291234567', '6990001291234567'],
  ])('%j gives %j', (raw, code) => expect(codeFromScan(raw)).toBe(code));
});

describe('displayName and devicesStatus', () => {
  const on = (isOnline: boolean) => ({ is_online: isOnline });
  // SN1 lists no devices, yet all count as online because the model adds an online main device.
  // Without a serial number the list stays empty and gets a text of its own.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a named router with every device online', { nickname: '书房', devices: [on(true)] }, '书房', '全部在线'],
    ['2 of 3 online', { nickname: '家', devices: [on(true), on(true), on(false)] }, '家', '部分在线'],
    ['none of 2 online', { nickname: '家', devices: [on(false), on(false)] }, '家', '部分在线'],
    ['no device list, serial SN1', { serial_no: 'SN1' }, '设备 SN1', '全部在线'],
    ['no devices and no serial', {}, '设备 ', '主设备在线'],
  ])('%s', (_case, json, name, status) => {
    const sub = KelvraData.fromJson(json);
    expect(displayName(sub)).toBe(name);
    expect(devicesStatus(sub).text).toBe(status);
  });
});

describe('formatHalfUp', () => {
  // Halves move away from zero, so -2.5 gives -3, and a result of zero drops its minus sign.
  it.each<[number, number, string]>([
    [12.34, 1, '12.3'],
    [12.35, 1, '12.4'],
    [12.5, 1, '12.5'],
    [1024.6, 0, '1025'],
    [49.6, 0, '50'],
    [49.5, 0, '50'],
    [99.95, 1, '100.0'],
    [0, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [-2.5, 0, '-3'],
    [250, 1, '250.0'],
  ])('%d with %d decimals: %s', (value, digits, text) => expect(formatHalfUp(value, digits)).toBe(text));
});
