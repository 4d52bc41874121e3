// Bearer checking for member-only routes.
import { createMiddleware } from 'hono/factory';
import type { MemberEnv } from './env';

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

function unauthorised(kind: keyof typeof UNAUTHORISED): Response {
  const { detail, code } = UNAUTHORISED[kind];
  return Response.json(
    { success: false, message: detail, detail, code },
    { status: 401, headers: { 'WWW-Authenticate': 'Bearer realm="api"' } },
  );
}

/** Lets only a request with a live access token through, and puts its member on the context as "member". */
export const requireMember = createMiddleware<MemberEnv>(async (c, next) => {
  const token = bearerOf(c.req.header('Authorization'));
  if (!token) return unauthorised('missing');
  const world = c.get('world');
  const id = world.tokens.memberIdFor(token);
  const member = id === undefined ? undefined : world.members.byId(id);
  if (!member) return unauthorised('invalid');
  c.set('member', member);
  await next();
});
