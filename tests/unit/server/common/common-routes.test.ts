/*
 * Drives the double in-process through two public read routes, one listing announcements and one
 * giving the app version, and through the control routes that change what they serve. A test reads
 * the seeded answer, or posts a change to a control route and reads the public route again on the
 * same double. Changes live in that double's world until a reset, so every test builds its own
 * double and none depends on test order.
 */
import { describe, expect, it } from 'vitest';
import { createDouble } from '../../../../server/app';
import { call, makeDouble, tokensOf } from '../helpers';

/**
 * The query has to bring its own question mark, and the /api/v1 prefix is left off because call()
 * adds it.
 */
const latest = (query = '') => `/common/announcements/latest/${query}`;

describe('latest announcements', () => {
  it('answers the newest five without a bearer, pinned first, every key present', async () => {
    const res = await call(makeDouble(), 'GET', latest('?count=5'));
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.success).toBe(true);
    expect(body.data).toHaveLength(5);
    expect(body.data[0]).toMatchObject({
      title: '系统维护通知',
      is_pinned: true,
      publish_time: '2026-03-06T13:00:00+08:00',
    });
    // Both key lists are sorted, so key order is free, but a missing key fails and so does an
    // extra one.
    for (const a of body.data) {
      expect(Object.keys(a).sort()).toEqual(
        ['id', 'is_new', 'is_pinned', 'priority', 'publish_time', 'summary', 'title', 'type', 'type_display'].sort(),
      );
    }
  });

  it('also answers with a bearer, and outside test mode', async () => {
    const double = makeDouble();
    expect((await call(double, 'GET', latest(), { token: tokensOf(double).access })).status).toBe(200);
    expect((await call(createDouble(), 'GET', latest())).status).toBe(200);
  });

  // Without a count the list stops at five; asking for 50 gives all there is, six, instead of an
  // error.
  it.each([
    ['', 5],
    ['?count=2', 2],
    ['?count=50', 6],
  ])('count %j gives %i', async (query, length) => {
    const body = await (await call(makeDouble(), 'GET', latest(query))).json();
    expect(body.data).toHaveLength(length);
  });

  // An empty value is not the same as no count: '?count=' is refused, while leaving count out
  // falls back to five.
  it.each([['?count=0'], ['?count=-1'], ['?count=abc'], ['?count=2.5'], ['?count=']])('refuses %j', async (query) => {
    const res = await call(makeDouble(), 'GET', latest(query));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, errors: { count: [expect.any(String)] } });
  });

  it('serves a replaced list as given, until the world is reset', async () => {
    const double = makeDouble();
    // The first item lacks most keys and the second is a plain string; both must come back
    // unchanged, so the control route may check that items is an array but not what it holds.
    const items = [{ id: '7', title: '坏数据' }, 'not an object'];
    const set = await call(double, 'POST', '/__control/common/announcements', { body: { items } });
    expect(await set.json()).toEqual({ ok: true, count: 2 });
    expect((await (await call(double, 'GET', latest())).json()).data).toEqual(items);
    await call(double, 'POST', '/__control/reset');
    expect((await (await call(double, 'GET', latest())).json()).data).toHaveLength(5);
  });

  it.each([[{}], [{ items: {} }], [[]]])('control refuses %j', async (body) => {
    expect((await call(makeDouble(), 'POST', '/__control/common/announcements', { body })).status).toBe(400);
  });
});

describe('app version', () => {
  // Returns only the data part and drops the status. Pass the same double to see an earlier
  // change, since the default builds a fresh one.
  const version = async (double = makeDouble(), token?: string) =>
    (await (await call(double, 'GET', '/common/app/version/', { token })).json()).data;

  it('answers the current minimum, no update needed, with or without a bearer', async () => {
    const double = makeDouble();
    const plain = await version(double);
    expect(plain).toMatchObject({ min_version: '1.0.0', update_desc: '' });
    expect(plain.download_url).toMatch(/^https:\/\//);
    expect(await version(double, tokensOf(double).access)).toEqual(plain);
  });

  it('takes a new minimum, link and description, and can leave a key out', async () => {
    const double = makeDouble();
    const res = await call(double, 'POST', '/__control/common/version', {
      body: { min_version: '1.2.0', download_url: 'https://x.test/a.apk', update_desc: '新增挖矿加速' },
    });
    expect(res.status).toBe(200);
    expect(await version(double)).toMatchObject({
      min_version: '1.2.0',
      download_url: 'https://x.test/a.apk',
      update_desc: '新增挖矿加速',
    });
    // Null removes the key from the answer, while keys left out of the body keep their values, as
    // the description set above shows.
    await call(double, 'POST', '/__control/common/version', { body: { min_version: null } });
    const partial = await version(double);
    expect(partial).not.toHaveProperty('min_version');
    expect(partial.update_desc).toBe('新增挖矿加速');
    await call(double, 'POST', '/__control/reset');
    expect((await version(double)).min_version).toBe('1.0.0');
  });

  it.each([[{ min_version: 2 }], [{ minimum: '2.0.0' }], [[]]])(
    'control refuses %j, changing nothing',
    async (body) => {
      // The refused post and the read that follows share one double; a fresh one would show 1.0.0
      // whatever the post had done.
      const double = makeDouble();
      expect((await call(double, 'POST', '/__control/common/version', { body })).status).toBe(400);
      expect((await version(double)).min_version).toBe('1.0.0');
    },
  );

  it('has no control routes outside test mode', async () => {
    // The body is a valid one, so the 404 comes from the route being absent and not from a refused
    // value.
    const res = await call(createDouble(), 'POST', '/__control/common/version', { body: { min_version: '9' } });
    expect(res.status).toBe(404);
  });
});
