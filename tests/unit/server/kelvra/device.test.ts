/*
 * Checks what the router reports about itself and how control actions change that report. Most
 * tests send an action through the device-control route and then read the device information or
 * the subscription list, since the action's own reply carries no data. Router 101 and router 102
 * differ on purpose in key names and JSON types, so an action is checked against the form its
 * router uses. Time passes when a test advances the double's clock, which is how the end of a
 * reboot is reached without waiting.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, kelvra } from './fixture';

type Row = Record<string, unknown>;

const MINUTE_MS = 60_000;
/**
 * Nine characters of three UTF-8 bytes each, 27 bytes in all. Five ASCII letters bring it to the
 * limit of 32; two more Chinese characters bring it to 33, although that is just 11 characters.
 */
const SSID_27_BYTES = '路由器'.repeat(3);
/**
 * Goes through dataOf, so a refused read throws with the reply. Tests that expect a refusal use
 * k.info, which hands back the reply as it came.
 */
const infoOf = async (k: ReturnType<typeof kelvra>, id: number) =>
  dataOf(await k.post('/kelvra/device-info/', { subscription_id: id })) as Row;

describe('device information', () => {
  it('reports the home router with "_2g" keys, counts as texts and the 5G status as a number', async () => {
    // An exact match, so an added key fails as well. Note the uneven types: wifi_status_2g is the
    // text '1' while wifi_status_5g is the number 1.
    expect(await infoOf(kelvra(), 101)).toEqual({
      speed_down: '12.6 Mbps',
      speed_up: '3.2 Mbps',
      connected_num: '1',
      connected_num_5g: '1',
      signal_rsrp: '-95',
      battery: '85',
      temperature: '41',
      day_flow: '1.35 GB',
      month_flow: '31.60 GB',
      ssid_2g: '家里WiFi',
      password_2g: 'jiali2026',
      wifi_status_2g: '1',
      ssid_5g: '家里WiFi-5G',
      password_5g: 'jiali2026',
      wifi_status_5g: 1,
      serial_no: 'SN20251106',
    });
  });

  it('reports the unnamed router with the plain 2.4G keys, numbers, a mains battery and no temperature', async () => {
    expect(await infoOf(kelvra(), 102)).toMatchObject({
      connected_num: 0,
      connected_num_5g: 0,
      battery: -1,
      temperature: '',
      ssid: 'Kelvra-0815',
      password: 'Kv260815',
      wifi_status: '1',
      ssid_5g: 'Kelvra-0815-5G',
      wifi_status_5g: 1,
    });
    // Router 102 names its 2.4G keys without a suffix, so a reader has to accept both spellings.
    expect(await infoOf(kelvra(), 102)).not.toHaveProperty('ssid_2g');
  });

  it('counts the devices online on each band', async () => {
    const k = kelvra();
    await k.control('POST', '/subscriptions/101/devices', { online: true });
    // The seed has one device online per band. Switching on the third, which was offline, raises
    // the 2.4G count from 1 to 2 and leaves 5G at 1.
    expect(await infoOf(k, 101)).toMatchObject({ connected_num: '2', connected_num_5g: '1' });
    expect(await infoOf(kelvra('xiaomei'), 201)).toMatchObject({ connected_num: '0', connected_num_5g: '0' });
  });
});

describe('device control', () => {
  // Sent and reported status codes differ: an action takes 1 for off and 2 for on, while the
  // report shows 0 for off and 1 for on. So sending status 1 is expected to read back as 0, as a
  // text or a number depending on the key. The blanks around the 5G password must survive as sent.
  it.each<[string, number, Row, Row]>([
    ['set_wifi_2', 101, { ssid: '书房WiFi', password: 'shufang88' }, { ssid_2g: '书房WiFi', password_2g: 'shufang88' }],
    ['set_wifi_2', 102, { ssid: 'Home', password: '12345678' }, { ssid: 'Home', password: '12345678' }],
    // 32 bytes: the longest SSID the firmware takes.
    ['set_wifi_2', 101, { ssid: `${SSID_27_BYTES}abcde`, password: '12345678' }, { ssid_2g: `${SSID_27_BYTES}abcde` }],
    [
      'set_wifi_5',
      101,
      { ssid: 'Home-5G', password: ' spaced pass ' },
      { ssid_5g: 'Home-5G', password_5g: ' spaced pass ' },
    ],
    ['set_wifi_5_status', 101, { status: 1 }, { wifi_status_5g: 0, wifi_status_2g: '1' }],
    ['set_wifi_2_status', 101, { status: 1 }, { wifi_status_2g: '0', wifi_status_5g: 1 }],
    ['set_wifi_2_status', 102, { status: 1 }, { wifi_status: '0' }],
  ])('%s on %i is what the next information read shows', async (action, id, values, shown) => {
    const k = kelvra();
    expect((await k.controlCall(action, id, values)).json.code).toBe(0);
    expect(await infoOf(k, id)).toMatchObject(shown);
  });

  it('turns a band back on with status 2', async () => {
    const k = kelvra();
    // The band starts out on, so it is switched off first; otherwise status 2 would have nothing
    // to change.
    await k.controlCall('set_wifi_5_status', 101, { status: 1 });
    const answer = await k.controlCall('set_wifi_5_status', 101, { status: 2 });
    expect(answer.json).toEqual({ code: 0, data: null, message: '5G WiFi 已开启' });
    expect((await infoOf(k, 101)).wifi_status_5g).toBe(1);
  });

  // Lengths sit just outside the limits: 33 bytes for a name, 7 and 64 for a password. Status must
  // be a number, so the text '1' is refused like a missing one.
  it.each<[string, string, Row, number, string]>([
    ['an empty SSID', 'set_wifi_2', { ssid: '', password: '12345678' }, 40004, '请输入 WiFi 名称'],
    ['no SSID', 'set_wifi_5', { password: '12345678' }, 40004, '请输入 WiFi 名称'],
    [
      'an SSID of 33 bytes',
      'set_wifi_2',
      { ssid: `${SSID_27_BYTES}家里`, password: '12345678' },
      40004,
      'WiFi 名称不能超过 32 个字节',
    ],
    ['a password of 7', 'set_wifi_2', { ssid: 'Home', password: '1234567' }, 40004, 'WiFi 密码需为 8-63 位'],
    ['a password of 64', 'set_wifi_5', { ssid: 'Home', password: 'p'.repeat(64) }, 40004, 'WiFi 密码需为 8-63 位'],
    ['status 0', 'set_wifi_2_status', { status: 0 }, 40000, 'WiFi 开关参数错误'],
    ['status as a text', 'set_wifi_5_status', { status: '1' }, 40000, 'WiFi 开关参数错误'],
    ['no status', 'set_wifi_5_status', {}, 40000, 'WiFi 开关参数错误'],
    ['an unknown action', 'set_wifi_6', {}, 40003, '不支持的操作'],
  ])('refuses %s and changes nothing', async (_, action, values, code, message) => {
    const k = kelvra();
    const before = await infoOf(k, 101);
    expect((await k.controlCall(action, 101, values)).json).toEqual({ code, data: null, message });
    expect(await infoOf(k, 101)).toEqual(before);
  });

  it('reboots: devices offline in the list and the router unreachable for two minutes of its clock', async () => {
    const k = kelvra();
    const answer = await k.controlCall('reboot', 101);
    expect(answer.json).toEqual({ code: 0, data: null, message: '重启指令已发送，设备约 2 分钟后恢复' });
    const isOnline = async (id: number) => ((await k.listed(id)).devices as Row[]).map((d) => d.is_online);
    expect(await isOnline(101)).toEqual([false, false, false]);
    const busy = { code: 40902, data: null, message: '设备正在重启，请稍后再试' };
    // A rebooting router refuses reads and further actions alike with code 40902.
    expect(await k.info(101)).toEqual(busy);
    expect((await k.controlCall('reset', 101)).json).toEqual(busy);
    // Router 102 has no client devices and is not rebooting, so its list stays empty.
    expect(await isOnline(102)).toEqual([]);

    // Stops one millisecond short of the 120,000; the next advance lands exactly on the end, and
    // at that instant the router is back.
    k.double.clock.advance(2 * MINUTE_MS - 1);
    expect(await isOnline(101)).toEqual([false, false, false]);
    k.double.clock.advance(1);
    // The devices return to their states from before the reboot, so the third one is offline again
    // and not switched on.
    expect(await isOnline(101)).toEqual([true, true, false]);
    expect((await k.info(101)).code).toBe(0);
  });

  it('shows a router without client devices as one offline main device while it reboots', async () => {
    const k = kelvra();
    await k.controlCall('reboot', 102);
    // With no client devices to show as offline, the list stands in a single entry with id 0 and
    // the serial number in the mac field. It goes away when the reboot ends.
    expect((await k.listed(102)).devices).toEqual([
      { id: 0, name: '主设备', mac: 'SN20260815', is_online: false, signal_strength: 0 },
    ]);
    k.double.clock.advance(2 * MINUTE_MS);
    expect((await k.listed(102)).devices).toEqual([]);
  });

  it('resets to the factory WiFi, both bands on', async () => {
    const k = kelvra();
    // Changes both bands first, so the reset has a switched-off 5G band and a renamed 2.4G band to
    // undo. The factory name also differs from the seeded one, which rules out a plain return to
    // the seed.
    await k.controlCall('set_wifi_5_status', 101, { status: 1 });
    await k.controlCall('set_wifi_2', 101, { ssid: 'Other', password: 'otherpass' });
    expect((await k.controlCall('reset', 101)).json.message).toBe('已恢复出厂设置');
    expect(await infoOf(k, 101)).toMatchObject({
      ssid_2g: 'Kelvra-1106',
      password_2g: 'Kv251106',
      wifi_status_2g: '1',
      ssid_5g: 'Kelvra-1106-5G',
      password_5g: 'Kv251106',
      wifi_status_5g: 1,
    });
  });

  // An absent message and a null one are separate cases for a client, so the reply is compared
  // with exactly those keys.
  it.each([
    ['present', { code: 0, data: null, message: '已恢复出厂设置' }],
    ['absent', { code: 0, data: null }],
    ['null', { code: 0, data: null, message: null }],
  ])('words a reply with its message %s', async (mode, reply) => {
    const k = kelvra();
    await k.modes({ control_message: mode });
    expect((await k.controlCall('reset', 101)).json).toStrictEqual(reply);
  });
});

describe('the network-authentication link', () => {
  it('is an https link on a .test host naming the router', async () => {
    const link = (dataOf(await kelvra().post('/kelvra/auth-link/', { subscription_id: 101 })) as Row).link as string;
    const url = new URL(link);
    expect([url.protocol, url.hostname.endsWith('.test'), url.searchParams.get('sn')]).toEqual([
      'https:',
      true,
      'SN20251106',
    ]);
  });

  it.each(['', 'javascript:alert(1)', null, 42])(
    'answers %j when a test sets it, and its own again after',
    async (link) => {
      const k = kelvra();
      // The value inside auth_link is handed out unchanged, whatever its type. A null link is
      // therefore an answer to give, whereas auth_link set to null, two lines down, ends the
      // override.
      await k.modes({ auth_link: { link } });
      expect((dataOf(await k.post('/kelvra/auth-link/', { subscription_id: 102 })) as Row).link).toBe(link);
      await k.modes({ auth_link: null });
      expect((dataOf(await k.post('/kelvra/auth-link/', { subscription_id: 102 })) as Row).link).toMatch(/^https:\/\//);
    },
  );
});
