/*
 * Pins the rules behind the nickname, password and e-mail pages as tables of input and expected
 * result. A check takes plain strings and returns an error text or a map of errors per field,
 * where undefined or an empty object means accepted. The password part has two stages: what the
 * page can tell before sending, and how a refused change becomes field errors or a banner. No
 * container or network is involved, so the cases share no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../src/core/network/api-response';
import { HttpFailure } from '../../../src/core/network/http-failure';
import { UserModel } from '../../../src/data/models/user/user-model';
import { EMAIL_PATTERN, emailError } from '../../../src/screens/auth/reset-password-email-code';
import { nicknameError, nicknameFieldLimit, trimNickname } from '../../../src/screens/profile/change-nickname-rules';
import {
  CHANGE_PASSWORD_BROKEN_TEXT,
  passwordFailureView,
  passwordFieldErrors,
  serviceFieldErrors,
} from '../../../src/screens/profile/change-password-rules';
import { bindEmailMode } from '../../../src/screens/profile/profile-rules';

describe('nickname check', () => {
  const current = '矿工小王';
  const emoji = '😀'; // two UTF-16 code units
  // Emptiness is judged before the format, so two direction controls alone read as empty and not
  // as a bad format. Both length bounds fit a count of UTF-16 units: one emoji has 2 units and
  // passes, ten have 20 and pass, ten plus 'a' have 21 and are refused. The comparison with the
  // current name is made after trimming, so added blanks are no change.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['\u3000\u3000', '昵称不能为空'],
    ['\u0085\t\n', '昵称不能为空'],
    ['a', '昵称至少 2 个字符'],
    ['\u3000王\u3000', '昵称至少 2 个字符'],
    [emoji, undefined], // one character a member sees, two units: long enough
    ['王'.repeat(20), undefined],
    [`\u3000${'王'.repeat(20)}\u3000`, undefined],
    ['王'.repeat(21), '昵称最多 20 个字符'],
    [emoji.repeat(10), undefined],
    [`${emoji.repeat(10)}a`, '昵称最多 20 个字符'],
    [emoji.repeat(20), '昵称最多 20 个字符'],
    [current, '昵称未发生变化'],
    [`  ${current}\u3000`, '昵称未发生变化'],
    ['矿工小李', undefined],
    ['a b', undefined],
    // Only what a member sees counts: invisible characters alone are no name, and do not make one long enough.
    ['\u200B\u200B\u200B', '昵称不能为空'],
    ['\u200D\u2060\uFEFF\u3164', '昵称不能为空'],
    ['a\u200B', '昵称至少 2 个字符'],
    ['\u200B王\u200C', '昵称至少 2 个字符'],
    // Direction controls would make the name read in another order than it was written.
    ['\u202Eabc', '2-20位，支持中英文、数字、下划线'],
    ['矿工\u2066小李\u2069', '2-20位，支持中英文、数字、下划线'],
    ['\u202E\u202C', '昵称不能为空'],
    // A joined emoji stays one name of what it shows.
    ['👨\u200D👩\u200D👧', undefined],
  ])('%j → %j', (text, error) => expect(nicknameError(text, current)).toBe(error));

  it('saves the nickname without its surrounding white space, inner blanks kept', () => {
    // JavaScript's own trim() strips U+3000 but not U+0085, so the rule has to cover the latter
    // itself.
    expect(trimNickname('\u3000 新 昵称\u0085 ')).toBe('新 昵称');
  });
});

describe('nickname field limit', () => {
  const twenty = '王'.repeat(20);
  // The field counts characters and not units, so twenty emoji fit although they have 40 units.
  // One typed character too many gives back the previous text. A paste from 1 to 25 characters
  // stays, so that nicknameError can report the length, and going from 25 to 24 is let through, as
  // otherwise an over-long text could not be shortened step by step.
  it.each([
    ['a typed character below the limit', '王'.repeat(19), twenty, twenty],
    ['a character typed into a full field', twenty, `${twenty}王`, twenty],
    ['an emoji typed into a field of 19', '王'.repeat(19), `${'王'.repeat(19)}😀`, `${'王'.repeat(19)}😀`],
    ['twenty emoji (forty units)', '😀'.repeat(19), '😀'.repeat(20), '😀'.repeat(20)],
    ['a long paste, kept whole for the length rule', '王', `王${'李'.repeat(24)}`, `王${'李'.repeat(24)}`],
    ['deleting from an over-long text', '李'.repeat(25), '李'.repeat(24), '李'.repeat(24)],
  ])('%s', (_, previous, edited, kept) => expect(nicknameFieldLimit(edited, previous)).toBe(kept));
});

describe('new password checks', () => {
  // Each input is old, new and repeated password. Nothing is trimmed: three blanks pass as an old
  // password, and a leading blank makes the repetition differ. Length is judged before content, so
  // 'ab12' is told about its length alone. Chinese characters do not count as letters. The
  // repetition is compared independently, so a short new password can carry both errors, while
  // three empty fields match each other and give no confirm error.
  it.each([
    [['', '', ''], { old: '请输入旧密码', new: '新密码至少 8 位' }],
    [['   ', 'abcd1234', 'abcd1234'], {}],
    [['old', 'abcdefgh', 'abcdefgh'], { new: '新密码必须包含数字' }],
    [['old', '12345678', '12345678'], { new: '新密码必须包含字母' }],
    [['old', 'ab12', 'ab12'], { new: '新密码至少 8 位' }],
    [['old', '密码密码密码12', '密码密码密码12'], { new: '新密码必须包含字母' }],
    [['old', 'abcd1234', 'abcd1235'], { confirm: '两次输入的密码不一致' }],
    [['old', 'short', ''], { new: '新密码至少 8 位', confirm: '两次输入的密码不一致' }],
    [['abcd1234', 'abcd1234', 'abcd1234'], {}],
    [['old', ` abcd1234`, 'abcd1234'], { confirm: '两次输入的密码不一致' }],
  ])('%j → %j', ([o, n, c], errors) => expect(passwordFieldErrors(o, n, c)).toEqual(errors));
});

describe('service field errors on the page fields', () => {
  it('maps the three service keys and takes the first text of each list', () => {
    expect(
      serviceFieldErrors({
        old_password: ['旧密码不正确', '第二条'],
        new_password: ['新密码太简单'],
        confirm_new_password: ['两次输入的密码不一致'],
      }),
    ).toEqual({ old: '旧密码不正确', new: '新密码太简单', confirm: '两次输入的密码不一致' });
  });

  it('skips other keys, empty lists and values that are no list', () => {
    // The value '太短' is a string and not a list; taking its first element would show the single
    // character '太' as the error.
    expect(serviceFieldErrors({ password: ['x'], old_password: [], new_password: '太短' })).toEqual({});
  });
});

describe('where a failed password change is told', () => {
  const refusal = (errors?: Record<string, unknown>) => new AppException('密码修改失败', { errors });
  // The view holds either field errors or a banner. A banner prefers a text found under an unknown
  // key, here '请稍后再试', and falls back to the exception's own message when the errors hold no text.
  // An HttpFailure is judged by the exception inside it; a failure of another kind, such as the
  // TypeError, gets the fixed text.
  it.each<[string, unknown, unknown]>([
    [
      'field errors under a known key',
      refusal({ old_password: ['旧密码不正确'] }),
      { fieldErrors: { old: '旧密码不正确' } },
    ],
    ['no field errors', refusal(), { banner: '密码修改失败' }],
    // Without the banner these would say nothing at all.
    ['an empty errors object', refusal({}), { banner: '密码修改失败' }],
    ['errors only under keys no field shows', refusal({ detail: ['请稍后再试'] }), { banner: '请稍后再试' }],
    ['errors whose lists are empty', refusal({ old_password: [] }), { banner: '密码修改失败' }],
    [
      'the exception a client failure carries',
      new HttpFailure({
        kind: 'badResponse',
        request: { method: 'POST', path: '/auth/password/change/' },
        error: refusal({ new_password: ['太弱'] }),
      }),
      { fieldErrors: { new: '太弱' } },
    ],
    ['any other failure', new TypeError('boom'), { banner: CHANGE_PASSWORD_BROKEN_TEXT }],
  ])('%s', (_, e, view) => expect(passwordFailureView(e)).toEqual(view));
});

describe('e-mail check', () => {
  it.each([
    ['', '请输入邮箱地址'],
    ['   ', '请输入邮箱地址'],
    ['demo@orvessa.test', undefined],
    ['  demo@orvessa.test  ', undefined],
    ['a@b.c', undefined],
    ['a@b.c.d', undefined],
    ['demo@orvessa', '邮箱格式不正确'],
    ['@orvessa.test', '邮箱格式不正确'],
    ['demo@@orvessa.test', '邮箱格式不正确'],
    ['de@mo@orvessa.test', '邮箱格式不正确'],
    ['demo@.test', '邮箱格式不正确'],
    ['demo@orvessa.', '邮箱格式不正确'],
    ['demoorvessa.test', '邮箱格式不正确'],
  ])('%j → %j', (text, error) => expect(emailError(text)).toBe(error));

  it('is the one pattern both e-mail pages use', () => {
    expect(EMAIL_PATTERN.source).toBe('^[^@]+@[^@]+\\.[^@]+$');
  });
});

describe('bind or change e-mail', () => {
  const user = (maskedEmail: unknown) => UserModel.fromJson({ id: 1, masked_email: maskedEmail });
  // The mode depends on the key being present and not null, not on its text: an empty address
  // still counts as bound and gives 'change'.
  it.each([
    ['no member', undefined, 'bind'],
    ['no "masked_email"', UserModel.fromJson({ id: 1 }), 'bind'],
    ['"masked_email" null', user(null), 'bind'],
    ['"masked_email" empty', user(''), 'change'],
    ['a masked address', user('de***@orvessa.test'), 'change'],
  ])('%s → %s', (_, u, mode) => expect(bindEmailMode(u)).toBe(mode));
});
