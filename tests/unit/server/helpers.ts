// Small fixtures for driving the double in-process.
import { createDouble, type Double, type DoubleOptions } from '../../../server/app';
import { requireMember } from '../../../server/auth';
import { fixedClock } from '../../../server/clock';
import { ok } from '../../../server/envelope';
import type { ApiRegistrar } from '../../../server/routes';

// A member-only route whose answer has a nested list, for bearer and wrong-type tests.
const probeRoutes: ApiRegistrar = (api) => {
  api.get('/probe/', requireMember, (c) => {
    const member = c.get('member');
    return ok(c, { username: member.username, items: [{ id: 7, name: '铁矿' }] });
  });
};

/** A test-mode double on a still clock, with the probe route. */
export function makeDouble(options: DoubleOptions = {}): Double {
  return createDouble({ testMode: true, clock: fixedClock(), routes: { api: [probeRoutes] }, ...options });
}

/** Sends a request to the double; `body` goes out as JSON. */
export function call(
  double: Double,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string } = {},
): Promise<Response> {
  const headers: Record<string, string> = {};
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  return Promise.resolve(
    double.app.request(`/api/v1${path}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    }),
  );
}

/** Tokens for a seeded member, issued directly. */
export function tokensOf(double: Double, username = 'demo') {
  const member = double.world.members.byUsername(username);
  if (!member) throw new Error(`no seeded member ${username}`);
  return double.world.tokens.issueTokens(member);
}
