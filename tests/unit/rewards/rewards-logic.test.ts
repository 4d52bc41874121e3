/*
 * Fixes what the rewards pages show and when the identity form may be sent. The first half covers
 * formatting: dates relative to a given `now`, amounts and the share box. The second half follows
 * a photo through the form: picked, uploading, then stored or failed, with kycFieldErrors asking
 * whether it was picked and photosNotReady whether it was stored.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyReward } from '../../../src/data/models/rewards';
import {
  afterUpload,
  EMPTY_SIDE,
  kycFieldErrors,
  photosNotReady,
  type SidePhoto,
} from '../../../src/screens/rewards/kyc-form';
import { formatDate, historyAmount, points, shareBox } from '../../../src/screens/rewards/rewards-logic';

describe('a history record’s date', () => {
  // 7 March 2026, 15:00 local time.
  const now = new Date(2026, 2, 7, 15, 0);

  // `now` is passed in, so the cases do not depend on the day they run. The day decides the form:
  // today gives '今天' plus the time if the text has one, another day gives month and day without
  // the time. A text that is no date is cut to 10 characters, so 'yesterday-evening' becomes
  // 'yesterday-'.
  it.each<[string, string, string]>([
    ['today with a local time', '2026-03-07 09:05:00', '今天 09:05'],
    ['today with a "T" and no seconds', '2026-03-07T21:40', '今天 21:40'],
    ['today’s date alone', '2026-03-07', '今天'],
    ['another day', '2026-02-28 23:59:00', '2月28日'],
    ['a date of last year: no year', '2025-03-07', '3月7日'],
    ['a long text that is no date: its first 10 characters', 'yesterday-evening', 'yesterday-'],
    ['ten characters that are no date', '2026-13-01', '2026-13-01'],
    ['a short text that is no date', 'soon', 'soon'],
    ['nothing', '', ''],
  ])('%s: %j → %j', (_case, text, shown) => {
    expect(formatDate(text, now)).toBe(shown);
  });

  it('converts a time with its zone to local time first', () => {
    // Built from local parts and sent through toISOString, so the expected local time holds in
    // whatever zone the tests run.
    const at = new Date(2026, 2, 7, 8, 30);
    expect(formatDate(at.toISOString(), now)).toBe('今天 08:30');
    const dayBefore = new Date(2026, 2, 6, 23, 59);
    expect(formatDate(dayBefore.toISOString(), now)).toBe('3月6日');
  });
});

describe('figures', () => {
  // Four decimals, rounded: 1.23456 becomes 1.2346. The history puts a plus before the same text.
  it.each<[number, string, string]>([
    [1.23456, '1.2346', '+1.2346'],
    [0, '0.0000', '+0.0000'],
    [-2.5, '-2.5000', '+-2.5000'],
    [625, '625.0000', '+625.0000'],
  ])('%d reads %j, and %j in the history', (value, shown, history) => {
    expect([points(value), historyAmount(value)]).toEqual([shown, history]);
  });

  // An estimate wins over a share when both are there. Presence decides, not value: 'abc' is read
  // as 0 and still shown as a figure, and '--' is left for a reward with neither key. A share is a
  // fraction, so 0.0125 is shown as 1.25%.
  it.each<[Record<string, unknown>, string, string]>([
    [{ my_estimated: 3.5, my_share: 0.9 }, '预计分润', '3.5000'],
    [{ my_estimated: 'abc' }, '预计分润', '0.0000'],
    [{ my_share: 0.0125 }, '我的份额', '1.25%'],
    [{ my_share: 'abc' }, '我的份额', '0.00%'],
    [{}, '我的份额', '--'],
  ])('the pool’s share box for %j: %s %s', (json, label, value) => {
    expect(shareBox(MonthlyReward.fromJson(json))).toEqual({ label, value });
  });
});

describe('the identity verification form', () => {
  const picked: SidePhoto<string> = { image: 'photo', url: 'https://p/1.jpg', uploading: false };
  const both = { front: picked, back: picked };

  // Name and number are trimmed before they are measured, so a single character between blanks is
  // too short and an 18-character number with blanks around it passes. The number may end in a
  // small or a capital X. A side counts as picked by its image, even while the upload runs.
  it.each<[string, string, string, Record<string, SidePhoto>, object]>([
    [
      'everything empty',
      '',
      '',
      { front: EMPTY_SIDE, back: EMPTY_SIDE },
      {
        name: '请输入真实姓名',
        idNumber: '请输入身份证号',
        front: '请上传身份证正面',
        back: '请上传身份证背面',
      },
    ],
    ['blanks only', '   ', ' \t ', both, { name: '请输入真实姓名', idNumber: '请输入身份证号' }],
    ['one character between blanks', ' 王 ', '11010519900307123X', both, { name: '姓名至少 2 个字符' }],
    ['two characters', '王明', '11010519900307123x', both, {}],
    ['seventeen digits', '王小明', '11010519900307123', both, { idNumber: '身份证号应为 18 位' }],
    ['eighteen with blanks around', '王小明', ' 110105199003071234 ', both, {}],
    [
      'a photo picked but not yet stored counts as picked',
      '王小明',
      '110105199003071234',
      { front: { image: 'photo', uploading: true }, back: EMPTY_SIDE },
      { back: '请上传身份证背面' },
    ],
  ])('%s', (_case, name, id, sides, expected) => {
    expect(kycFieldErrors(name, id, sides as { front: SidePhoto; back: SidePhoto })).toEqual(expected);
  });

  // This second gate asks for a stored place, which kycFieldErrors does not. An empty `url` counts
  // the same as a missing one.
  it.each<[string, SidePhoto, SidePhoto, string | undefined]>([
    ['both stored', picked, picked, undefined],
    ['one still uploading', picked, { image: 'photo', uploading: true }, '图片上传中，请稍候'],
    ['one without its place', picked, { image: 'photo', uploading: false }, '图片尚未上传完成，请重试'],
    ['one stored under an empty place', { ...picked, url: '' }, picked, '图片尚未上传完成，请重试'],
  ])('with %s the submission goes: %j', (_case, front, back, blocked) => {
    expect(photosNotReady({ front, back })).toBe(blocked);
  });

  // An empty place is handled like a failure: the image is dropped together with the uploading
  // flag and an error is set, so the side no longer counts as picked.
  it.each<[string, string | undefined, SidePhoto<string>]>([
    ['a place', 'https://p/f.jpg', { image: 'photo', url: 'https://p/f.jpg', uploading: false }],
    ['no place (the service named none)', '', { uploading: false, error: '上传失败，请重试' }],
    ['a failure', undefined, { uploading: false, error: '上传失败，请重试' }],
  ])('an upload answered with %s leaves the side %j', (_case, url, side) => {
    expect(afterUpload({ image: 'photo', uploading: true }, url)).toEqual(side);
  });
});
