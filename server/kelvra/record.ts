// Every request the device area receives is kept (method, path, body, member, answer), so tests can count
// what a page sent: a burst of taps that must send one bind, a status call before a save.
import { createMiddleware } from 'hono/factory';
import { API_BASE, type MemberEnv } from '../env';
import type { Member } from '../members';
import type { World } from '../world';
import type { RecordedRequest } from './model';
import { kelvraOf } from './store';

/** The most requests kept; older ones are dropped first. */
export const RECORD_LIMIT = 1000;

async function bodyOf(method: string, read: () => Promise<string>): Promise<unknown> {
  if (method === 'GET' || method === 'HEAD') return null;
  // The route reads the same body afterwards: the request keeps the text it read once.
  const text = await read().catch(() => '');
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function envelopeCode(res: Response): Promise<unknown> {
  if (!(res.headers.get('content-type') ?? '').includes('json')) return null;
  try {
    const json: unknown = await res.clone().json();
    return typeof json === 'object' && json !== null && 'code' in json ? json.code : null;
  } catch {
    return null;
  }
}

/** Middleware that records the request on arrival and completes the entry with its answer. */
export function recordRequests(world: World) {
  return createMiddleware<MemberEnv>(async (c, next) => {
    const state = kelvraOf(world);
    const entry: RecordedRequest = {
      seq: state.nextSeq++,
      at: world.clock.now(),
      method: c.req.method,
      path: c.req.path.slice(API_BASE.length),
      body: await bodyOf(c.req.method, () => c.req.text()),
      username: null,
      status: null,
      code: null,
    };
    state.requests.push(entry);
    if (state.requests.length > RECORD_LIMIT) state.requests.splice(0, state.requests.length - RECORD_LIMIT);
    await next();
    entry.username = (c.var.member as Member | undefined)?.username ?? null;
    entry.status = c.res.status;
    entry.code = await envelopeCode(c.res);
  });
}
