/*
 * Checks the page of a single router in a real browser, from its first reads to the sheets and
 * dialogs that send changes. A test scripts answers on a `FakeKelvra`, opens the page through
 * `openDetail`, works it by its visible labels, and compares both what is drawn and which calls
 * the fake recorded. Several answers given to one `on` are used in turn, so their order has to
 * match the order of the actions. Where a pending read must be looked at, a `gate` holds its
 * answer until `release`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { ServiceError } from '../../../src/core/network';
import { kelvraProvider } from '../../../src/providers/kelvra';
import { KelvraDeviceDetailScreen } from '../../../src/screens/kelvra/kelvra-device-detail-screen';
import { FakeKelvra, gate, openPage, subscription } from './kelvra-support';

afterEach(() => cleanup());

/**
 * Counts and switches come both as strings and as numbers here, so the page has to accept either.
 * The two connection counts are added: '1' and 2 must show as 3 台, where joining them as text
 * would give 12.
 */
const INFO = {
  speed_down: '12.6 Mbps',
  speed_up: '3.2 Mbps',
  connected_num: '1',
  connected_num_5g: 2,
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
};

/** Opens subscription 101's page over a list of `subs`. */
async function openDetail(fakes: FakeKelvra, subs = [subscription()], id = 101) {
  // The answer has to be in place before the page opens and reads the list. Keep `id` among
  // `subs`, because the page closes when a read stops listing it.
  fakes.on('list', subs);
  const opened = await openPage(fakes, () => <KelvraDeviceDetailScreen subscriptionId={id} />);
  await expect.poll(() => opened.container.read(kelvraProvider).isLoading).toBe(false);
  return opened;
}

/**
 * `exact` matters because some labels contain others: without it, 刷新 would also match 刷新实时状态.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const cell = (label: string) => text(`[data-testid="realtime-${label}"] .ov-realtime__value`);
const sheet = () => document.querySelector('ion-modal.ov-kelvra-sheet');

describe('the device page', () => {
  it('shows the overview, the traffic ring and the live status read after it first shows', async () => {
    const info = gate();
    const fakes = new FakeKelvra().on('info', info.answer);
    await openDetail(fakes);
    await expect.element(page.getByText('设备总览')).toBeVisible();
    expect(text('[data-testid="chip-设备总数"]')).toBe('3台设备总数');
    expect(text('[data-testid="chip-在线"]')).toBe('2台在线');
    const offline = document.querySelector('[data-testid="chip-离线"] .ov-stat-chip__value')!;
    expect(getComputedStyle(offline).color).toBe('rgb(232, 64, 64)');
    // 170 GB used of 200 GB gives 0.85, shown as 85%, and leaves the 30 GB in the values below;
    // the ring carries the same ratio in `data-ratio`.
    expect(text('.ov-traffic__centre')).toBe('85%已用');
    expect([...document.querySelectorAll('.ov-traffic__value')].map((e) => e.textContent)).toEqual([
      '170.0 GB',
      '30.0 GB',
      '200.0 GB',
    ]);
    expect(document.querySelector('.ov-traffic__ring')?.getAttribute('data-ratio')).toBe('0.85');
    expect(text('.ov-plan-card__expiry')).toBe('到期：2026-12-16');

    await expect.element(page.getByText('加载中…')).toBeVisible();
    expect(fakes.argsOf('info')).toEqual([[101]]);
    info.release(INFO);
    await expect.poll(() => cell('电量')).toBe('85%');
    expect([cell('已连接'), cell('信号'), cell('温度')]).toEqual(['3 台', '-95 dBm', '41°C']);
  });

  it('shows the fallbacks when the first read fails, and reads again from the card', async () => {
    // The error answers the first read and `INFO` the second, so the change from -- to 12.6 Mbps
    // shows that the card's button really read again.
    const fakes = new FakeKelvra().on('info', new ServiceError('设备正在重启，请稍后再试'), INFO);
    await openDetail(fakes);
    await expect.poll(() => cell('下行')).toBe('--');
    expect(cell('已连接')).toBe('0 台');
    await button('刷新实时状态').click();
    await expect.poll(() => cell('下行')).toBe('12.6 Mbps');
  });

  // Neither row has a device online, yet they differ: an empty list still shows the main device as
  // online, while three devices without `is_online` count as 0/3 and partly online.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['no devices at all', { devices: [], serial_no: '' }, '主设备在线', '设备  已接入网络', '0/0 在线'],
    ['none of three online', { devices: [{}, {}, {}] }, '部分在线', '', '0/3 在线'],
  ])('with %s', async (_case, fields, state, line, count) => {
    await openDetail(new FakeKelvra().on('info', INFO), [subscription(fields)]);
    await expect.element(page.getByText(state)).toBeVisible();
    if (line) expect(text('.ov-detail-status__main')).toBe(line);
    expect(text('.ov-device-list__count')).toBe(count);
    // With no device online in either row, a non-empty list alone decides whether the offline
    // state is expected. A new row with an online device would need this expression changed.
    const offline = fields.devices !== undefined && (fields.devices as unknown[]).length > 0;
    expect(document.querySelector('.ov-manage__offline') !== null).toBe(offline);
    const dimmed = [...document.querySelectorAll<HTMLButtonElement>('.ov-manage-row')].map((b) => b.disabled);
    // In the offline state the first four management rows are disabled and the last stays usable.
    expect(dimmed).toEqual(offline ? [true, true, true, true, false] : [false, false, false, false, false]);
  });

  it('opens the device list to a row per device with its signal', async () => {
    // The strengths probe the bar scale: 80 gives four bars, 79 drops to two, and 49 gives one.
    // The last device has strength 100 but is offline, and that wins: it draws no bars, so its row
    // reads off.
    const devices = [
      { name: '手机', mac: 'A1', is_online: true, signal_strength: 80 },
      { name: '电视', mac: 'A2', is_online: true, signal_strength: 79 },
      { name: '平板', mac: 'A3', is_online: true, signal_strength: 49 },
      { name: '电脑', mac: 'A4', is_online: false, signal_strength: 100 },
    ];
    await openDetail(new FakeKelvra().on('info', INFO), [subscription({ devices })]);
    const rows = page.getByTestId('device-row');
    await expect.element(rows.first()).not.toBeVisible();
    await page.getByRole('button', { name: /设备列表/ }).click();
    await expect.element(rows.first()).toBeVisible();
    const bars = [...document.querySelectorAll('[data-testid="device-row"]')].map(
      (r) =>
        `${r.querySelector('svg[data-bars]')?.getAttribute('data-bars') ?? 'off'} ${r.querySelector('.ov-device-row__state span')?.textContent}`,
    );
    expect(bars).toEqual(['4 在线', '2 在线', '1 在线', 'off 离线']);
  });

  it('closes once when a read no longer lists it, and stays when the read fails', async () => {
    const fakes = new FakeKelvra().on('info', INFO);
    const { navigator } = await openDetail(fakes);
    const popped: unknown[] = [];
    // The original is bound first and still called, so the page really closes while each call is
    // recorded.
    const original = navigator.pop.bind(navigator);
    navigator.pop = (result?: unknown) => {
      popped.push(result);
      return original(result);
    };
    // A failed read says nothing about whether the subscription still exists, so the page stays
    // and shows the message. It is the later successful read, listing 102 but not 101, that closes
    // it.
    fakes.on('list', new ServiceError('服务繁忙，请稍后重试'));
    await button('刷新').click();
    await expect.element(page.getByText('服务繁忙，请稍后重试')).toBeVisible();
    expect(popped).toHaveLength(0);
    fakes.on('list', [subscription({ id: 102 })]);
    await button('刷新').click();
    await expect.poll(() => popped.length).toBe(1);
  });
});

describe('the real-name sheet', () => {
  async function openKyc(carrier: string, iccid = '89860121800158204377') {
    const opened = await openDetail(new FakeKelvra().on('info', INFO), [subscription({ carrier, iccid })]);
    await button('去认证').click();
    await expect.element(page.getByText('物联卡实名认证')).toBeVisible();
    return opened;
  }

  // A null pill means that no carrier element is drawn at all. An unrecognised value such as cmcc
  // does get a pill, 未知运营商, with the same two buttons as unknown; telecom narrows the choice to
  // one.
  it.each<[string, string | null, string[]]>([
    ['unknown', null, ['中国联通', '中国移动']],
    ['mobile', '中国移动', ['中国联通', '中国移动']],
    ['telecom', '中国电信', ['中国电信']],
    ['cmcc', '未知运营商', ['中国联通', '中国移动']],
  ])('carrier %s: pill %s and its buttons', async (carrier, pill, buttons) => {
    await openKyc(carrier);
    expect(text('.ov-kyc-sheet__carrier')).toBe(pill);
    expect([...document.querySelectorAll('.ov-carrier-button__title')].map((e) => e.textContent)).toEqual(buttons);
  });

  it('copies the ICCID, says so for 2 s, and then opens nothing it cannot: the search hint', async () => {
    const { clipboard } = await openKyc('unicom');
    await button('复制 ICCID').click();
    await expect.element(button('已复制')).toBeVisible();
    expect(clipboard.text).toBe('89860121800158204377');
    await expect.element(page.getByText('ICCID 已复制')).toBeVisible();
    await expect.element(button('复制 ICCID'), { timeout: 4000 }).toBeVisible();

    await page.getByRole('button', { name: /中国联通/ }).click();
    await expect.element(page.getByText('请在微信中搜索对应小程序进行认证'), { timeout: 5000 }).toBeVisible();
    // Choosing the carrier also writes to the clipboard, which makes two writes with the one from
    // the copy button.
    expect(clipboard.writes).toHaveLength(2);
  });

  it('dials the telecom number at once with no ICCID, and refreshes the list when it closes', async () => {
    const fakes = new FakeKelvra().on('info', INFO);
    const { launcher, clipboard } = await openDetail(fakes, [subscription({ carrier: 'telecom', iccid: '' })]);
    await button('去认证').click();
    await expect.element(page.getByText('暂无 ICCID 信息')).toBeVisible();
    await expect.element(button('复制 ICCID')).toBeDisabled();
    await page.getByRole('button', { name: /中国电信/ }).click();
    await expect.poll(() => launcher.opened).toEqual(['tel:10000']);
    expect(clipboard.writes).toEqual([]);
    // Counted just before closing, so the extra read can be put down to the sheet going away and
    // not to its opening.
    const before = fakes.count('list');
    await userEvent.keyboard('{Escape}');
    await expect.poll(sheet).toBeNull();
    await expect.poll(() => fakes.count('list')).toBe(before + 1);
  });
});

describe('the management card', () => {
  it('opens one WiFi sheet for two quick taps, and sends only the band shown, the switch first', async () => {
    const info = gate();
    // The first `info` read fails, so the page holds no settings when the button is tapped, and
    // the tap has to start a read of its own. The gate keeps that second read pending through both
    // taps.
    const fakes = new FakeKelvra()
      .on('info', new ServiceError('x'), info.answer, INFO)
      .on('control', '5G WiFi 已关闭', '5G WiFi 设置已保存');
    await openDetail(fakes);
    await expect.poll(() => fakes.count('info')).toBe(1);
    await expect.poll(() => document.querySelector('[aria-label="读取中"]')).toBeNull();
    // Native `click()` calls run back to back in the same task, so the second tap lands while the
    // first one's read is still pending. One sheet and two reads in all, not three, show that it
    // was ignored.
    const wifi = button('WiFi 设置').element() as HTMLButtonElement;
    wifi.click();
    wifi.click();
    await expect.poll(() => fakes.count('info')).toBe(2);
    info.release(INFO);
    await expect.element(page.getByLabelText('WiFi 名称（SSID）')).toHaveValue('家里WiFi');
    expect(document.querySelectorAll('ion-modal.ov-kelvra-sheet')).toHaveLength(1);
    expect(fakes.count('info')).toBe(2);

    await page.getByLabelText('WiFi 名称（SSID）').fill('改过的');
    await page.getByRole('tab', { name: '5G' }).click();
    await expect.element(page.getByLabelText('WiFi 名称（SSID）')).toHaveValue('家里WiFi-5G');
    await page.getByRole('switch', { name: 'WiFi 开关' }).click();
    // Seven characters are refused before anything is sent. The next value is ten characters with
    // its spaces and eight once trimmed, which passes and goes out without them.
    await page.getByLabelText('WiFi 密码（至少 8 位）').fill('1234567');
    await button('保存 5G WiFi 设置').click();
    await expect.element(page.getByText('WiFi 密码至少 8 位')).toBeVisible();
    await page.getByLabelText('WiFi 密码（至少 8 位）').fill(' 12345678 ');
    await button('保存 5G WiFi 设置').click();
    await expect.poll(sheet).toBeNull();
    await expect.element(page.getByText('5G WiFi 设置已保存')).toBeVisible();
    // A changed switch goes out as a status call ahead of the name and password. The list is
    // complete, so it also shows that neither the refused save nor the unsaved 2.4G name sent
    // anything.
    expect(fakes.argsOf('control')).toEqual([
      ['set_wifi_5_status', 101, { status: 1 }],
      ['set_wifi_5', 101, { ssid: '家里WiFi-5G', password: '12345678' }],
    ]);
    // The settings changed (the switch, then the save): they are read afresh after each.
    await expect.poll(() => fakes.count('info')).toBe(4);
  });

  it('keeps the sheet open with the error, and sends the switch again on the next save', async () => {
    const fakes = new FakeKelvra()
      .on('info', { ...INFO, wifi_status_2g: '0' })
      .on('control', '2.4G WiFi 已开启', new ServiceError('WiFi 密码需为 8-63 位'), '2.4G WiFi 已开启', '已保存');
    await openDetail(fakes);
    await expect.poll(() => cell('下行')).toBe('12.6 Mbps');
    await button('WiFi 设置').click();
    await page.getByRole('switch', { name: 'WiFi 开关' }).click();
    await button('保存 2.4G WiFi 设置').click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('WiFi 密码需为 8-63 位');
    await button('保存 2.4G WiFi 设置').click();
    await expect.poll(sheet).toBeNull();
    expect(fakes.argsOf('control').map((a) => a[0])).toEqual([
      'set_wifi_2_status',
      'set_wifi_2',
      'set_wifi_2_status',
      'set_wifi_2',
    ]);
  });

  it('asks before a reboot, and shows the service’s text or "操作成功"', async () => {
    const fakes = new FakeKelvra().on('info', INFO).on('control', '操作成功');
    await openDetail(fakes);
    await button('重启设备').click();
    await expect.element(page.getByText('设备将重新启动，约需 2 分钟，期间网络中断，确定继续？')).toBeVisible();
    await button('取消').click();
    expect(fakes.count('control')).toBe(0);
    await button('重启设备').click();
    await button('确认重启').click();
    await expect.element(page.getByText('操作成功')).toBeVisible();
    expect(fakes.argsOf('control')).toEqual([['reboot', 101, undefined]]);
  });

  it('opens only web links for the authentication, and says why when it cannot', async () => {
    // The answers match the three taps: a web address is opened, a link with another scheme gives
    // the page's own message, and a service error shows its own text.
    const fakes = new FakeKelvra()
      .on('info', INFO)
      .on('link', 'https://auth.kelvra.test/p?sn=1', 'javascript:alert(1)', new ServiceError('认证链接为空'));
    const { launcher } = await openDetail(fakes);
    await button('设备上网认证').click();
    await expect.poll(() => launcher.opened).toEqual(['https://auth.kelvra.test/p?sn=1']);
    await button('设备上网认证').click();
    await expect.element(page.getByText('无法打开认证页面，请稍后重试')).toBeVisible();
    await button('设备上网认证').click();
    await expect.element(page.getByText('认证链接为空')).toBeVisible();
    expect(launcher.opened).toHaveLength(1);
  });

  it('renames with the name trimmed and at most 30 characters; a refusal in a red snack bar', async () => {
    const fakes = new FakeKelvra().on('info', INFO).on('rename', new ServiceError('更新失败'), undefined);
    await openDetail(fakes);
    await button('修改昵称').click();
    const field = page.getByLabelText('设备昵称');
    await expect.element(field).toHaveValue('家里路由器');
    // The limit counts characters as seen, not code units: 29 plus the family emoji makes 30,
    // although that emoji alone is eight UTF-16 units, and 多 as the 31st is cut. A limit on
    // `length` would split the emoji.
    await field.fill(`${'一'.repeat(29)}👨‍👩‍👧多`);
    await expect.element(field).toHaveValue(`${'一'.repeat(29)}👨‍👩‍👧`);
    await expect.element(page.getByText('30/30')).toBeVisible();
    await field.fill(' 书房路由器 ');
    await button('保存').click();
    await expect.element(page.getByText('更新失败')).toBeVisible();
    await button('修改昵称').click();
    await page.getByLabelText('设备昵称').fill('   ');
    await button('保存').click();
    // The refused rename was sent too, with its name trimmed. Three spaces trim down to an empty
    // nickname, and the title then falls back to the serial number.
    await expect
      .poll(() => fakes.argsOf('rename'))
      .toEqual([
        [101, '书房路由器'],
        [101, ''],
      ]);
    await expect.element(page.getByRole('heading', { name: '设备 SN20251106' })).toBeVisible();
  });

  it('unbinds after confirming and closes once; a refusal leaves it with the message', async () => {
    const fakes = new FakeKelvra().on('info', INFO).on('unbind', new ServiceError('解绑失败'), undefined);
    const { navigator } = await openDetail(fakes);
    let pops = 0;
    const original = navigator.pop.bind(navigator);
    navigator.pop = (result?: unknown) => {
      pops += 1;
      return original(result);
    };
    await button('解绑设备').click();
    await expect.element(page.getByText('解绑后将移除该设备的订阅记录，套餐数据不会退款，确定继续？')).toBeVisible();
    await button('确认解绑').click();
    await expect.element(page.getByText('解绑失败')).toBeVisible();
    // The refusal must leave the page in place: nothing has been popped by the time its message
    // shows.
    expect(pops).toBe(0);
    await button('解绑设备').click();
    await button('确认解绑').click();
    await expect.poll(() => pops).toBe(1);
  });
});
