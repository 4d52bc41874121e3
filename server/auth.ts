// Bearer checking for member-only routes.
import { createMiddleware } from 'hono/factory';
import type { MemberEnv } from './env';
import type { Member } from './members';
import type { World } from './world';

/** Texts and codes of the 401 answers, so route authors and tests can compare. */
export const UNAUTHORISED = {
  missing: { detail: '身份认证信息未提供。', code: 'not_authenticated' },
  invalid: { detail: '令牌无效或已过期', code: 'token_not_valid' },
} as const;

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerOf(header: string | undefined): string | undefined {
  const m = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return m?.[1];
}

/** The 401 answer of a request without a usable bearer. */
export function unauthorised(kind: keyof typeof UNAUTHORISED): Response {
  const { detail, code } = UNAUTHORISED[kind];
  return Response.json(
    { success: false, message: detail, detail, code },
    { status: 401, headers: { 'WWW-Authenticate': 'Bearer realm="api"' } },
  );
}

/** The member whose live access token an "Authorization" header carries, or why there is none. */
export function bearerMember(world: World, header: string | undefined): Member | keyof typeof UNAUTHORISED {
  const token = bearerOf(header);
  if (!token) return 'missing';
  const id = world.tokens.memberIdFor(token);
  return (id === undefined ? undefined : world.members.byId(id)) ?? 'invalid';
}

/** The username of the member whose access token an "Authorization" header carries, or null. */
export function bearerUsername(world: World, header: string | undefined): string | null {
  const member = bearerMember(world, header);
  return typeof member === 'string' ? null : member.username;
}

/** Lets only a request with a live access token through, and puts its member on the context as "member". */
export const requireMember = createMiddleware<MemberEnv>(async (c, next) => {
  const member = bearerMember(c.get('world'), c.req.header('Authorization'));
  if (typeof member === 'string') return unauthorised(member);
  c.set('member', member);
  await next();
});
