import type { AppException } from '../../core/network/api-response';

/** Which text of the sign-in page a failure goes to, and what it says. */
export interface LoginErrorReaction {
  target: 'banner' | 'account' | 'password';
  message: string;
}

/** The banner for any failure that is not the service's refusal (the request broke on the way). */
export const LOGIN_BROKEN_TEXT = '登录失败，请检查网络后重试';

/** What the two fields say before a sign-in is sent: a message per failed field, none when both pass. */
export function loginFieldErrors(account: string, password: string): { account?: string; password?: string } {
  const errors: { account?: string; password?: string } = {};
  if (account.trim() === '') errors.account = '请输入账号、邮箱或昵称';
  // A password is sent exactly as typed: only an empty one is refused here.
  if (password === '') errors.password = '请输入密码';
  return errors;
}

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/**
 * Where a refused sign-in is told. The service's codes come first; then the display message decides: a password
 * problem under the password field, an account problem under the account field, a ban and anything else in the
 * banner. The tests run in this order, so a message naming both "账号" and "封禁" goes under the account field.
 */
export function loginErrorReaction(e: AppException): LoginErrorReaction {
  if (e.code === 'IP_BANNED') return { target: 'banner', message: '⚠️ 请求过于频繁，请24小时后再试' };
  if (e.code === 'SECURITY_CHECK_FAILED' || e.code === 'RATE_LIMITED') {
    return { target: 'banner', message: '⚠️ 操作太频繁，请稍等几秒后重试' };
  }
  const message = e.displayMessage;
  if (containsAny(message, ['密码', 'password'])) return { target: 'password', message };
  if (containsAny(message, ['账号', '用户', '不存在', 'account'])) return { target: 'account', message };
  if (containsAny(message, ['封禁', '禁止', 'banned'])) {
    return { target: 'banner', message: '⚠️ 账号已被封禁，请联系客服' };
  }
  return { target: 'banner', message };
}
