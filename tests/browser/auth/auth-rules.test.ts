/*
 * Tests the rules behind the account pages without mounting a page: where a failed login is shown
 * and in what words, which registration fields are refused before sending, and how a failed
 * registration is split between fields and banner. It also pins down the positions of the
 * background stars. Most cases are table rows that go through a single assertion, so a new rule
 * usually needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../src/core/network/api-response';
import { HttpFailure } from '../../../src/core/network/http-failure';
import { loginErrorReaction } from '../../../src/screens/auth/login-rules';
import { registrationFailureView, registrationFieldErrors } from '../../../src/screens/auth/register-rules';
import { STAR_COUNT, starAt, stars } from '../../../src/screens/auth/starry-background';

describe('loginErrorReaction', () => {
  // Each row gives the code, the message, the expected place and the expected text. Rows whose
  // message fits several rules fix the order of the checks: '账号或密码错误' names both account and
  // password and lands on the password, and '账号已被封禁' goes to the account although it also speaks
  // of a ban.
  it.each([
    // Codes come first, whatever the message says.
    ['IP_BANNED', '密码错误', 'banner', '⚠️ 请求过于频繁，请24小时后再试'],
    ['RATE_LIMITED', '密码错误', 'banner', '⚠️ 操作太频繁，请稍等几秒后重试'],
    ['SECURITY_CHECK_FAILED', '账号不存在', 'banner', '⚠️ 操作太频繁，请稍等几秒后重试'],
    // Then the message, in order: password before account, account before ban.
    [undefined, '密码错误，请重新输入', 'password', '密码错误，请重新输入'],
    ['INVALID_PASSWORD', 'wrong password', 'password', 'wrong password'],
    [undefined, '账号或密码错误', 'password', '账号或密码错误'],
    [undefined, '账号不存在', 'account', '账号不存在'],
    [undefined, '该用户已停用', 'account', '该用户已停用'],
    [undefined, '记录不存在', 'account', '记录不存在'],
    [undefined, 'unknown account', 'account', 'unknown account'],
    [undefined, '账号已被封禁', 'account', '账号已被封禁'],
    [undefined, '您已被封禁', 'banner', '⚠️ 账号已被封禁，请联系客服'],
    [undefined, '禁止登录', 'banner', '⚠️ 账号已被封禁，请联系客服'],
    ['USER_BANNED', 'you are banned', 'banner', '⚠️ 账号已被封禁，请联系客服'],
    // The tests are case-sensitive.
    [undefined, 'Password expired', 'banner', 'Password expired'],
    [undefined, '服务器繁忙，请稍后重试', 'banner', '服务器繁忙，请稍后重试'],
  ])('code %s, message %j → %s %j', (code, message, target, shown) => {
    expect(loginErrorReaction(new AppException(message, { code }))).toEqual({ target, message: shown });
  });

  it('reads the display message: the first field-error text before the message', () => {
    // The general message names no field; both the place and the shown text have to come from the
    // password entry in `errors`.
    const e = new AppException('请检查输入', { errors: { password: ['密码长度不足'] } });
    expect(loginErrorReaction(e)).toEqual({ target: 'password', message: '密码长度不足' });
  });
});

describe('the starry sky', () => {
  // Positions are fractions of the painted area. Star 1 is also the one the login page's canvas
  // test looks for, so a change to its place or radius has to be made there as well.
  it.each([
    [0, { x: 0, y: 0, radius: 0.5, opacity: 0.15 }],
    [1, { x: 0.761, y: 0.222, radius: 1.6, opacity: 0.55 }],
  ])('star %i', (i, star) => {
    const got = starAt(i);
    // The values are compared to ten decimal places, since computed fractions need not equal the
    // written ones bit for bit.
    for (const key of ['x', 'y', 'radius', 'opacity'] as const) expect(got[key]).toBeCloseTo(star[key], 10);
  });

  it('holds 60 stars inside the area, computed once for every page', () => {
    const sky = stars();
    expect(sky).toHaveLength(STAR_COUNT);
    // This compares identity, not content: a second call has to return the very same array.
    expect(stars()).toBe(sky);
    for (const s of sky) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThanOrEqual(0.999);
      expect(s.y).toBeLessThanOrEqual(0.999);
      expect(s.radius).toBeLessThanOrEqual(1.6);
      expect(s.opacity).toBeLessThanOrEqual(0.75);
    }
  });
});

describe('registrationFieldErrors', () => {
  // A form that passes every rule. Each row replaces some of its fields, so the errors that come
  // back are due to that change alone. A row that changes the password changes the confirmation
  // with it, or a mismatch would be reported too.
  const valid = { username: 'laoli', password: 'abcd1234', passwordConfirm: 'abcd1234', referralCode: 'ORV2026' };
  // The rows also mark the limits. Two empty passwords are equal, so the empty form gets no
  // confirmation error. '  a  ' counts as one character once its blanks are gone, while the
  // confirmation is compared with its blanks. 'a1' repeated 20 times makes 40 characters and
  // passes, so 32 is no upper limit.
  it.each([
    [
      'an empty form',
      { username: '', password: '', passwordConfirm: '', referralCode: '' },
      {
        username: '用户名至少 2 个字符',
        password: '密码至少 8 位',
        referral_code: '请输入邀请码',
      },
    ],
    ['one character in blanks', { username: '  a  ' }, { username: '用户名至少 2 个字符' }],
    ['two characters in blanks', { username: ' ab ' }, {}],
    ['eight letters', { password: 'abcdefgh', passwordConfirm: 'abcdefgh' }, { password: '密码必须包含数字' }],
    ['eight digits', { password: '12345678', passwordConfirm: '12345678' }, { password: '密码必须包含字母' }],
    ['seven characters', { password: 'abc1234', passwordConfirm: 'abc1234' }, { password: '密码至少 8 位' }],
    ['more than 32 characters', { password: `${'a1'.repeat(20)}`, passwordConfirm: `${'a1'.repeat(20)}` }, {}],
    [
      'a confirmation with a trailing blank',
      { passwordConfirm: 'abcd1234 ' },
      { password_confirm: '两次输入的密码不一致' },
    ],
    [
      'a short password and another confirmation',
      { password: 'abc', passwordConfirm: 'abd' },
      {
        password: '密码至少 8 位',
        password_confirm: '两次输入的密码不一致',
      },
    ],
    ['a code of blanks', { referralCode: '   ' }, { referral_code: '请输入邀请码' }],
  ])('%s', (_case, change, expected) => {
    expect(registrationFieldErrors({ ...valid, ...change })).toEqual(expected);
  });
});

describe('registrationFailureView', () => {
  // Builds a refusal with a fixed status and message, so the rows differ only in `errors`; calling
  // it without an argument leaves them out.
  const refused = (errors?: Record<string, unknown>) =>
    new AppException('注册信息有误，请检查后重试', { statusCode: 400, errors });

  // A field keeps the first text of its list. The banner stays undefined when a named field can
  // show its error, takes the text of "non_field_errors" when there is one, and otherwise falls
  // back to the failure's message. An empty list and a value that is not a list are both dropped,
  // as the row with `username: []` and a bare `email` text shows.
  it.each([
    [
      'field errors go under their fields',
      refused({ referral_code: ['邀请码无效', '邀请码已过期'] }),
      {
        fieldErrors: { referral_code: '邀请码无效' },
        banner: undefined,
      },
    ],
    [
      'only "non_field_errors": the banner tells it',
      refused({ non_field_errors: ['注册通道暂时关闭'] }),
      {
        fieldErrors: { non_field_errors: '注册通道暂时关闭' },
        banner: '注册通道暂时关闭',
      },
    ],
    [
      'a field error beside "non_field_errors": both are shown',
      refused({
        username: ['该用户名已被注册'],
        non_field_errors: ['注册通道暂时关闭'],
      }),
      {
        fieldErrors: { username: '该用户名已被注册', non_field_errors: '注册通道暂时关闭' },
        banner: '注册通道暂时关闭',
      },
    ],
    ['an empty "errors"', refused({}), { fieldErrors: {}, banner: '注册信息有误，请检查后重试' }],
    [
      'only empty lists and texts',
      refused({ username: [], email: '格式错误' }),
      {
        fieldErrors: {},
        banner: '注册信息有误，请检查后重试',
      },
    ],
    ['no "errors"', refused(), { fieldErrors: {}, banner: '注册信息有误，请检查后重试' }],
    [
      'a failure carrying a refusal',
      new HttpFailure({
        kind: 'badResponse',
        request: { method: 'POST', path: '/auth/register/' },
      }).withException(refused()),
      {
        fieldErrors: {},
        banner: '注册信息有误，请检查后重试',
      },
    ],
    // A programming fault is logged, never shown as its raw text.
    ['a plain failure', new Error('Exception: 网络断开'), { fieldErrors: {}, banner: '操作失败，请稍后重试' }],
    [
      'a broken request without a refusal',
      new HttpFailure({ kind: 'cancel', request: { method: 'POST', path: '/x/' } }),
      {
        fieldErrors: {},
        banner: '网络请求失败',
      },
    ],
  ])('%s', (_case, failure, view) => {
    expect(registrationFailureView(failure)).toEqual(view);
  });
});
