/*
 * JSON objects are turned into subscription, plan and recharge models and compared field by field.
 * An absent key takes a default, while a value of the wrong type fails the whole read with a
 * ParseError. A subscription also reads its nested plan and devices, and its traffic figures and
 * online count are derived from those. The last subscription test covers renaming, which returns a
 * new object around the same nested parts.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { KelvraData, KelvraPlan, KelvraRechargeRecord, KycStatus } from '../../../src/data/models/kelvra';

type Json = Record<string, unknown>;

const sub = (json: Json) => KelvraData.fromJson(json);
/**
 * The online flag sits at index 2, which the main-device test uses to work out its expected count.
 */
const devicesOf = (d: KelvraData) => d.devices.map((x) => [x.name, x.mac, x.isOnline, x.signalStrength]);

describe('KelvraData', () => {
  // A plan object exists even when the key is absent, so callers can read its fields without a
  // check; its total defaults to 200 GB, not 0.
  it('takes every default from an empty object', () => {
    const d = sub({});
    expect([d.id, d.nickname, d.devices, d.usedGb, d.kycStatus, d.iccid, d.carrier, d.serialNo]).toEqual([
      0,
      '',
      [],
      0,
      KycStatus.none,
      '',
      'unknown',
      '',
    ]);
    expect([d.plan.name, d.plan.expireDate, d.plan.totalGb]).toEqual(['标准套餐', '-', 200]);
    expect(d.onlineDevices).toBe(0);
  });

  // 101.9 becomes 101 and 85.9 becomes 85; -3.5 becomes -3, where rounding down would give -4. The
  // text id on a device does no harm because the model does not read it, unlike the subscription's
  // own id.
  it('reads a full subscription, cutting whole numbers toward zero', () => {
    const d = sub({
      id: 101.9,
      nickname: '家里路由器',
      serial_no: 'SN20251106',
      devices: [
        { id: 'ignored', name: '我的手机', mac: 'A4:01', is_online: true, signal_strength: 85.9 },
        { name: '电脑', mac: 'A4:03', is_online: false, signal_strength: -3.5 },
      ],
      plan: { name: '季度套餐 200G', expire_date: '2026-03-12', total_gb: 200, used_gb: 170 },
      kyc_status: 'pending',
      iccid: '89860121800158204377',
      carrier: 'mobile',
    });
    expect([d.id, d.usedGb, d.kycStatus, d.carrier, d.plan.expireDate]).toEqual([
      101,
      170,
      KycStatus.pending,
      'mobile',
      '2026-03-12',
    ]);
    expect(devicesOf(d)).toEqual([
      ['我的手机', 'A4:01', true, 85],
      ['电脑', 'A4:03', false, -3],
    ]);
  });

  // With no devices listed and a serial number present, the model adds one online device that
  // carries the serial number as its mac and a strength of 0. A single listed device, even
  // offline, prevents this, and without a serial number the list stays empty.
  it.each<[string, Json, unknown[][]]>([
    ['no devices key', { serial_no: 'SN1' }, [['主设备', 'SN1', true, 0]]],
    ['devices null', { serial_no: 'SN1', devices: null }, [['主设备', 'SN1', true, 0]]],
    ['an empty list', { serial_no: 'SN1', devices: [] }, [['主设备', 'SN1', true, 0]]],
    ['no serial number', { devices: [] }, []],
    ['devices listed', { serial_no: 'SN1', devices: [{ name: 'a', is_online: false }] }, [['a', '', false, 0]]],
  ])('main-device rule: %s', (_, json, devices) => {
    const d = sub(json);
    expect(devicesOf(d)).toEqual(devices);
    expect(d.onlineDevices).toBe(devices.filter((x) => x[2]).length);
  });

  // The match is exact, including case. An unknown text falls back to none instead of failing; a
  // value that is not a text, such as 1, does fail.
  it.each<[unknown, KycStatus]>([
    ['verified', KycStatus.verified],
    ['pending', KycStatus.pending],
    ['none', KycStatus.none],
    ['VERIFIED', KycStatus.none],
    ['Pending', KycStatus.none],
    ['approved', KycStatus.none],
    ['', KycStatus.none],
    [null, KycStatus.none],
  ])('kyc_status %j reads as %s', (kyc, status) => {
    expect(sub({ kyc_status: kyc }).kycStatus).toBe(status);
  });

  // Only used_gb inside the plan counts. One beside it is ignored even when the plan has none: 50
  // outside gives 0, not 50.
  it.each<[string, Json, number]>([
    ['inside the plan', { plan: { used_gb: 12.5 } }, 12.5],
    ['only beside the plan', { used_gb: 50, plan: { total_gb: 100 } }, 0],
    ['beside and inside', { used_gb: 35.5, plan: { used_gb: 170 } }, 170],
    ['null inside the plan', { plan: { used_gb: null } }, 0],
  ])('takes the traffic used from %s', (_, json, used) => {
    expect(sub(json).usedGb).toBe(used);
  });

  // The path leads to the exact spot, with the list index in brackets and nested keys after a dot.
  // One bad device fails the whole subscription; it is not skipped.
  it.each<[string, Json, string]>([
    ['an id as a text', { id: '101' }, 'id'],
    ['a nickname as a number', { nickname: 5 }, 'nickname'],
    ['devices as an object', { devices: {} }, 'devices'],
    ['a device that is no object', { devices: [1] }, 'devices[0]'],
    ['a device name as a number', { devices: [{ name: 1 }] }, 'devices[0].name'],
    ['a device online flag as 1', { devices: [{ is_online: 1 }] }, 'devices[0].is_online'],
    ['a signal as a text', { devices: [{ signal_strength: '80' }] }, 'devices[0].signal_strength'],
    ['the plan as a list', { plan: [] }, 'plan'],
    ['the plan as a text', { plan: '季度套餐' }, 'plan'],
    ['a plan total as a text', { plan: { total_gb: '200' } }, 'plan.total_gb'],
    ['a plan expiry as a number', { plan: { expire_date: 20261216 } }, 'plan.expire_date'],
    ['the used traffic as a text', { plan: { used_gb: '170' } }, 'plan.used_gb'],
    ['kyc_status as a number', { kyc_status: 1 }, 'kyc_status'],
    ['an ICCID as a number', { iccid: 8986012180015820 }, 'iccid'],
    ['a carrier as a flag', { carrier: true }, 'carrier'],
    ['a serial number as a number', { serial_no: 20260815 }, 'serial_no'],
  ])('fails the whole read on %s', (_, json, path) => {
    expect(() => sub(json)).toThrow(ParseError);
    // The brackets and dots are escaped because [0] would otherwise be a character class matching
    // a bare 0. The leading anchor and the colon require the full path, so an error that names
    // only "devices" does not pass for "devices[0]".
    expect(() => sub(json)).toThrow(new RegExp(`^${path.replace(/[[\].]/g, '\\$&')}:`));
  });

  it('fails on anything but an object', () => {
    // At the top level null is an error, although null under a key such as devices or kyc_status
    // takes the default.
    for (const json of [null, [], 'x', 1]) expect(() => KelvraData.fromJson(json)).toThrow(ParseError);
  });

  // The ratio is held between 0 and 1 and the remainder between 0 and the total: 250 of 200 would
  // be 1.25 and -50, and gives 1 and 0. A used figure of -10 leaves 200, not 210. A total of zero
  // or less gives 0 for both, which avoids a division by zero.
  it.each<[number, number, number, number]>([
    [200, 170, 0.85, 30],
    [200, 0, 0, 200],
    [200, 250, 1, 0],
    [200, -10, 0, 200],
    [0, 10, 0, 0],
    [0, 0, 0, 0],
    [-10, 0, 0, 0],
  ])('total %d GB, used %d GB: ratio %d, remaining %d GB', (total, used, ratio, remain) => {
    const d = sub({ plan: { total_gb: total, used_gb: used } });
    expect(d.usedRatio).toBeCloseTo(ratio, 10);
    expect(d.remainGb).toBe(remain);
  });

  it('counts online devices', () => {
    const on = (isOnline: boolean) => ({ is_online: isOnline });
    expect(sub({ devices: [on(true), on(false), on(true)] }).onlineDevices).toBe(2);
    // The serial number adds no main device here, because the list already has entries.
    expect(sub({ devices: [on(false), on(false)], serial_no: 'SN1' }).onlineDevices).toBe(0);
  });

  // Sharing is checked by identity: the copy holds the very same devices and plan objects, so
  // changing one in place would show in both subscriptions.
  it('copyWith changes only the nickname and shares the devices and the plan', () => {
    const d = sub({ id: 7, nickname: '旧', serial_no: 'SN7', plan: { used_gb: 3 }, kyc_status: 'verified' });
    const renamed = d.copyWith({ nickname: '新' });
    expect(renamed).not.toBe(d);
    expect([renamed.nickname, d.nickname]).toEqual(['新', '旧']);
    expect(renamed.devices).toBe(d.devices);
    expect(renamed.plan).toBe(d.plan);
    // Spreading compares the plain fields; with the old nickname put back, any other field lost or
    // altered by the copy would show.
    expect({ ...renamed, nickname: '旧' }).toEqual({ ...d });
    // An empty text is a real new nickname. Only leaving it out keeps the old one.
    expect(d.copyWith({ nickname: '' }).nickname).toBe('');
    expect(d.copyWith().nickname).toBe('旧');
  });
});

describe('KelvraPlan', () => {
  // The total keeps its fraction, unlike ids and signal strengths, which are cut to whole numbers.
  it('reads on its own with its defaults and keeps a fractional total', () => {
    const plan = KelvraPlan.fromJson({ total_gb: 1024.6 });
    expect([plan.name, plan.expireDate, plan.totalGb]).toEqual(['标准套餐', '-', 1024.6]);
  });
});

describe('KelvraRechargeRecord', () => {
  const record = (json: Json) => KelvraRechargeRecord.fromJson(json);

  // The defaults differ by field: a dash for plan name and expiry, asterisks for the tail, but an
  // empty text for the device fields and creation time.
  it('takes every default from an empty object', () => {
    const r = record({});
    expect([
      r.planName,
      r.planGb,
      r.expireDate,
      r.deviceNickname,
      r.deviceSerial,
      r.rechargeNoTail,
      r.createdAt,
      r.isActive,
    ]).toEqual(['-', 0, '-', '', '', '****', '', false]);
  });

  // The spread must equal the expected object, so an id carried over onto the record would fail
  // here. Null device texts become empty ones.
  it('keeps its texts exactly as received and ignores the ids', () => {
    const r = record({
      id: 9001,
      subscription_id: null,
      plan_name: '月度套餐 50G',
      plan_gb: 49.6,
      expire_date: '2025-10-18',
      device_nickname: null,
      device_serial: null,
      recharge_no_tail: '7731',
      created_at: '2025-09-18 09:00',
      is_active: false,
    });
    expect({ ...r }).toEqual({
      planName: '月度套餐 50G',
      planGb: 49.6,
      expireDate: '2025-10-18',
      deviceNickname: '',
      deviceSerial: '',
      rechargeNoTail: '7731',
      createdAt: '2025-09-18 09:00',
      isActive: false,
    });
    // Dates stay plain texts: slashes, a time and a zone offset come through without being parsed
    // or reformatted.
    expect(record({ expire_date: '2026/12/16', created_at: '2026-03-07T09:00:00+08:00' })).toMatchObject({
      expireDate: '2026/12/16',
      createdAt: '2026-03-07T09:00:00+08:00',
    });
  });

  // The two ids are checked for type even though the record does not keep them. Flags must be real
  // booleans, so neither 1 nor 0 is converted.
  it.each<[string, Json]>([
    ['an id as a text', { id: '9001' }],
    ['a subscription id as a text', { subscription_id: '101' }],
    ['the traffic as a text', { plan_gb: '50' }],
    ['is_active as 1', { is_active: 1 }],
    ['is_active as 0', { is_active: 0 }],
    ['a nickname as a number', { device_nickname: 0 }],
    ['a tail as a number', { recharge_no_tail: 7731 }],
    ['a plan name as a number', { plan_name: 50 }],
  ])('fails on %s', (_, json) => {
    expect(() => record(json)).toThrow(ParseError);
  });
});
