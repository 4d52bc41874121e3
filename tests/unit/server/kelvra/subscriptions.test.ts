/*
 * Covers the life of a subscription as members see it: the seeded routers, binding by code,
 * renaming, unbinding, and the recharge history that follows along. Actions go through the member
 * routes and are then checked in the list and the history, because a change must show in both and
 * a refusal in neither. The expected ids, dates and counts rest on the seeded members demo,
 * xiaomei and laoli and on a clock standing at 2026-03-07 09:00 China time. The tables of JSON
 * kinds near the top are used to check the types of whole rows.
 */
import { describe, expect, it } from 'vitest';
import { type JsonKind, wrongTypes } from '../production/fixture';
import { BIND_CODE, bindBody, dataOf, kelvra } from './fixture';

type Row = Record<string, unknown>;

/**
 * Names the keys to check and is not a full list of what a row holds: the home router also carries
 * used_gb beside its plan, and wrongTypes still reports nothing for it.
 */
const SUBSCRIPTION: Record<string, JsonKind> = {
  id: 'i',
  nickname: 's',
  serial_no: 's',
  devices: 'a',
  plan: 'o',
  kyc_status: 's',
  iccid: 's',
  carrier: 's',
};
const DEVICE: Record<string, JsonKind> = { name: 's', mac: 's', is_online: 'b', signal_strength: 'n' };
const PLAN: Record<string, JsonKind> = { name: 's', expire_date: 's', total_gb: 'n', used_gb: 'n' };
/**
 * A question mark lets a value be null. The record of an unbound router needs that for
 * device_nickname and device_serial.
 */
const RECORD: Record<string, JsonKind> = {
  id: 'i',
  subscription_id: 'i?',
  plan_name: 's',
  plan_gb: 'n',
  expire_date: 's',
  device_nickname: 's?',
  device_serial: 's?',
  recharge_no_tail: 's',
  created_at: 's',
  is_active: 'b',
};

const HOUR_MS = 3_600_000;
/**
 * Boils a subscription down to pairs of signal strength and online flag, in list order.
 */
const online = (s: Row) => (s.devices as Row[]).map((d) => [d.signal_strength, d.is_online]);
/**
 * Throws on a refused read, so a failing history cannot pass for an empty one.
 */
const history = async (k: ReturnType<typeof kelvra>, who?: string) =>
  dataOf(await k.get('/kelvra/recharge-history/', who)) as Row[];

describe('the seeded subscriptions', () => {
  it('gives demo its home router and the unnamed one, in the keys and JSON types the client reads', async () => {
    const k = kelvra();
    const answer = await k.get('/kelvra/subscriptions/');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: 0, message: '获取成功' });
    // Collecting the remainder and expecting it empty proves that demo has exactly these two, in
    // this order.
    const [home, unnamed, ...rest] = answer.json.data as Row[];
    expect(rest).toEqual([]);
    expect(home).toMatchObject({
      id: 101,
      nickname: '家里路由器',
      plan: { name: '季度套餐 200G', total_gb: 200, used_gb: 170, expire_date: '2026-03-12' },
      kyc_status: 'none',
      carrier: 'unicom',
    });
    expect(online(home)).toEqual([
      [85, true],
      [30, true],
      [62, false],
    ]);
    expect(home.iccid).toMatch(/^\d{20}$/);
    // A stale figure beside the plan that the client must not take for the traffic used.
    expect(home.used_gb).toBe(35.5);
    expect(unnamed).toMatchObject({
      id: 102,
      nickname: '',
      serial_no: 'SN20260815',
      devices: [],
      plan: { name: '月度套餐 50G', total_gb: 50, used_gb: 12.5 },
      kyc_status: 'none',
      carrier: 'telecom',
    });
    // The stale figure exists on the home router alone, so a client meets both forms in one list.
    expect(unnamed).not.toHaveProperty('used_gb');
    for (const s of [home, unnamed]) {
      expect(wrongTypes(s, SUBSCRIPTION)).toEqual([]);
      expect(wrongTypes(s.plan, PLAN)).toEqual([]);
      for (const d of s.devices as Row[]) expect(wrongTypes(d, DEVICE)).toEqual([]);
    }
  });

  it('gives xiaomei one router whose devices are all offline, and laoli none', async () => {
    const [home, ...rest] = await kelvra('xiaomei').list();
    expect(rest).toEqual([]);
    expect(home).toMatchObject({ id: 201, nickname: '客厅路由器', carrier: 'mobile', kyc_status: 'verified' });
    expect((home.devices as Row[]).map((d) => d.is_online)).toEqual([false, false]);
    expect(await kelvra('laoli').list()).toEqual([]);
  });

  // The end date is counted in China calendar days from now. Starting at 09:00 on 7 March, 14
  // hours later it is 23:00 the same day and the plan ends on the 12th; 15 hours later it is 00:00
  // on the 8th and the end moves to the 13th. Thirty days later it is 6 April, which gives 11
  // April.
  it.each([
    ['at 09:00 China time', 0, '2026-03-12'],
    ['fifteen hours later, just past midnight in China', 15 * HOUR_MS, '2026-03-13'],
    ['fourteen hours later, still the same China day', 14 * HOUR_MS, '2026-03-12'],
    ['thirty days later', 30 * 24 * HOUR_MS, '2026-04-11'],
  ])('words the home plan as ending five China days after now, %s', async (_, ms, date) => {
    const k = kelvra();
    // The world already exists when the clock moves, so the date has to be worked out on reading
    // and not fixed at seeding.
    k.double.clock.advance(ms);
    expect(((await k.listed(101)).plan as Row).expire_date).toBe(date);
  });

  it('lists recharges of both routers and of one since unbound, newest first', async () => {
    const records = await history(kelvra());
    for (const r of records) expect(wrongTypes(r, RECORD)).toEqual([]);
    // An empty device_nickname belongs to a bound router without a name, as 102 has; null says the
    // router is no longer bound, as with 88. Router 101 has two recharges, and of these the newer
    // is active.
    expect(records.map((r) => [r.subscription_id, r.plan_gb, r.is_active, r.device_nickname, r.device_serial])).toEqual(
      [
        [102, 50, true, '', 'SN20260815'],
        [101, 200, true, '家里路由器', 'SN20251106'],
        [101, 50, false, '家里路由器', 'SN20251106'],
        [88, 49.6, false, null, null],
      ],
    );
    expect(records[1]).toMatchObject({ expire_date: '2026-03-12', recharge_no_tail: '0101' });
    expect(records.map((r) => r.created_at)).toEqual([
      '2026-02-28 09:00',
      '2025-12-12 09:00',
      '2025-11-12 09:00',
      '2025-09-18 09:00',
    ]);
  });

  it('answers 401 without a bearer', async () => {
    const k = kelvra();
    expect((await k.send('GET', '/kelvra/subscriptions/', undefined, null)).status).toBe(401);
  });
});

describe('binding by device code', () => {
  it('binds a mobile router with real-name done, appends it and records its recharge', async () => {
    const k = kelvra();
    const answer = await k.post('/kelvra/bind-device/', bindBody(BIND_CODE, '书房'));
    expect(answer.json.message).toBe('绑定成功');
    const bound = dataOf(answer) as Row;
    expect(bound).toMatchObject({ nickname: '书房', carrier: 'mobile', kyc_status: 'verified', devices: [] });
    // The quarterly plan runs 90 days: from 7 March that ends on 5 June. The seeded one, recharged
    // on 12 December, ends on 12 March by the same count.
    expect(bound.plan).toEqual({ name: '季度套餐 200G', total_gb: 200, used_gb: 0, expire_date: '2026-06-05' });
    expect(wrongTypes(bound, SUBSCRIPTION)).toEqual([]);
    expect((await k.list()).map((s) => s.id)).toEqual([101, 102, bound.id]);
    // The newest record comes first, so index 0 is the recharge just made. Its tail is the last
    // four digits of the code 699000129.
    expect((await history(k))[0]).toMatchObject({
      subscription_id: bound.id,
      plan_gb: 200,
      recharge_no_tail: '0129',
      is_active: true,
      device_nickname: '书房',
      created_at: '2026-03-07 09:00',
    });
  });

  // Refusals differ in HTTP status: an unknown code answers 400, while the others answer 200 and
  // tell of the failure in the code field. The device code is not trimmed, so blanks around a
  // valid one make it unknown, and a numeric code counts as none given.
  it.each<[string, Row, number, number, string]>([
    ['a code bound already', bindBody('699000101'), 200, 40901, '设备已被绑定'],
    ['an unknown code', bindBody('123456789'), 400, 40001, '设备码无效'],
    ['a code with blanks around it', bindBody(` ${BIND_CODE} `), 400, 40001, '设备码无效'],
    ['an empty code', bindBody(''), 200, 40000, '请输入设备码'],
    ['a code as a number', { device_id: 699000129, recharge_no: BIND_CODE, nickname: '' }, 200, 40000, '请输入设备码'],
    ['no recharge number', { device_id: BIND_CODE, nickname: '' }, 200, 40000, '参数错误'],
    ['a nickname of 31 characters', bindBody(BIND_CODE, '路'.repeat(31)), 200, 40002, '设备昵称不能超过 30 个字符'],
  ])('refuses %s and binds nothing', async (_, body, status, code, message) => {
    const k = kelvra();
    const answer = await k.post('/kelvra/bind-device/', body);
    expect([answer.status, answer.json]).toEqual([status, { code, data: null, message }]);
    // The seeded figures for demo are two subscriptions and four recharges; a refused bind must
    // add to neither.
    expect((await k.list()).length).toBe(2);
    expect((await history(k)).length).toBe(4);
  });

  it('counts a nickname in characters as a member sees them', async () => {
    // One visible character built from three emoji and two joiners, eight UTF-16 units long.
    // Thirty of them come to 240 units, so a limit based on string length would refuse what counts
    // as 30 characters.
    const family = '👨‍👩‍👧';
    const answer = await kelvra().post('/kelvra/bind-device/', bindBody(BIND_CODE, family.repeat(30)));
    expect((dataOf(answer) as Row).nickname).toBe(family.repeat(30));
  });

  it('binds a code once across members, and again once it is unbound', async () => {
    const k = kelvra();
    const bound = dataOf(await k.post('/kelvra/bind-device/', bindBody(BIND_CODE))) as Row;
    const laoli = k.tokenOf('laoli');
    // The code is taken while demo holds it, whichever member asks.
    expect((await k.post('/kelvra/bind-device/', bindBody(BIND_CODE), laoli)).json.message).toBe('设备已被绑定');
    // Wrapped in dataOf so that a failed unbind stops the test here, before the second bind by
    // laoli.
    dataOf(await k.send('DELETE', `/kelvra/subscriptions/${bound.id}/`));
    const rebound = dataOf(await k.post('/kelvra/bind-device/', bindBody(BIND_CODE, '老李的'), laoli)) as Row;
    // Binding again makes a new subscription with an id of its own and does not revive the old
    // one.
    expect(rebound.id).not.toBe(bound.id);
    expect((await k.list(laoli)).map((s) => s.nickname)).toEqual(['老李的']);
  });
});

describe('unbinding and renaming', () => {
  it('unbinds: the list drops it and its recharges end, kept without the device', async () => {
    const k = kelvra();
    const answer = await k.send('DELETE', '/kelvra/subscriptions/101/');
    expect(answer.json).toEqual({ code: 0, data: null, message: '解绑成功' });
    expect((await k.list()).map((s) => s.id)).toEqual([102]);
    // The records keep their subscription_id after the unbind, which is what lets this filter
    // still find both of them.
    const records = (await history(k)).filter((r) => r.subscription_id === 101);
    expect(records.map((r) => [r.is_active, r.device_nickname, r.device_serial])).toEqual([
      [false, null, null],
      [false, null, null],
    ]);
  });

  it.each([
    ['a new name', '书房路由器', '书房路由器'],
    ['an empty name', '', ''],
    ['blanks, kept as sent', ' 书房 ', ' 书房 '],
  ])('renames to %s, which the list and the history show', async (_, nickname, shown) => {
    const k = kelvra();
    expect(dataOf(await k.send('PATCH', '/kelvra/subscriptions/101/', { nickname }))).toEqual({
      id: 101,
      nickname: shown,
    });
    expect((await k.listed(101)).nickname).toBe(shown);
    // Index 1 is the newest recharge of router 101. Its nickname follows the rename although the
    // record is older, so an empty name must come through as '' and not as null.
    expect((await history(k))[1].device_nickname).toBe(shown);
  });

  // A missing or non-text nickname gives 40000, a text that is too long gives 40002.
  it.each<[string, Row, number]>([
    ['no nickname', {}, 40000],
    ['a number', { nickname: 7 }, 40000],
    ['31 characters', { nickname: 'x'.repeat(31) }, 40002],
  ])('refuses a rename with %s', async (_, body, code) => {
    const k = kelvra();
    expect((await k.send('PATCH', '/kelvra/subscriptions/101/', body)).json.code).toBe(code);
    expect((await k.listed(101)).nickname).toBe('家里路由器');
  });
});

describe('a subscription that is not the member’s', () => {
  // The id is typed unknown so that the same calls can send texts and fractions. Leaving who
  // undefined falls back to the fixture's own member.
  const calls: [string, (k: ReturnType<typeof kelvra>, id: unknown, who?: string) => ReturnType<typeof k.send>][] = [
    ['unbind', (k, id, who) => k.send('DELETE', `/kelvra/subscriptions/${id}/`, undefined, who)],
    ['rename', (k, id, who) => k.send('PATCH', `/kelvra/subscriptions/${id}/`, { nickname: 'x' }, who)],
    ['device-info', (k, id, who) => k.post('/kelvra/device-info/', { subscription_id: id }, who)],
    ['auth-link', (k, id, who) => k.post('/kelvra/auth-link/', { subscription_id: id }, who)],
    [
      'device-control',
      (k, id, who) => k.post('/kelvra/device-control/', { action: 'reboot', subscription_id: id }, who),
    ],
  ];

  it.each(calls)('%s refuses another member’s id like one that does not exist, changing nothing', async (_, send) => {
    const k = kelvra();
    const laoli = k.tokenOf('laoli');
    const before = await k.list();
    // laoli owns nothing: 101 belongs to demo, 201 to xiaomei, and 99999 does not exist. The
    // replies must be identical, or the difference would tell which ids are in use.
    for (const id of [101, 201, 99999]) {
      const answer = await send(k, id, laoli);
      expect([answer.status, answer.json]).toEqual([200, { code: 40400, data: null, message: '设备不存在或无权操作' }]);
    }
    expect(await k.list()).toEqual(before);
    expect((await k.list(k.tokenOf('xiaomei'))).length).toBe(1);
  });

  it.each(calls)('%s refuses an id that is no whole number above 0', async (_, send) => {
    const k = kelvra();
    // A malformed id gets 40000, apart from the 40400 of a well-formed but foreign one. The second
    // argument of expect names the id when the loop fails.
    for (const id of ['abc', '0', '-1', 1.5]) {
      expect((await send(k, id)).json, String(id)).toEqual({ code: 40000, data: null, message: '参数错误' });
    }
  });

  // Skips unbind and rename, the first two rows, because their id travels in the URL and is text
  // anyway. The order of calls therefore matters: a new row with its id in the path belongs before
  // the slice.
  it.each(calls.slice(2))('%s refuses the id as a text in its body', async (_, send) => {
    expect((await send(kelvra(), '101')).json.code).toBe(40000);
  });
});
