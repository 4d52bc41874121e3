// The device models read the double's own answers: what the pages will see of the seeded routers.
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { KelvraData, KelvraRechargeRecord, KycStatus } from '../../../src/data/models/kelvra';
import { BIND_CODE, bindBody, dataOf, kelvra } from '../server/kelvra/fixture';

/**
 * Without a token the answer holds demo's routers. Parsing happens inside the async helper, so one
 * bad entry rejects the whole promise.
 */
const subscriptions = async (k: ReturnType<typeof kelvra>, who?: string) =>
  ((await k.get('/kelvra/subscriptions/', who)).json.data as unknown[]).map(KelvraData.fromJson);
const records = async (k: ReturnType<typeof kelvra>) =>
  ((await k.get('/kelvra/recharge-history/')).json.data as unknown[]).map(KelvraRechargeRecord.fromJson);
/**
 * Pairs the online count with the number of devices, so a router that is offline can be told from
 * one with an empty list.
 */
const counts = (list: KelvraData[]) => list.map((s) => [s.onlineDevices, s.devices.length]);

describe('the device models on the double’s answers', () => {
  // The plan's 170 of 200 GB gives the ratio 0.85 and leaves 30.
  it('read demo’s routers: traffic from the plan, the main device, 3 of 4 online', async () => {
    const k = kelvra();
    const [home, unnamed] = await subscriptions(k);
    expect([home.nickname, home.usedGb, home.usedRatio, home.remainGb, home.kycStatus]).toEqual([
      '家里路由器',
      170,
      0.85,
      30,
      KycStatus.none,
    ]);
    expect([unnamed.nickname, unnamed.serialNo, unnamed.usedGb, unnamed.plan.totalGb]).toEqual([
      '',
      'SN20260815',
      12.5,
      50,
    ]);
    expect(unnamed.devices.map((d) => [d.name, d.mac, d.isOnline])).toEqual([['主设备', 'SN20260815', true]]);
    expect(counts([home, unnamed])).toEqual([
      [2, 3],
      [1, 1],
    ]);
  });

  it('read xiaomei’s router as none online, and every router offline while it reboots', async () => {
    const k = kelvra();
    expect(counts(await subscriptions(k, k.tokenOf('xiaomei')))).toEqual([[0, 2]]);
    // Both of demo's routers are rebooted before the list is read again. The model's own main
    // device would count as online, so the later [0, 1] shows that the answer itself lists the
    // second router's device as offline.
    await k.controlCall('reboot', 101);
    await k.controlCall('reboot', 102);
    expect(counts(await subscriptions(k))).toEqual([
      [0, 3],
      [0, 1],
    ]);
  });

  it('read a bound router and the recharge history', async () => {
    const k = kelvra();
    // The bind answer has the shape of one subscription, so the same model reads it without a
    // second request.
    const bound = KelvraData.fromJson(dataOf(await k.post('/kelvra/bind-device/', bindBody(BIND_CODE, '书房'))));
    expect([bound.nickname, bound.carrier, bound.kycStatus, bound.onlineDevices]).toEqual([
      '书房',
      'mobile',
      KycStatus.verified,
      1,
    ]);
    // The history must come from the same double after the bind: its first row belongs to the
    // router just bound. The last row names no device, and both of its device texts read as empty.
    const history = await records(k);
    expect(history.map((r) => [r.planGb, r.isActive, r.deviceNickname, r.deviceSerial])).toEqual([
      [200, true, '书房', 'SN20260901'],
      [50, true, '', 'SN20260815'],
      [200, true, '家里路由器', 'SN20251106'],
      [50, false, '家里路由器', 'SN20251106'],
      [49.6, false, '', ''],
    ]);
  });

  // The first item of each row is the key under which the double switches that list's mode, the
  // second the helper that reads the list.
  it.each([
    ['subscriptions', subscriptions],
    ['recharge_history', records],
  ] as const)('fail on the %s mode with a wrong JSON type', async (list, read) => {
    const k = kelvra();
    // The mode has to be set before the read, since it changes what the double answers.
    await k.modes({ [list]: 'wrong_types' });
    await expect(read(k)).rejects.toThrow(ParseError);
  });
});
