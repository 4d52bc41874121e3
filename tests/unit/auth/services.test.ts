/*
 * Runs the auth and profile services against scripted answers and checks both the request sent and
 * the value or error that comes back. The helper services() builds a container around a fake API
 * and a key store, and a test scripts a route before it calls the method. Failures are caught as
 * plain values, so their class, message, status and field errors can be compared. Two kinds are
 * told apart: AppException for a refused or failed request, and ParseError for an answer of the
 * wrong shape.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { AppException } from '../../../src/core/network/api-response';
import type { ProviderContainer } from '../../../src/core/state';
import { LevelNotice } from '../../../src/data/models/auth/level-notice';
import { type AuthService, authServiceProvider } from '../../../src/data/services/auth-service';
import { type ProfileService, profileServiceProvider } from '../../../src/data/services/profile-service';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { fakeApi, success } from '../support/fake-api';
import { testContainer } from '../support/test-container';

/**
 * The two required-looking fields are enough here, because the user model fills absent keys with
 * defaults.
 */
const USER = { id: 7, username: 'demo' };
const TOKENS = { access: 'a', refresh: 'r' };

let container: ProviderContainer | undefined;
// The optional call covers a test that stops before services() has set the container.
afterEach(() => container?.dispose());

/**
 * Without an argument, requests go to the scripted fake. With a base URL the fake is left out, so
 * the returned api plays no part and a real connection is tried.
 */
function services(baseURL?: string) {
  const api = fakeApi();
  const t = testContainer({
    fetch: baseURL ? undefined : api.fetch,
    baseURL,
    keyStore: new FakeKeyStore({ secure_access_token: 't' }),
  });
  // Kept outside the function so that the hook above can dispose of it after the test.
  container = t.container;
  return { api, auth: t.container.read(authServiceProvider), profile: t.container.read(profileServiceProvider) };
}

/**
 * Turns a rejection into a normal result. A promise that resolves gives undefined, so a call that
 * unexpectedly succeeds fails the checks made on the error.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e,
  );

/**
 * Takes both services in one object, so a single table can cover methods of either class.
 */
type Call = (s: { auth: AuthService; profile: ProfileService }) => Promise<unknown>;

describe('each call: its request, and its default text when the answer is no success', () => {
  it.each<[string, Call, string, unknown, string]>([
    ['login', (s) => s.auth.login('demo', 'pw'), 'POST /auth/login/', { account: 'demo', password: 'pw' }, '登录失败'],
    [
      'sendEmailCode',
      (s) => s.auth.sendEmailCode('a@b.cn'),
      'POST /auth/email-code/',
      { email: 'a@b.cn', type: 'reset' },
      '发送失败',
    ],
    [
      'requestPasswordReset',
      (s) => s.auth.requestPasswordReset('a@b.cn', '123456'),
      'POST /auth/password-reset/',
      { email: 'a@b.cn', verification_code: '123456' },
      '重置失败',
    ],
    ['getProfile', (s) => s.profile.getProfile(), 'GET /auth/profile/', undefined, '获取资料失败'],
    ['updateProfile', (s) => s.profile.updateProfile('新名'), 'PATCH /auth/profile/', { nickname: '新名' }, '更新失败'],
    [
      'sendBindEmailCode',
      (s) => s.profile.sendBindEmailCode('a@b.cn'),
      'POST /auth/bind-email-code/',
      { email: 'a@b.cn' },
      '发送失败',
    ],
    [
      'bindEmail',
      (s) => s.profile.bindEmail('a@b.cn', '654321'),
      'POST /auth/bind-email/',
      { email: 'a@b.cn', verification_code: '654321' },
      '绑定失败',
    ],
    [
      'changePassword',
      (s) => s.profile.changePassword('old1', 'new12345', 'new12345'),
      'POST /auth/password/change/',
      { old_password: 'old1', new_password: 'new12345', confirm_new_password: 'new12345' },
      '修改失败',
    ],
  ])('%s', async (_name, call, route, body, defaultText) => {
    const s = services();
    // The text 'true' is not the boolean true and must not count as success. The body has no
    // message either, which is what brings out the default text of the method.
    s.api.on(route, { body: { success: 'true' } });
    const e = await failureOf(call(s));
    // Comparing the whole list also proves that exactly one request was made, with no retry after
    // the refusal.
    expect(s.api.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
    // For getProfile the expected body is undefined, as a GET sends none.
    expect(s.api.requests[0].body).toEqual(body);
    expect(e).toBeInstanceOf(AppException);
    // No status is attached here, because the refusal comes from the body and not from an HTTP
    // error.
    expect(e).toMatchObject({ message: defaultText, code: undefined, statusCode: undefined, errors: undefined });
  });
});

describe('AuthService', () => {
  // An empty e-mail is treated like a missing one: the key is left out rather than sent as ''.
  // When present, it comes last.
  it.each([
    ['no e-mail', undefined, ['username', 'password', 'password_confirm', 'referral_code', 'turnstile_token']],
    ['an empty e-mail', '', ['username', 'password', 'password_confirm', 'referral_code', 'turnstile_token']],
    ['an e-mail', 'a@b.cn', ['username', 'password', 'password_confirm', 'referral_code', 'turnstile_token', 'email']],
  ])('registration with %s sends the keys in order', async (_label, email, keys) => {
    const { api, auth } = services();
    api.on('POST /auth/register/', success({ user: USER, tokens: TOKENS }));
    const answer = await auth.register({
      username: '新人',
      password: 'abc12345',
      passwordConfirm: 'abc12345',
      referralCode: 'ORV2026',
      email,
    });
    expect(Object.keys(api.requests[0].body as object)).toEqual(keys);
    // The caller passes no turnstile_token; register adds this fixed text itself.
    expect(api.requests[0].body).toMatchObject({ referral_code: 'ORV2026', turnstile_token: 'mobile-native-app-kind' });
    expect(answer.user.id).toBe(7);
  });

  it.each([
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['an object', { changed: true, new_level: 3 }, expect.any(LevelNotice)],
  ])('a sign-in whose level notice is %s', async (_label, notice, expected) => {
    const { api, auth } = services();
    api.on('POST /auth/login/', success({ user: USER, tokens: TOKENS, level_notice: notice }));
    const answer = await auth.login('demo', 'pw');
    // Null and absent both end as undefined, so callers have one case to test for. The object row
    // checks the class of the notice, not its fields.
    expect(answer.levelNotice).toEqual(expected);
    expect(answer.tokens.toJson()).toEqual(TOKENS);
  });

  it('a refused sign-in carries the field errors; a sign-in without tokens fails to parse', async () => {
    const { api, auth } = services();
    // Here message and errors are both given, to show which one wins: displayMessage takes the
    // field error '密码错误', while message keeps '登录失败了'.
    api.on('POST /auth/login/', {
      body: { success: false, message: '登录失败了', errors: { password: ['密码错误'] } },
    });
    const refused = await failureOf(auth.login('demo', 'pw'));
    expect(refused).toMatchObject({ message: '登录失败了', displayMessage: '密码错误' });
    // Scripting the same route again replaces the earlier answer. This one reports success but
    // lacks the tokens, so the fault shows up while reading and is a ParseError, not a refusal.
    api.on('POST /auth/login/', success({ user: USER }));
    expect(await failureOf(auth.login('demo', 'pw'))).toBeInstanceOf(ParseError);
  });

  it('a 401 sign-in without a body message gives the failure’s own text and the status', async () => {
    const { api, auth } = services();
    // The empty message counts as none. The text then comes from the failed request and not from
    // the '登录失败' default of login, which the table above gets from an answer without an HTTP
    // error.
    api.on('POST /auth/login/', { status: 401, body: { message: '' } });
    expect(await failureOf(auth.login('demo', 'pw'))).toMatchObject({ message: '网络请求失败', statusCode: 401 });
  });

  it('sign-out completes while the service cannot be reached', async () => {
    // Nothing is expected to listen on this local port, so the connection fails without leaving
    // the machine.
    const { auth } = services('http://127.0.0.1:9/api/v1');
    // logout has to swallow the network error; if it rejected, a user without a connection would
    // see sign-out fail.
    await expect(auth.logout()).resolves.toBeUndefined();
  });
});

describe('ProfileService', () => {
  it('a password change refused without errors shows "修改失败"; with errors, the first new-password message', async () => {
    const { api, profile } = services();
    // With neither message nor errors, the default text fills message, and displayMessage falls
    // back to message.
    api.on('POST /auth/password/change/', { body: { success: false } });
    expect(await failureOf(profile.changePassword('a', 'b', 'b'))).toMatchObject({
      message: '修改失败',
      displayMessage: '修改失败',
      errors: undefined,
    });
    // Now the three sources differ: the default, the body message and the field error.
    // displayMessage must pick the last, and the 400 has to survive as statusCode.
    api.on('POST /auth/password/change/', {
      status: 400,
      body: { success: false, message: '密码修改失败', errors: { new_password: ['新密码至少 8 位'] } },
    });
    expect(await failureOf(profile.changePassword('a', 'b', 'b'))).toMatchObject({
      displayMessage: '新密码至少 8 位',
      statusCode: 400,
    });
  });

  it('an unmended 401 gives "网络请求失败" without a status; a body that is no object fails to parse', async () => {
    const { api, profile } = services();
    // The key store made by services() has an access token but no refresh token, so there is
    // nothing to renew the session with and the 401 stands.
    api.on('GET /auth/profile/', { status: 401, body: { message: '令牌无效' } });
    // Neither the body text '令牌无效' nor the status reaches the caller, unlike the 401 at sign-in,
    // which keeps its 401.
    expect(await failureOf(profile.getProfile())).toMatchObject({ message: '网络请求失败', statusCode: undefined });
    // The request itself goes through, but HTML text is no JSON object, so the error comes from
    // reading the answer.
    api.on('GET /auth/profile/', { text: '<html>ok</html>' });
    expect(await failureOf(profile.getProfile())).toBeInstanceOf(ParseError);
  });
});
