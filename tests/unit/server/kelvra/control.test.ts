/*
 * Exercises the control API that tests use to bend the device area's answers: list modes,
 * refusals, device and plan changes, and the record of requests. The pattern is to read the normal
 * state, change something through a control call, and read again through the member's own routes
 * to see the effect. The tests build their own world, so a mode set in one does not reach another.
 * Within a test the order matters, because a mode stays in force until it is set back.
 */
import { describe, expect, it } from 'vitest';
import { BIND_CODE, bindBody, dataOf, kelvra } from './fixture';

type Row = Record<string, unknown>;

/**
 * Columns are the mode key, the list's path, a field of its rows, and the value that field takes
 * in the first row under wrong_types. The id 101 turns into the text '101', and is_active turns
 * from true into 1.
 */
const LISTS = [
  ['subscriptions', '/kelvra/subscriptions/', 'id', '101'],
  ['recharge_history', '/kelvra/recharge-history/', 'is_active', 1],
] as const;

describe('list modes', () => {
  it.each(LISTS)('%s: failing, null, wrong-typed and refused-with-data answers', async (key, path, wrongKey, wrong) => {
    const k = kelvra();
    // Taken before a mode is set, as the reference for the spoiled, refused and restored answers
    // further down.
    const normal = dataOf(await k.get(path)) as Row[];

    await k.modes({ [key]: 'fail' });
    const failed = await k.get(path);
    expect([failed.status, failed.json]).toEqual([500, { code: 50001, data: null, message: '服务繁忙，请稍后重试' }]);

    await k.modes({ [key]: 'null' });
    expect((await k.get(path)).json).toEqual({ code: 0, data: null, message: '获取成功' });

    await k.modes({ [key]: 'wrong_types' });
    const spoiled = (await k.get(path)).json.data as Row[];
    expect(spoiled[0][wrongKey]).toBe(wrong);
    // Spoiling touches the first row and leaves the rest as they were, so a client that drops bad
    // rows would still have good ones to show.
    expect(spoiled.slice(1)).toEqual(normal.slice(1));

    await k.modes({ [key]: 'refused_with_data' });
    // The full list comes along with a refusing code, so a client has to go by the code and not by
    // the presence of data.
    expect((await k.get(path)).json).toEqual({ code: 50000, data: normal, message: '服务繁忙，请稍后重试' });

    await k.modes({ [key]: 'normal' });
    expect(dataOf(await k.get(path))).toEqual(normal);
  });

  it('spoils an empty list by sending an object', async () => {
    // laoli has no subscriptions, so there is no first row to spoil; the list itself becomes an
    // object instead.
    const k = kelvra('laoli');
    await k.modes({ subscriptions: 'wrong_types' });
    expect((await k.get('/kelvra/subscriptions/')).json.data).toEqual({});
  });

  it('leaves the other list alone', async () => {
    const k = kelvra();
    await k.modes({ subscriptions: 'fail' });
    expect((await k.get('/kelvra/recharge-history/')).status).toBe(200);
  });
});

describe('refusing calls on demand', () => {
  // Pairs the key used under refuse with a call that succeeds in a fresh world, which the last
  // step of the test relies on.
  const calls: [string, (k: ReturnType<typeof kelvra>) => ReturnType<typeof k.send>][] = [
    ['bind', (k) => k.post('/kelvra/bind-device/', bindBody(BIND_CODE))],
    ['unbind', (k) => k.send('DELETE', '/kelvra/subscriptions/101/')],
    ['rename', (k) => k.send('PATCH', '/kelvra/subscriptions/101/', { nickname: '新名字' })],
    ['device_info', (k) => k.post('/kelvra/device-info/', { subscription_id: 101 })],
    ['auth_link', (k) => k.post('/kelvra/auth-link/', { subscription_id: 101 })],
    ['control', (k) => k.controlCall('reboot', 101)],
  ];

  it.each(calls)('%s refuses with a message, without one, and then works again', async (call, send) => {
    const k = kelvra();
    const before = await k.list();
    await k.modes({ refuse: { [call]: '设备忙' } });
    expect((await send(k)).json).toEqual({ code: 50000, data: null, message: '设备忙' });
    // Three values steer a refusal: a text refuses with that message, null refuses with no message
    // key in the reply, and false lifts the refusal.
    await k.modes({ refuse: { [call]: null } });
    expect((await send(k)).json).toStrictEqual({ code: 50000, data: null });
    // Checked before the call is allowed through, since a refused unbind or rename must have left
    // the list as it was.
    expect(await k.list()).toEqual(before);
    await k.modes({ refuse: { [call]: false } });
    expect((await send(k)).json.code).toBe(0);
  });
});

describe('device and plan controls', () => {
  it('sets every device of a subscription, or one, online or offline', async () => {
    const k = kelvra();
    const states = async () => ((await k.listed(101)).devices as Row[]).map((d) => d.is_online);
    await k.control('POST', '/subscriptions/101/devices', { online: true });
    expect(await states()).toEqual([true, true, true]);
    // The index counts from 0, so 1 switches the second device and leaves its neighbours online.
    await k.control('POST', '/subscriptions/101/devices', { online: false, index: 1 });
    expect(await states()).toEqual([true, false, true]);
    await k.control('POST', '/subscriptions/201/devices', { online: true });
    // Control calls carry no bearer and reach any member's router, but the list shows a member
    // their own, so reading 201 back takes xiaomei's token.
    expect(((await k.listed(201, k.tokenOf('xiaomei'))).devices as Row[]).every((d) => d.is_online)).toBe(true);
  });

  it('changes plan figures, including an expiry text sent as it is', async () => {
    const k = kelvra();
    const answer = await k.control('POST', '/subscriptions/101/plan', {
      used_gb: 196,
      total_gb: 200,
      expire_date: '2026/12/16',
      top_level_used_gb: null,
    });
    expect(answer.status).toBe(200);
    const listed = await k.listed(101);
    expect(listed.plan).toMatchObject({ used_gb: 196, expire_date: '2026/12/16' });
    // Sending top_level_used_gb as null removes the stale used_gb beside the plan; the used_gb
    // inside the plan is a separate figure and now reads 196.
    expect(listed).not.toHaveProperty('used_gb');
    // Days count from the double's still clock, which stands at 2026-03-07, so -1 gives 2026-03-06
    // and replaces the text set before.
    await k.control('POST', '/subscriptions/101/plan', { expire_in_days: -1 });
    expect((await k.listed(101)).plan).toMatchObject({ expire_date: '2026-03-06' });
  });

  it('shows a subscription as the double holds it: owner, code, reboot and both answers', async () => {
    const k = kelvra();
    await k.controlCall('reboot', 102);
    // The clock does not move between the reboot and this read, so the end of the reboot is
    // exactly 120,000 ms ahead.
    expect((await k.control('GET', '/subscriptions/102')).json).toMatchObject({
      owner: 'demo',
      device_code: '699000102',
      reboot_until: k.double.clock.now() + 120_000,
      subscription: { id: 102, serial_no: 'SN20260815' },
      device_info: { ssid: 'Kelvra-0815' },
    });
    expect((await k.control('GET', '/subscriptions/999')).status).toBe(404);
  });

  // Subscription 101 has three devices with indexes 0 to 2, which makes 3 the first index past the
  // end.
  it.each<[string, string, Row]>([
    ['an unknown subscription', '/subscriptions/999/devices', { online: true }],
    ['no "online"', '/subscriptions/101/devices', {}],
    ['a device past the end', '/subscriptions/101/devices', { online: true, index: 3 }],
    ['an unknown plan key', '/subscriptions/101/plan', { gb: 1 }],
    ['a used figure as a text', '/subscriptions/101/plan', { used_gb: '1' }],
    ['both expiry forms', '/subscriptions/101/plan', { expire_in_days: 1, expire_date: '2026-01-01' }],
    ['an unknown mode key', '/modes', { list: 'fail' }],
    ['an unknown list mode', '/modes', { subscriptions: 'slow' }],
    ['a bare auth link', '/modes', { auth_link: 'javascript:alert(1)' }],
    ['an unknown call to refuse', '/modes', { refuse: { pay: 'x' } }],
  ])('refuses %s', async (_, path, body) => {
    const k = kelvra();
    const before = await k.list();
    const answer = await k.control('POST', path, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json.ok).toBe(false);
    expect(await k.list()).toEqual(before);
    expect((await k.control('GET', '/modes')).json.modes).toMatchObject({ subscriptions: 'normal', refuse: {} });
  });
});

describe('recorded requests', () => {
  it('keeps method, path, body, member and answer code, filtered by path and method', async () => {
    const k = kelvra();
    // Three binds of one code are sent together and one can win: the first entry has code 0, the
    // other two 40901.
    await Promise.all([1, 2, 3].map(() => k.post('/kelvra/bind-device/', bindBody(BIND_CODE, '书房'))));
    await k.list();
    await k.send('GET', '/kelvra/subscriptions/', undefined, null);

    // The method filter ignores case: "post" finds entries stored as POST.
    const binds = (await k.control('GET', '/requests?method=post&path=/kelvra/bind-device/')).json;
    expect(binds.count).toBe(3);
    const [first, ...others] = binds.requests as Row[];
    expect(first).toMatchObject({
      method: 'POST',
      path: '/kelvra/bind-device/',
      body: { device_id: BIND_CODE, recharge_no: BIND_CODE, nickname: '书房' },
      username: 'demo',
      status: 200,
      code: 0,
    });
    expect(others.map((r) => r.code)).toEqual([40901, 40901]);
    const reads = (await k.control('GET', '/requests?path=/kelvra/subscriptions/')).json.requests as Row[];
    // A call without a bearer is recorded too, with a null username and its 401.
    expect(reads.map((r) => [r.username, r.status])).toEqual([
      ['demo', 200],
      [null, 401],
    ]);
  });

  it('forgets them when cleared and when the world is reset', async () => {
    const k = kelvra();
    await k.list();
    await k.control('DELETE', '/requests');
    expect((await k.control('GET', '/requests')).json.count).toBe(0);
    // Puts a fresh entry in the record, so that the reset has something to clear besides the mode.
    await k.list();
    await k.modes({ subscriptions: 'fail' });
    await k.send('POST', '/__control/reset', undefined, null);
    expect((await k.control('GET', '/requests')).json.count).toBe(0);
    expect((await k.control('GET', '/modes')).json.modes).toMatchObject({ subscriptions: 'normal' });
  });
});
