/*
 * Drives the sign-in, registration, recovery and own-account routes of a server double and checks
 * status codes, answer bodies and later effects. Each test builds its own double, so a changed
 * password, a used code or an ended session does not carry over to the next one. The usual path is
 * to sign in, take the access token from the answer and pass it to later calls. Mailed codes are
 * fetched through the control route, which has to happen after the request that sends the mail.
 */
import { describe, expect, it } from 'vitest';
import type { Double } from '../../../server/app';
import { SEEDED } from '../../../server/members';
import { call, makeDouble } from './helpers';

// The double's answers are read loosely here: each test looks at the keys it is about.
const json = async (res: Response) => ({ status: res.status, body: await res.json() });

/**
 * Returns the status with the parsed body and does not throw on a refusal, so the same helper
 * serves tests that expect 200 and tests that expect 400.
 */
async function login(double: Double, account: string, password: string) {
  return json(await call(double, 'POST', '/auth/login/', { body: { account, password } }));
}

/**
 * Gives only the access token and leaves the status unchecked, so it suits logins that are meant
 * to succeed. A test that also needs the refresh token has to call login itself.
 */
async function signedIn(
  double: Double,
  account: string = SEEDED.demo.username,
  password: string = SEEDED.demo.password,
) {
  const { body } = await login(double, account, password);
  return body.tokens.access as string;
}

/**
 * The address is encoded because it goes into a query string, while the purpose is inserted as it
 * is and must already be URL-safe. Callers pass "reset", "reset_link" and "bind", and the answer
 * carries its value under "code" for each of them.
 */
async function lastCode(double: Double, to: string, purpose: string) {
  const res = await call(double, 'GET', `/__control/emails/last?to=${encodeURIComponent(to)}&purpose=${purpose}`);
  return (await res.json()).code as string;
}

describe('sign-in', () => {
  it.each([
    ['user name', 'demo'],
    ['e-mail, in any case', 'DEMO@orvessa.test'],
    ['nickname', '矿工小王'],
  ])('by %s answers the user, both tokens and no level notice at the top level', async (_label, account) => {
    const { status, body } = await login(makeDouble(), account, SEEDED.demo.password);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      user: { username: 'demo', masked_email: 'de***@orvessa.test', referral_code: 'ORV2026' },
      tokens: { access: expect.any(String), refresh: expect.any(String) },
      level_notice: null,
    });
    // toMatchObject above ignores extra keys, so this count is what notices a field added to or
    // dropped from the user object.
    expect(Object.keys(body.user)).toHaveLength(21);
  });

  it.each([
    ['a wrong password', 'demo', 'wrong', /密码/],
    ['an unknown account', 'nobody', 'x', /账号/],
    ['no password', 'demo', '', /密码/],
  ])('refuses %s with 400 and a message that names the field', async (_label, account, password, text) => {
    // The patterns look for the Chinese words for password and account, so the wording may change
    // as long as the message still names the field.
    const { status, body } = await login(makeDouble(), account, password);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(text);
  });
});

describe('registration', () => {
  // A valid form except for the invitation code, which each test adds. Spreading it first and
  // overriding afterwards lets a case spoil one thing and keep the rest acceptable.
  const form = { username: '新矿工', password: 'abc12345', password_confirm: 'abc12345', turnstile_token: 't' };

  it('with the demo member’s invitation code signs the newcomer in under the demo member', async () => {
    const double = makeDouble();
    // The code is sent in lower case although the member's own is "ORV2026", so this also shows
    // that letter case does not matter.
    const res = await json(
      await call(double, 'POST', '/auth/register/', { body: { ...form, referral_code: 'orv2026' } }),
    );
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ success: true, user: { username: '新矿工', referrer_nickname: '矿工小王' } });
    // The token from the registration answer is used at once, which proves that the newcomer is
    // signed in without a separate login. The login further down then proves that the password was
    // stored.
    const profile = await json(await call(double, 'GET', '/auth/profile/', { token: res.body.tokens.access }));
    expect(profile.body.data.username).toBe('新矿工');
    expect((await login(double, '新矿工', 'abc12345')).status).toBe(200);
  });

  // Each row breaks a single rule and names the field that must carry the error. The digitless
  // password is repeated in the confirmation, so that a mismatch cannot be the reason for the
  // refusal.
  it.each([
    ['an unknown invitation code', { ...form, referral_code: 'NOPE' }, 'referral_code'],
    ['a taken user name', { ...form, username: 'demo', referral_code: 'ORV2026' }, 'username'],
    [
      'a password without a digit',
      { ...form, password: 'abcdefgh', password_confirm: 'abcdefgh', referral_code: 'ORV2026' },
      'password',
    ],
    [
      'a confirmation that differs',
      { ...form, password_confirm: 'abc12346', referral_code: 'ORV2026' },
      'password_confirm',
    ],
    ['a malformed e-mail', { ...form, referral_code: 'ORV2026', email: 'a@b' }, 'email'],
  ])('refuses %s with a field error', async (_label, body, field) => {
    const res = await json(await call(makeDouble(), 'POST', '/auth/register/', { body }));
    expect(res.status).toBe(400);
    // The field must hold a list with exactly one message. Errors on other fields would not fail
    // this check.
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('without the human-check token answers SECURITY_CHECK_FAILED', async () => {
    // Destructuring takes the key out altogether, so the request has no turnstile_token.
    const { turnstile_token: _, ...body } = { ...form, referral_code: 'ORV2026' };
    const res = await json(await call(makeDouble(), 'POST', '/auth/register/', { body }));
    expect(res.body.error_code).toBe('SECURITY_CHECK_FAILED');
  });
});

describe('password recovery', () => {
  it('mails a code readable through the control API; the code works once and mails the link', async () => {
    const double = makeDouble();
    const email = SEEDED.demo.email;
    const sent = await json(await call(double, 'POST', '/auth/email-code/', { body: { email, type: 'reset' } }));
    expect(sent.body.success).toBe(true);
    const code = await lastCode(double, email, 'reset');
    // The wrong attempt comes before the right one on purpose: the success that follows shows that
    // a failed try does not use up the code.
    const wrong = await json(
      await call(double, 'POST', '/auth/password-reset/', { body: { email, verification_code: '000000x' } }),
    );
    expect(wrong.status).toBe(400);
    const right = await json(
      await call(double, 'POST', '/auth/password-reset/', { body: { email, verification_code: code } }),
    );
    expect(right.body.success).toBe(true);
    // A successful reset request sends a second mail, filed under its own purpose, so it does not
    // get mixed up with the code mail.
    expect(await lastCode(double, email, 'reset_link')).toEqual(expect.any(String));
    const again = await call(double, 'POST', '/auth/password-reset/', { body: { email, verification_code: code } });
    expect(again.status).toBe(400);
  });

  it('refuses a code that is ten minutes old', async () => {
    const double = makeDouble();
    const email = SEEDED.demo.email;
    await call(double, 'POST', '/auth/email-code/', { body: { email, type: 'reset' } });
    const code = await lastCode(double, email, 'reset');
    // Moves the double's clock by 600,001 ms, one millisecond past ten minutes, so nothing really
    // waits. The code is read before the jump and is the correct one, which leaves its age as the
    // reason for the refusal.
    double.clock.advance(10 * 60 * 1000 + 1);
    const res = await call(double, 'POST', '/auth/password-reset/', { body: { email, verification_code: code } });
    expect(res.status).toBe(400);
  });
});

describe('own account', () => {
  it('changes the nickname (trimmed), refusing one another member holds', async () => {
    const double = makeDouble();
    const token = await signedIn(double);
    // The spaces around the new name must be gone from the answer: "  新昵称 " comes back as "新昵称".
    const changed = await json(
      await call(double, 'PATCH', '/auth/profile/', { token, body: { nickname: '  新昵称 ' } }),
    );
    expect(changed.body).toMatchObject({ success: true, data: { nickname: '新昵称' } });
    const taken = await json(await call(double, 'PATCH', '/auth/profile/', { token, body: { nickname: '老李' } }));
    expect(taken.status).toBe(400);
    // The trimmed nickname also works as the account name at sign-in, after the refused attempt to
    // take another member's name, so that attempt left it in place.
    expect((await login(double, '新昵称', SEEDED.demo.password)).status).toBe(200);
  });

  it('binds an e-mail with the mailed code', async () => {
    const double = makeDouble();
    const token = await signedIn(double, SEEDED.xiaomei.username, SEEDED.xiaomei.password);
    const email = 'mei@orvessa.test';
    await call(double, 'POST', '/auth/bind-email-code/', { token, body: { email } });
    const code = await lastCode(double, email, 'bind');
    const bound = await json(
      await call(double, 'POST', '/auth/bind-email/', { token, body: { email, verification_code: code } }),
    );
    expect(bound.body).toMatchObject({
      success: true,
      data: { masked_email: 'me***@orvessa.test', email_verified: true },
    });
    // An address that belongs to another member is already refused when the code is requested, one
    // step before the binding itself.
    const taken = await call(double, 'POST', '/auth/bind-email-code/', { token, body: { email: SEEDED.demo.email } });
    expect(taken.status).toBe(400);
  });

  it('changes the password, keeping the session; refusals carry field errors', async () => {
    const double = makeDouble();
    const token = await signedIn(double);
    // The confirmation defaults to the new password, so the calls below differ only in the value
    // under test and never fail for a mismatch.
    const change = (old_password: string, new_password: string, confirm_new_password = new_password) =>
      call(double, 'POST', '/auth/password/change/', {
        token,
        body: { old_password, new_password, confirm_new_password },
      }).then(json);
    // toEqual on the whole errors object means that a wrong old password is the only complaint,
    // with none about the new one.
    expect((await change('wrong', 'New12345')).body.errors).toEqual({ old_password: [expect.any(String)] });
    expect((await change(SEEDED.demo.password, 'short')).body.errors.new_password).toHaveLength(1);
    expect((await change(SEEDED.demo.password, 'New12345')).body.success).toBe(true);
    // The token was issued before the change, so a 200 here shows that changing the password does
    // not end the session that did it.
    expect((await call(double, 'GET', '/auth/profile/', { token })).status).toBe(200);
    expect((await login(double, 'demo', 'New12345')).status).toBe(200);
  });

  it('sign-out ends that session only', async () => {
    const double = makeDouble();
    // Two sign-ins of the same member give two sessions. The first answer is kept whole because
    // its refresh token is needed after the sign-out.
    const first = await login(double, 'demo', SEEDED.demo.password);
    const second = await signedIn(double);
    await call(double, 'POST', '/auth/logout/', { token: first.body.tokens.access });
    expect((await call(double, 'GET', '/auth/profile/', { token: first.body.tokens.access })).status).toBe(401);
    // Signing out must end the refresh token as well as the access token. If it still worked, the
    // closed session could get itself a new access token.
    const refresh = await call(double, 'POST', '/auth/token/refresh/', {
      body: { refresh: first.body.tokens.refresh },
    });
    expect(refresh.status).toBe(401);
    expect((await call(double, 'GET', '/auth/profile/', { token: second })).status).toBe(200);
  });

  it.each(['/auth/profile/', '/auth/logout/', '/auth/password/change/'])('%s needs a bearer', async (path) => {
    // The profile is read with GET and the other two paths take POST. No body is sent either, yet
    // the answer must be 401 and not a complaint about missing fields.
    const res = await call(makeDouble(), path === '/auth/profile/' ? 'GET' : 'POST', path);
    expect(res.status).toBe(401);
  });
});
