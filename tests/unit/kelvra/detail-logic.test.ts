/*
 * Fixed inputs drive the functions behind a router's detail page and its WiFi sheet, with no page
 * rendered. The clock is passed in as a date, so day counts and warnings do not depend on when the
 * tests run. Warnings and the online flag are computed from a KelvraData built from JSON, while
 * the live cells and WiFi bands read loose maps whose values may be numbers, texts or missing.
 */
import { describe, expect, it } from 'vitest';
import { KelvraData } from '../../../src/data/models/kelvra';
import {
  buildWarnings,
  daysToExpiry,
  fmtGb,
  isOnline,
  realtimeCells,
  signalBars,
} from '../../../src/screens/kelvra/detail-logic';
import { checkWifiInput, parseStatus, wifiBands } from '../../../src/screens/kelvra/wifi-logic';

// Local times, as the page reads its clock.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// Counts whole 24-hour days from now to the midnight that starts the named day, cut toward zero.
// From noon on the 16th to the 24th is 7.5 days, giving 7; 34 hours past gives -1, but 10 hours
// past still gives 0. The text needs three whole-number parts joined by dashes, and a month or day
// too large rolls over as in Date, so 2026-13-01 is 1 January 2027.
describe('daysToExpiry', () => {
  it.each<[string, string, Date, number | undefined]>([
    ['today, at any hour', '2026-12-16', at(2026, 12, 16, 23, 59), 0],
    ['14 hours ahead (tomorrow seen at 10:00)', '2026-12-17', at(2026, 12, 16, 10), 0],
    ['25 hours ahead', '2026-12-18', at(2026, 12, 16, 23), 1],
    ['38 hours ahead', '2026-12-18', at(2026, 12, 16, 10), 1],
    ['eight days ahead at noon', '2026-12-24', at(2026, 12, 16, 12), 7],
    ['nine days ahead', '2026-12-25', at(2026, 12, 16), 9],
    ['10 hours past', '2026-12-16', at(2026, 12, 16, 10), 0],
    ['34 hours past', '2026-12-15', at(2026, 12, 16, 10), -1],
    ['a day that rolls over (2026-02-30 is 2 March)', '2026-02-30', at(2026, 3, 1), 1],
    ['a month that rolls over', '2026-13-01', at(2026, 12, 31), 1],
    ['"-"', '-', at(2026, 12, 16), undefined],
    ['slashes', '2026/12/16', at(2026, 12, 16), undefined],
    ['a time after the date', '2026-12-16T00:00:00', at(2026, 12, 16), undefined],
    ['a part that is no whole number', '2026-12-1x', at(2026, 12, 16), undefined],
    ['an empty part', '2026--16', at(2026, 12, 16), undefined],
    ['two parts', '2026-12', at(2026, 12, 16), undefined],
  ])('%s', (_case, text, now, days) => expect(daysToExpiry(text, now)).toBe(days));
});

// An end date 0 days away is red and 3 or 4 days away amber, while 9 days gives nothing. For
// traffic, 160 of 200 leaves exactly 20% and stays silent, 170 leaves 15% in amber and 196 leaves
// 2% in red. Overuse is reported as 0% left, and a total of 0 gives no warning.
describe('buildWarnings', () => {
  // A date of "-" silences the expiry warning and a used figure of 0 the traffic one, so a row can
  // test either alone.
  const sub = (expire: string, total: number, used: number) =>
    KelvraData.fromJson({ plan: { expire_date: expire, total_gb: total, used_gb: used } });
  // The hour matters: from 10:00 on the 16th, 2026-12-20 is 3 days and 14 hours away and counts as
  // 3.
  const now = at(2026, 12, 16, 10);
  // The list order is kept, so the row with both warnings also checks that expiry comes first.
  const shown = (s: KelvraData) => buildWarnings(s, now).map((w) => [w.text, w.color]);
  const RED = '#E84040';
  const AMBER = '#F59E0B';

  it.each<[string, KelvraData, [string, string][]]>([
    ['a plan ending today', sub('2026-12-16', 200, 0), [['套餐已到期，请及时续费', RED]]],
    ['a plan ending in 3 days', sub('2026-12-20', 200, 0), [['套餐将于 3 天后到期，请及时续费', AMBER]]],
    ['a plan ending in 9 days', sub('2026-12-26', 200, 0), []],
    ['no end date', sub('-', 200, 0), []],
    ['170 of 200 used', sub('-', 200, 170), [['流量剩余不足 15%，请留意用量', AMBER]]],
    ['196 of 200 used', sub('-', 200, 196), [['流量剩余不足 2%，请留意用量', RED]]],
    ['exactly 160 of 200 used', sub('-', 200, 160), []],
    ['250 of 200 used', sub('-', 200, 250), [['流量剩余不足 0%，请留意用量', RED]]],
    ['a plan without traffic', sub('-', 0, 0), []],
    [
      'both, the expiry first',
      sub('2026-12-21', 200, 170),
      [
        ['套餐将于 4 天后到期，请及时续费', AMBER],
        ['流量剩余不足 15%，请留意用量', AMBER],
      ],
    ],
  ])('%s', (_case, s, warnings) => expect(shown(s)).toEqual(warnings));

  // 12.35 is stored slightly below its written value, so toFixed(1) would give 12.3; the half must
  // be judged on the decimal text. 250 is shown even when it exceeds the plan.
  it('writes gigabytes with one decimal, a half rounded up, and the used figure unclamped', () => {
    expect([fmtGb(250), fmtGb(0), fmtGb(12.35), fmtGb(30.000000000000004)]).toEqual([
      '250.0 GB',
      '0.0 GB',
      '12.4 GB',
      '30.0 GB',
    ]);
  });
});

describe('the live status cells', () => {
  // Speeds and traffic arrive with their units and pass through as they are, while count, signal,
  // battery and temperature get theirs added here. toEqual also demands exactly these eight cells.
  it('reads the router’s texts, and numbers in their text form', () => {
    expect(
      realtimeCells({
        speed_down: '12.6 Mbps',
        speed_up: '3.2 Mbps',
        connected_num: '3',
        signal_rsrp: -95,
        battery: '85',
        temperature: '41',
        day_flow: '1.35 GB',
        month_flow: '31.60 GB',
      }),
    ).toEqual({
      下行: '12.6 Mbps',
      上行: '3.2 Mbps',
      已连接: '3 台',
      信号: '-95 dBm',
      电量: '85%',
      温度: '41°C',
      今日用量: '1.35 GB',
      本月用量: '31.60 GB',
    });
  });

  // A battery value that is present but not a whole number from 0 up shows 有线, whereas a missing
  // or null one shows "--". The counts of the two bands are added, an unreadable one as 0: "x" and
  // "2" give 2 台.
  it.each<[string, Record<string, unknown> | undefined, Partial<Record<string, string>>]>([
    ['no map at all', undefined, { 下行: '--', 已连接: '0 台', 信号: '--', 电量: '--', 温度: '--' }],
    ['battery -1', { battery: -1 }, { 电量: '有线' }],
    ['battery as letters', { battery: 'abc' }, { 电量: '有线' }],
    ['battery as a fraction', { battery: '85.5' }, { 电量: '有线' }],
    ['battery 0', { battery: '0' }, { 电量: '0%' }],
    ['an empty temperature', { temperature: '' }, { 温度: '--' }],
    ['counts of both bands', { connected_num: 2, connected_num_5g: '1' }, { 已连接: '3 台' }],
    ['a count that is no number', { connected_num: 'x', connected_num_5g: '2' }, { 已连接: '2 台' }],
    [
      'values of another kind',
      { speed_down: true, signal_rsrp: { a: 1 }, battery: null },
      { 下行: '--', 信号: '--', 电量: '--' },
    ],
  ])('%s', (_case, map, expected) => {
    // Only the cells named in the row are compared; the others may hold anything.
    expect(realtimeCells(map)).toMatchObject(expected);
  });
});

describe('device rows and the online flag', () => {
  // The pairs 80/79 and 50/49 sit on either side of the cut points, so each limit belongs to the
  // higher level.
  it.each<[number, number, string]>([
    [100, 4, '#1DB95A'],
    [80, 4, '#1DB95A'],
    [79, 2, '#F59E0B'],
    [50, 2, '#F59E0B'],
    [49, 1, '#E84040'],
    [0, 1, '#E84040'],
  ])('strength %d fills %d bars', (strength, bars, color) => {
    expect(signalBars(strength)).toEqual({ bars, color });
  });

  // Only a list with devices and none of them online counts as offline. An entry without is_online
  // reads as offline.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no devices', {}, true],
    ['one of three online', { devices: [{ is_online: true }, {}, {}] }, true],
    ['none of three online', { devices: [{}, {}, {}] }, false],
  ])('%s', (_case, json, online) => expect(isOnline(KelvraData.fromJson(json))).toBe(online));
});

describe('the WiFi sheet’s reading', () => {
  // 0 reads as 1 and 1 as 2, whether sent as number or text. A missing, empty or unreadable value
  // falls back to 2.
  it.each<[unknown, number]>([
    [undefined, 2],
    [null, 2],
    ['0', 1],
    [0, 1],
    ['1', 2],
    [1, 2],
    ['2', 2],
    ['3', 3],
    ['', 2],
    ['on', 2],
    [true, 2],
  ])('status %j reads as %d', (value, status) => expect(parseStatus(value)).toBe(status));

  // The 2.4G band tries its own keys first and then the plain ones; the 5G band never borrows, so
  // a plain "Home" leaves its name empty. An empty name falls through to the plain key, but an
  // empty wifi_status_2g does not: it reads as 2 although wifi_status is "0". A number becomes a
  // text, a boolean an empty one.
  it.each<[string, Record<string, unknown>, [string, string, number], [string, string, number]]>([
    [
      'the band keys',
      { ssid_2g: 'Home24', ssid: 'Home', password_2g: 'p24', wifi_status_2g: '0', ssid_5g: 'Home5', wifi_status_5g: 1 },
      ['Home24', 'p24', 1],
      ['Home5', '', 2],
    ],
    [
      'an empty "ssid_2g" and the plain keys',
      { ssid_2g: '', ssid: 'Home', password: 'pw', wifi_status: '0' },
      ['Home', 'pw', 1],
      ['', '', 2],
    ],
    ['an empty "wifi_status_2g"', { wifi_status_2g: '', wifi_status: '0' }, ['', '', 2], ['', '', 2]],
    ['"wifi_status_5g" the number 0', { wifi_status_5g: 0, ssid: 'Home' }, ['Home', '', 2], ['', '', 1]],
    ['values of other kinds', { ssid_2g: 12345678, password_2g: true }, ['12345678', '', 2], ['', '', 2]],
  ])('reads %s', (_case, map, band2, band5) => {
    const bands = wifiBands(map);
    expect([bands['2.4G'].ssid, bands['2.4G'].password, bands['2.4G'].status]).toEqual(band2);
    expect([bands['5G'].ssid, bands['5G'].password, bands['5G'].status]).toEqual(band5);
  });

  // Both inputs are trimmed before they are checked, and the result carries the trimmed texts.
  // Length counts characters, not bytes, so eight Chinese characters are enough.
  it.each<[string, string, ReturnType<typeof checkWifiInput>]>([
    ['Home', '1234567', { error: 'WiFi 密码至少 8 位' }],
    ['Home', ' 12345678 ', { ssid: 'Home', password: '12345678' }],
    ['   ', '12345678', { error: '请输入 WiFi 名称' }],
    [' 家里 ', '密码密码密码密码', { ssid: '家里', password: '密码密码密码密码' }],
  ])('checks %j / %j', (ssid, password, result) => expect(checkWifiInput(ssid, password)).toEqual(result));
});
