// The signed-in member's own account: profile and nickname, e-mail binding by a mailed code, password change
// (the session goes on with the tokens it holds).
import type { Hono } from 'hono';
import { requireMember } from '../auth';
import type { Env } from '../env';
import { fail, ok, readObject } from '../envelope';
import { profileJson } from '../members';
import { makeCode } from '../outbox';
import { hashPassword, verifyPassword } from '../passwords';
import type { World } from '../world';
import { FieldProblems, isEmail, mailedCodes, nicknameTaken, passwordProblem, textOf } from './account-rules';

/** Registers the profile, e-mail binding and password routes. */
export function profileRoutes(api: Hono<Env>, world: World): void {
  // Built once at registration and shared by the handlers below. The mailing route sends under the
  // purpose 'bind', and the binding route must spend under that same purpose and e-mail.
  const codes = mailedCodes(world);

  api.get('/auth/profile/', requireMember, (c) => ok(c, profileJson(c.get('member'), world.members), '获取成功'));

  api.patch('/auth/profile/', requireMember, async (c) => {
    const member = c.get('member');
    const nickname = textOf(await readObject(c), 'nickname')?.trim();
    if (nickname === undefined || nickname === '') {
      return fail(c, 400, '请输入昵称', { errors: { nickname: ['请输入昵称'] } });
    }
    // The length is taken after trimming and both ends are allowed, so 2 and 20 pass while 1 and
    // 21 are refused.
    if (nickname.length < 2 || nickname.length > 20) {
      return fail(c, 400, '昵称长度需为 2-20 个字符', { errors: { nickname: ['昵称长度需为 2-20 个字符'] } });
    }
    if (nicknameTaken(world, nickname, member)) {
      return fail(c, 400, '该昵称已被使用', { errors: { nickname: ['该昵称已被使用'] } });
    }
    // Written only after every check has passed. The reply below is built from this same object,
    // so it already carries the new nickname.
    member.nickname = nickname;
    return ok(c, profileJson(member, world.members), '资料已更新');
  });

  api.post('/auth/bind-email-code/', requireMember, async (c) => {
    const member = c.get('member');
    const email = textOf(await readObject(c), 'email')?.trim() ?? '';
    if (!isEmail(email)) return fail(c, 400, '邮箱格式不正确', { errors: { email: ['邮箱格式不正确'] } });
    const holder = world.members.byEmail(email);
    if (holder && holder.id !== member.id) return fail(c, 400, '该邮箱已被其他账号绑定');
    // The line above has dealt with other accounts, so a holder that gets this far is the member
    // itself.
    if (holder) return fail(c, 400, '新邮箱与当前邮箱相同');
    world.outbox.send(email, 'bind', makeCode());
    return ok(c, null, '验证码已发送');
  });

  api.post('/auth/bind-email/', requireMember, async (c) => {
    const member = c.get('member');
    const body = await readObject(c);
    const email = textOf(body, 'email')?.trim() ?? '';
    // Unlike the e-mail, the code is not trimmed. A missing one becomes empty text and is refused
    // on the next line.
    const code = textOf(body, 'verification_code') ?? '';
    if (!isEmail(email) || !code) return fail(c, 400, '请输入邮箱和验证码');
    const holder = world.members.byEmail(email);
    // Checked again because another account may have bound the address after the code was mailed.
    // It comes before the code is spent, so this refusal does not use the code up.
    if (holder && holder.id !== member.id) return fail(c, 400, '该邮箱已被其他账号绑定');
    if (!codes.spend(email, 'bind', code)) return fail(c, 400, '验证码错误或已过期');
    member.email = email;
    member.email_verified = true;
    return ok(c, profileJson(member, world.members), '邮箱绑定成功');
  });

  api.post('/auth/password/change/', requireMember, async (c) => {
    const member = c.get('member');
    const body = await readObject(c);
    const oldPassword = textOf(body, 'old_password') ?? '';
    const newPassword = textOf(body, 'new_password') ?? '';
    const confirm = textOf(body, 'confirm_new_password') ?? '';
    const problems = new FieldProblems();
    // An empty old password fails at once, without a hash check. The handler still goes on, so one
    // reply can list the problems of all three fields.
    if (!oldPassword || !(await verifyPassword(oldPassword, member.password_hash))) {
      problems.add('old_password', '旧密码不正确');
    }
    // The shared rule speaks of 密码, so its first mention is turned into 新密码 to suit this field.
    // Sameness with the old password is tested only once the rule itself is met, which leaves the
    // field with one message.
    const weak = passwordProblem(newPassword);
    if (weak) problems.add('new_password', weak.replace('密码', '新密码'));
    else if (newPassword === oldPassword) problems.add('new_password', '新密码不能与旧密码相同');
    if (confirm !== newPassword) problems.add('confirm_new_password', '两次输入的密码不一致');
    if (problems.any) return fail(c, 400, '密码修改失败', { errors: problems.errors });
    // Hashing waits until no problem is left, so a refused request keeps the old hash.
    member.password_hash = await hashPassword(newPassword);
    return ok(c, null, '密码修改成功');
  });
}
