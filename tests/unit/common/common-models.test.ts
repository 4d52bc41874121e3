/*
 * Covers version comparison and the two common models built from server JSON. compareVersions is
 * tested first, since the forced-update rows below follow the same reading of version parts. The
 * model tests then cover defaults, derived values and strict type checks, where a wrong type
 * raises ParseError even for a field that the model does not keep.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { AnnouncementModel, AppVersionModel, compareVersions } from '../../../src/data/models/common';

describe('compareVersions', () => {
  const flipped = { '<': '>', '=': '=', '>': '<' } as const;
  // Reduces the result to its sign, so the tests do not depend on how large the returned number
  // is.
  const order = (n: number) => (n < 0 ? '<' : n > 0 ? '>' : '=');

  // The rows fit one reading: three parts are compared, a missing part counts as 0 and a fourth is
  // ignored. A part that is not plain digits also counts as 0, so 'v2.0.0' reads as 0.0.0 and is
  // lower than 1.0.0. In the last row the two long parts would round to the same JavaScript
  // number, so converting them with Number would wrongly give '='.
  it.each([
    ['1.0.0', '1.0.0', '='],
    ['1.0.0', '1.0', '='],
    ['1.0.0', '1', '='],
    ['1.0.0', '1.0.0.5', '='],
    ['1.0.0', '1.0.beta', '='],
    ['1.0.0', '1.0.0-rc1', '='],
    ['1.0.0', '01.00.000', '='],
    ['1.0.0', '1.+1.0', '='],
    ['1.0.0', '1.0.1', '<'],
    ['1.0.0', '1.1', '<'],
    ['1.0.0', '2', '<'],
    ['1.0.0', '1..1', '<'],
    ['1.0.0', '0.9.9', '>'],
    ['1.0.0', '', '>'],
    ['1.0.0', 'v2.0.0', '>'],
    ['1.0.0', ' 2.0.0', '>'],
    ['1.0.0', '-2.0.0', '>'],
    ['1.10.0', '1.9.0', '>'],
    ['1.0.99999999999999999998', '1.0.99999999999999999999', '<'],
  ] as const)('%j is %s %j', (a, b, expected) => {
    expect(order(compareVersions(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign, which catches a rule applied to one side only.
    expect(order(compareVersions(b, a))).toBe(flipped[expected]);
  });
});

describe('AppVersionModel', () => {
  it.each([
    ['1.0.1', true],
    ['1.1', true],
    ['2', true],
    ['1.0.0', false],
    ['1.0', false],
    ['1', false],
    ['0.9.9', false],
    ['1.0.0.5', false],
    ['1.0.x', false],
  ])('min_version %j forces the update: %s', (min, forced) => {
    // The rows fit a running version of 1.0.0: an equal minimum does not force an update, a higher
    // one does. '1.0.x' reads as 1.0.0 and so forces nothing.
    expect(AppVersionModel.fromJson({ min_version: min }).needsForceUpdate).toBe(forced);
  });

  // A null is treated like an absent key. The inner brackets are needed because it.each spreads a
  // row into arguments.
  it.each([[{}], [{ min_version: null, download_url: null, update_desc: null, latest_version: null }]])(
    'defaults from %j: minimum 1.0.0, no link, no description, no update',
    (json) => {
      const v = AppVersionModel.fromJson(json);
      expect([v.minVersion, v.downloadUrl, v.updateDesc, v.needsForceUpdate]).toEqual(['1.0.0', '', '', false]);
    },
  );

  it('keeps the link and description', () => {
    const v = AppVersionModel.fromJson({
      latest_version: '1.2.0',
      min_version: '1.1.0',
      download_url: 'https://www.orvessa.test/app.apk',
      update_desc: '修复若干问题',
    });
    expect([v.minVersion, v.downloadUrl, v.updateDesc]).toEqual([
      '1.1.0',
      'https://www.orvessa.test/app.apk',
      '修复若干问题',
    ]);
  });

  // After the row is spread, [[]] hands over an empty list and [null] hands over null, so the last
  // three rows test a root that is no object.
  it.each([
    [{ min_version: 2 }],
    [{ download_url: false }],
    [{ update_desc: ['x'] }],
    [{ latest_version: 1.1 }],
    [[]],
    ['1.0.1'],
    [null],
  ])('fails on %j', (json) => {
    expect(() => AppVersionModel.fromJson(json)).toThrow(ParseError);
  });
});

describe('AnnouncementModel', () => {
  // Valid in every field, so a failing row below has exactly one wrong value to blame.
  const full = {
    id: 3,
    title: '系统维护通知',
    type: 'system',
    type_display: '系统公告',
    priority: 'high',
    summary: '本周六凌晨维护两小时',
    is_pinned: true,
    publish_time: '2026-03-07T09:00:00+08:00',
    is_new: false,
  };

  it.each([
    [{ title: '标题', summary: '摘要' }, '摘要'],
    [{ title: '标题', summary: '' }, '标题'],
    [{ title: '标题', summary: null }, '标题'],
    [{ title: '标题' }, '标题'],
    [{}, ''],
  ])('%j shows %j', (json, shown) => {
    // An empty summary falls through to the title just as null does, so a plain ?? on the summary
    // would not be enough.
    expect(AnnouncementModel.fromJson(json).displayText).toBe(shown);
  });

  it('reads a full object, keeping title and summary', () => {
    const a = AnnouncementModel.fromJson(full);
    expect([a.title, a.summary]).toEqual(['系统维护通知', '本周六凌晨维护两小时']);
  });

  it.each([
    ['id', '3'],
    ['id', 2.5],
    ['title', 1],
    ['type', 1],
    ['type_display', {}],
    ['priority', 1],
    ['summary', false],
    ['is_pinned', 'true'],
    ['publish_time', 0],
    ['is_new', 1],
  ])('fails when %s is %j, though only title and summary are kept', (key, value) => {
    // The computed key comes after the spread and therefore replaces the valid value.
    expect(() => AnnouncementModel.fromJson({ ...full, [key]: value })).toThrow(ParseError);
  });

  it('accepts an integral id written with a fraction', () => {
    // In JavaScript 3.0 and 3 are the same number, so a whole-number check accepts it while 2.5
    // above fails.
    expect(AnnouncementModel.fromJson({ ...full, id: 3.0 }).title).toBe('系统维护通知');
  });
});
