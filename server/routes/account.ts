// Accounts: sign-in by user name, e-mail or nickname; registration with an invitation code; password recovery
// by a mailed code (the new password is set on the web site, so the double only mails a link); sign-out.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { bearerOf, requireMember } from '../auth';
import { isoTime } from '../clock';
import type { Env } from '../env';
import { fail, ok, readObject, top } from '../envelope';
import { type Member, profileJson } from '../members';
import { makeCode } from '../outbox';
import { hashPassword, verifyPassword } from '../passwords';
import type { World } from '../world';
import {
  FieldProblems,
  isEmail,
  isUsername,
  mailedCodes,
  nicknameTaken,
  passwordProblem,
  textOf,
} from './account-rules';

/**
 * Issues tokens on every call, so it may run only once the password is verified or the member is
 * added. Both callers spread the result into the top level of their answer.
 */
function signedIn(world: World, member: Member) {
  return { user: profileJson(member, world.members), tokens: world.tokens.issueTokens(member) };
}

/** Registers the sign-in, registration, recovery and sign-out routes. */
export function accountRoutes(api: Hono<Env>, world: World): void {
  // One object serves all requests: it fetches the world's set of used codes anew at each spend.
  const codes = mailedCodes(world);

  api.post('/auth/login/', async (c) => {
    const body = await readObject(c);
    const account = textOf(body, 'account')?.trim() ?? '';
    // The account is trimmed but the password is not, because spaces in a password count.
    const password = textOf(body, 'password') ?? '';
    if (!account || !password) {
      const problems = new FieldProblems();
      if (!account) problems.add('account', '请输入账号');
      if (!password) problems.add('password', '请输入密码');
      return fail(c, 400, '请输入账号和密码', { errors: problems.errors });
    }
    // The nickname is only a fallback: when one member's account and another's nickname both match
    // the text, the account wins.
    const member = world.members.byAccount(account) ?? world.members.byNickname(account);
    if (!member) return fail(c, 400, '账号不存在', { error_code: 'ACCOUNT_NOT_FOUND' });
    // Checked before last_login is written and tokens are issued, so a failed sign-in leaves the
    // member unchanged.
    if (!(await verifyPassword(password, member.password_hash))) {
      return fail(c, 400, '密码错误，请重新输入', { error_code: 'INVALID_PASSWORD' });
    }
    member.last_login = isoTime(world.clock.now());
    return top(c, { success: true, message: '登录成功', ...signedIn(world, member), level_notice: null });
  });

  api.post('/auth/register/', async (c) => {
    const body = await readObject(c);
    const username = textOf(body, 'username')?.trim() ?? '';
    const password = textOf(body, 'password') ?? '';
    const confirm = textOf(body, 'password_confirm') ?? '';
    const code = textOf(body, 'referral_code')?.trim() ?? '';
    const email = textOf(body, 'email')?.trim() ?? '';
    // Any non-empty text passes; an absent, empty or non-text value ends the request before the
    // fields are looked at.
    if (!textOf(body, 'turnstile_token')) {
      return fail(c, 400, '安全验证失败，请重试', { error_code: 'SECURITY_CHECK_FAILED' });
    }
    const problems = new FieldProblems();
    // The format comes first, so a malformed name gets one message and no lookup. A name equal to
    // someone's nickname is refused too, since sign-in also accepts nicknames.
    if (!isUsername(username)) problems.add('username', '用户名需为 2-150 位中英文、数字或下划线');
    else if (world.members.byUsername(username) || nicknameTaken(world, username)) {
      problems.add('username', '该用户名已被注册');
    }
    // Gives only the first broken rule: "abc" is told about its length, not the missing digit. The
    // confirmation is compared separately, so both fields can carry a message.
    const weak = passwordProblem(password);
    if (weak) problems.add('password', weak);
    if (confirm !== password) problems.add('password_confirm', '两次输入的密码不一致');
    const referrer = world.members.byReferralCode(code);
    if (!code) problems.add('referral_code', '请输入邀请码');
    else if (!referrer) problems.add('referral_code', '邀请码无效');
    // The e-mail is optional: an empty one skips both checks and is stored as an empty text.
    if (email && !isEmail(email)) problems.add('email', '邮箱格式不正确');
    else if (email && world.members.byEmail(email)) problems.add('email', '该邮箱已被注册');
    // A missing referrer has already added a problem above; testing it again lets the compiler
    // treat referrer as present below.
    if (problems.any || !referrer) return fail(c, 400, '注册信息有误，请检查后重试', { errors: problems.errors });

    const member = world.members.add({
      username,
      password_hash: await hashPassword(password),
      email,
      referrer_id: referrer.id,
      last_login: isoTime(world.clock.now()),
    });
    return top(c, { success: true, message: '注册成功', ...signedIn(world, member) }, 201);
  });

  api.post('/auth/email-code/', async (c) => {
    const body = await readObject(c);
    const email = textOf(body, 'email')?.trim() ?? '';
    // "reset" is also the purpose under which the code is mailed here and looked up by the
    // password-reset route, so the two must stay the same.
    if (textOf(body, 'type') !== 'reset') return fail(c, 400, '验证码类型无效');
    if (!isEmail(email)) return fail(c, 400, '邮箱格式不正确', { errors: { email: ['邮箱格式不正确'] } });
    if (!world.members.byEmail(email)) return fail(c, 400, '该邮箱未注册');
    // Only the last mail for an address and purpose is compared when a code is spent, so sending a
    // new code makes the earlier one useless.
    world.outbox.send(email, 'reset', makeCode());
    return ok(c, null, '验证码已发送');
  });

  api.post('/auth/password-reset/', async (c) => {
    const body = await readObject(c);
    const email = textOf(body, 'email')?.trim() ?? '';
    // Not trimmed here because spend trims it; a code of blanks passes the next check and then
    // fails to match.
    const code = textOf(body, 'verification_code') ?? '';
    if (!email || !code) return fail(c, 400, '请输入邮箱和验证码');
    // The order matters: spend uses the code up when it matches, so it runs last, and only for a
    // registered address. A second request with the same code gets this 400.
    if (!world.members.byEmail(email) || !codes.spend(email, 'reset', code)) {
      return fail(c, 400, '验证码错误或已过期');
    }
    // Mailed under its own purpose, so it does not take the place of the last "reset" mail. The
    // text is 16 random bytes as 22 base64url characters; the member's password hash is not
    // touched.
    world.outbox.send(email, 'reset_link', randomBytes(16).toString('base64url'));
    return ok(c, null, '重置链接已发送到您的邮箱');
  });

  api.post('/auth/logout/', requireMember, (c) => {
    // requireMember has already accepted the bearer; the header is read again because revoking
    // needs the token text itself.
    const token = bearerOf(c.req.header('Authorization'));
    if (token) world.tokens.revokeSession(token);
    return ok(c, null, '已退出登录');
  });
}
