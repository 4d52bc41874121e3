// Token renewal: a live refresh token buys a fresh access token; the refresh token itself stays.
import type { Hono } from 'hono';
import type { Env } from '../env';
import { fail, ok, readObject } from '../envelope';
import type { World } from '../world';

// How many renewals were asked for since the last reset, in all and by the member whose refresh token came, so a
// test can prove that one renewal served a burst (tests sharing one double count their own member's).
const noRenewals = () => ({ calls: 0, byMember: new Map<string, number>() });
const renewals = (world: World) => world.sharedSlice('token-renewals', noRenewals);

/** Registers POST /auth/token/refresh/. */
export function tokenRoutes(api: Hono<Env>, world: World): void {
  const counted = renewals(world);
  api.post('/auth/token/refresh/', async (c) => {
    counted().calls += 1;
    const body = await readObject(c);
    const refresh = body?.refresh;
    if (typeof refresh !== 'string' || !refresh) {
      return fail(c, 400, '请提供刷新令牌', { errors: { refresh: ['该字段是必填项。'] } });
    }
    const holder = world.members.byId(world.tokens.refreshHolder(refresh) ?? -1)?.username;
    if (holder !== undefined) counted().byMember.set(holder, (counted().byMember.get(holder) ?? 0) + 1);
    const access = world.tokens.refreshAccess(refresh);
    if (!access) return fail(c, 401, '刷新令牌无效或已过期', { error_code: 'token_not_valid' });
    return ok(c, { access }, '令牌已刷新');
  });
}

/**
 * Registers GET /auth/token-refresh-count (control API): the renewals asked for since the last reset; with
 * `?username=`, those with that member's refresh token.
 */
export function tokenControlRoutes(control: Hono<Env>, world: World): void {
  const counted = renewals(world);
  control.get('/auth/token-refresh-count', (c) => {
    const username = c.req.query('username');
    const calls = username === undefined ? counted().calls : (counted().byMember.get(username) ?? 0);
    return c.json({ ok: true, calls });
  });
}
