// The request journal (test mode only): every API request as the double received it, so a test can prove what the
// client sent and how often ("a double tap sends one transfer"). Secrets are masked before anything is kept.
import type { Hono, MiddlewareHandler } from 'hono';
import { bearerUsername } from './auth';
import { API_BASE, type Env } from './env';
import type { World } from './world';

/** One request the double received. */
export interface JournalEntry {
  seq: number;
  /** The double's clock when the request came in. */
  at: number;
  method: string;
  /** The path after the API base. */
  path: string;
  query: Record<string, string>;
  /** The JSON body, secrets masked; null without one, "<unreadable>" for a body that is no JSON. */
  body: unknown;
  /** Whose bearer came with it, when it was a live one. */
  member: string | null;
}

const MAX_ENTRIES = 2000;
const MAX_BODY_CHARS = 64 * 1024;
// Key names whose values the journal never keeps: passwords, tokens, e-mailed codes.
const SECRET_KEY = /pass|token|refresh|access|secret|verification|code$/i;
export const MASKED = '***';

interface Journal {
  entries: JournalEntry[];
  next: number;
}

const emptyJournal = (): Journal => ({ entries: [], next: 1 });
const journalOf = (world: World) => world.sharedSlice('journal', emptyJournal)();

function masked(value: unknown, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? MASKED : masked(v, depth + 1)]),
  );
}

async function bodyOf(req: Request, read: () => Promise<string>): Promise<unknown> {
  if (req.method === 'GET' || req.method === 'HEAD') return null;
  if (!(req.headers.get('content-type') ?? '').includes('json')) return null;
  const text = await read();
  if (text === '') return null;
  if (text.length > MAX_BODY_CHARS) return '<too large>';
  try {
    return masked(JSON.parse(text));
  } catch {
    return '<unreadable>';
  }
}

/** Middleware that writes every API request into the world's journal before any route or fault sees it. */
export function journalRequests(world: World): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = c.req.path.startsWith(API_BASE) ? c.req.path.slice(API_BASE.length) : c.req.path;
    if (path === '/__control' || path.startsWith('/__control/')) return next();
    const journal = journalOf(world);
    // Read from a copy: the route (and any body-size check before it) reads the request's own body stream.
    const body = await bodyOf(c.req.raw, () => c.req.raw.clone().text());
    journal.entries.push({
      seq: journal.next++,
      at: world.clock.now(),
      method: c.req.method,
      path,
      query: c.req.query(),
      body,
      member: bearerUsername(world, c.req.header('Authorization')),
    });
    if (journal.entries.length > MAX_ENTRIES) journal.entries.splice(0, journal.entries.length - MAX_ENTRIES);
    await next();
  };
}

/**
 * Registers GET /requests (control API): the journal, oldest first, narrowed by `?method=`, `?path=` (exact, or a
 * prefix ending in "*") and `?member=`; and DELETE /requests, which empties it.
 */
export function journalControlRoutes(control: Hono<Env>, world: World): void {
  control.get('/requests', (c) => {
    const { method, path, member } = c.req.query();
    const wanted = (entry: JournalEntry) =>
      (!method || entry.method === method.toUpperCase()) &&
      (!path || (path.endsWith('*') ? entry.path.startsWith(path.slice(0, -1)) : entry.path === path)) &&
      (!member || entry.member === member);
    const requests = journalOf(world).entries.filter(wanted);
    return c.json({ ok: true, count: requests.length, requests });
  });

  control.delete('/requests', (c) => {
    journalOf(world).entries = [];
    return c.json({ ok: true });
  });
}
