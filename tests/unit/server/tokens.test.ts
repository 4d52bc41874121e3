/*
 * Follows access and refresh tokens through their life on the double: issue, use as a bearer,
 * expiry, renewal and revocation. tokensOf hands out a pair for a member, and /probe/ tells
 * whether an access token is live, with 200 or 401. Each test makes its own double and moves that
 * double's clock instead of waiting. A control endpoint reports how many renewals were asked for.
 */
import { describe, expect, it } from 'vitest';
import { UNAUTHORISED } from '../../../server/auth';
import { call, makeDouble, tokensOf } from './helpers';

const MINUTE = 60_000;

describe('requireMember', () => {
  it('lets a live bearer through with its member on the context', async () => {
    const double = makeDouble();
    const res = await call(double, 'GET', '/probe/', { token: tokensOf(double).access });
    expect(res.status).toBe(200);
    expect((await res.json()).data.username).toBe('demo');
  });

  // Another scheme and a bearer with nothing after it count as a missing token. The invalid code
  // is kept for a bearer that carries some text the double does not know.
  it.each([
    ['no header', undefined, UNAUTHORISED.missing],
    ['another scheme', 'Token abc', UNAUTHORISED.missing],
    ['an empty bearer', 'Bearer ', UNAUTHORISED.missing],
    ['an unknown token', 'Bearer not-a-token', UNAUTHORISED.invalid],
  ])('answers 401 for %s', async (_, header, expected) => {
    const double = makeDouble();
    // The request goes to the app directly, because these cases need a raw header that the token
    // option of call is not given a way to express.
    const res = await double.app.request('/api/v1/probe/', { headers: header ? { Authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ detail: expected.detail, code: expected.code });
  });

  it('refuses a refresh token used as a bearer', async () => {
    const double = makeDouble();
    // The token is live but of the wrong kind, so the refusal is not a matter of time.
    expect((await call(double, 'GET', '/probe/', { token: tokensOf(double).refresh })).status).toBe(401);
  });
});

describe('token lifetimes on the clock', () => {
  it('expires access after its lifetime; refresh gives a working one; the refresh token stays valid', async () => {
    const double = makeDouble({ accessTtlSeconds: 60 });
    const { access, refresh } = tokensOf(double);
    // The end of the lifetime is exclusive: at 59,999 ms the token still works, and one
    // millisecond later, at exactly 60 seconds, it is refused.
    double.clock.advance(MINUTE - 1);
    expect((await call(double, 'GET', '/probe/', { token: access })).status).toBe(200);
    double.clock.advance(1);
    expect((await call(double, 'GET', '/probe/', { token: access })).status).toBe(401);

    // Two rounds with the same refresh token show that a renewal does not use it up.
    for (let round = 0; round < 2; round++) {
      const res = await call(double, 'POST', '/auth/token/refresh/', { body: { refresh } });
      expect(res.status).toBe(200);
      const body = await res.json();
      expect(body).toMatchObject({ success: true, data: { access: expect.any(String) } });
      expect(body.data.access).not.toBe(access);
      expect((await call(double, 'GET', '/probe/', { token: body.data.access })).status).toBe(200);
    }
  });

  it('accepts a refresh token until its own lifetime ends, then refuses it', async () => {
    const double = makeDouble({ refreshTtlSeconds: 3600 });
    const { refresh } = tokensOf(double);
    // 3600 seconds are 60 minutes, so this is one minute before the end. The renewal here does not
    // extend the refresh token: a minute later it is refused.
    double.clock.advance(59 * MINUTE);
    expect((await call(double, 'POST', '/auth/token/refresh/', { body: { refresh } })).status).toBe(200);
    double.clock.advance(MINUTE);
    const res = await call(double, 'POST', '/auth/token/refresh/', { body: { refresh } });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, message: '刷新令牌无效或已过期' });
  });

  it('default lifetimes: access 15 minutes, refresh outlives a week-long jump', async () => {
    const double = makeDouble();
    const { access, refresh } = tokensOf(double);
    double.clock.advance(15 * MINUTE);
    expect((await call(double, 'GET', '/probe/', { token: access })).status).toBe(401);
    // The week comes on top of the 15 minutes already passed, and the refresh token has not been
    // renewed in between.
    double.clock.advance(7 * 24 * 60 * MINUTE);
    expect((await call(double, 'POST', '/auth/token/refresh/', { body: { refresh } })).status).toBe(200);
  });

  it('revoke drops both tokens of that member only', async () => {
    const double = makeDouble();
    const demo = tokensOf(double, 'demo');
    const other = tokensOf(double, 'laoli');
    double.world.tokens.revoke(double.world.members.byUsername('demo')!);
    expect((await call(double, 'GET', '/probe/', { token: demo.access })).status).toBe(401);
    // The world is asked directly here, and a dropped refresh token gives null, not an exception.
    expect(double.world.tokens.refreshAccess(demo.refresh)).toBeNull();
    expect((await call(double, 'GET', '/probe/', { token: other.access })).status).toBe(200);
  });
});

describe('renewal count (control API)', () => {
  it('counts every renewal asked for, and by member those with a refresh token of theirs', async () => {
    const double = makeDouble();
    const [demo, laoli] = [tokensOf(double).refresh, tokensOf(double, 'laoli').refresh];
    // Four requests in a row: one by demo, two by laoli and one with a token of nobody. The total
    // is 4 while the members add up to 3, because the unknown one counts only in the total.
    for (const refresh of [demo, laoli, laoli, 'unknown']) {
      await call(double, 'POST', '/auth/token/refresh/', { body: { refresh } });
    }
    const count = async (query: string) =>
      (await (await call(double, 'GET', `/__control/auth/token-refresh-count${query}`)).json()).calls;
    expect([await count(''), await count('?username=demo'), await count('?username=laoli')]).toEqual([4, 1, 2]);
    // A member without renewals reads as 0, not as an error.
    expect(await count('?username=xiaomei')).toBe(0);
  });
});

describe('POST /auth/token/refresh/ with a bad body', () => {
  // A well-formed but unknown token is a matter of authority, 401. An empty, non-text or absent
  // one is a malformed body, 400.
  it.each([
    [{ refresh: 'unknown' }, 401],
    [{ refresh: '' }, 400],
    [{ refresh: 42 }, 400],
    [{}, 400],
  ])('%j → %i, success false', async (body, status) => {
    const res = await call(makeDouble(), 'POST', '/auth/token/refresh/', { body });
    expect(res.status).toBe(status);
    expect((await res.json()).success).toBe(false);
  });
});
