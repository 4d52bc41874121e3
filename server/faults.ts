// Fault injection: rules that make chosen API routes answer badly, slowly or not at all, so the client's
// failure handling can be exercised end to end.
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';
import { bearerUsername } from './auth';
import { API_BASE, type Env } from './env';

/**
 * What a fault rule says. `path` is the path after the API base, exact, or a prefix when it ends with "*".
 * Effects: `status`/`body` answer instead of the route (a text `body` with a `contentType` goes out raw,
 * anything else as JSON); `delayMs` waits first; `wrongType` runs the route and then replaces the value at a
 * dotted path of its JSON answer; `drop` cuts the connection without an answer; `dropAfter` lets the route run
 * (so what it changes is done) and then cuts the connection instead of answering; `stall` sends the headers (and
 * `body`, if any) and never finishes. `times` limits how often the rule applies (default: always). `member` limits
 * it to the requests of that member (by username), so test files that share one double leave each other's alone.
 */
export interface FaultRuleInit {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  wrongType?: { path: string; value: unknown };
  drop?: boolean;
  dropAfter?: boolean;
  stall?: boolean;
  times?: number;
  member?: string;
}

/** A rule in force, with its id and how many uses it has left (null: unlimited). */
export interface FaultRule extends FaultRuleInit {
  id: string;
  remaining: number | null;
}

const MAX_DELAY_MS = 10 * 60 * 1000;
const NULL_BODY_STATUSES = new Set([204, 205, 304]);
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks a rule read from JSON; throws an Error naming the first problem. */
export function checkFaultRule(input: unknown): FaultRuleInit {
  if (!isObject(input)) throw new Error('a rule must be a JSON object');
  const known = [
    'method',
    'path',
    'status',
    'body',
    'contentType',
    'delayMs',
    'wrongType',
    'drop',
    'dropAfter',
    'stall',
    'times',
    'member',
  ];
  const unknownKey = Object.keys(input).find((k) => !known.includes(k));
  if (unknownKey) throw new Error(`unknown rule key "${unknownKey}"`);
  const { method, path, status, body, contentType, delayMs, wrongType, drop, dropAfter, stall, times, member } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('"path" must be a text starting with "/"');
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw new Error('"method" must be an HTTP method');
  }
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw new Error('"status" must be an integer from 200 to 599');
  }
  if (contentType !== undefined && typeof contentType !== 'string') throw new Error('"contentType" must be a text');
  if (contentType !== undefined && stall !== true && typeof body !== 'string') {
    throw new Error('"contentType" goes with a text "body" (or a stall)');
  }
  if (body !== undefined && NULL_BODY_STATUSES.has((status as number | undefined) ?? 200)) {
    throw new Error(`status ${status} cannot carry a body`);
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw new Error(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  if (wrongType !== undefined && !(isObject(wrongType) && typeof wrongType.path === 'string' && wrongType.path)) {
    throw new Error('"wrongType" must be {"path": "a.b.0.c", "value": <json>}');
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw new Error('"drop" must be true or false');
  if (dropAfter !== undefined && typeof dropAfter !== 'boolean') throw new Error('"dropAfter" must be true or false');
  if (stall !== undefined && typeof stall !== 'boolean') throw new Error('"stall" must be true or false');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    throw new Error('"times" must be a whole number of at least 1');
  }
  if (member !== undefined && (typeof member !== 'string' || member === '')) {
    throw new Error('"member" must be a username');
  }
  const answers = status !== undefined || body !== undefined;
  const effects = [
    answers && !stall,
    wrongType !== undefined,
    drop === true,
    dropAfter === true,
    stall === true,
  ].filter(Boolean).length;
  if (effects > 1) throw new Error('choose one of status/body, wrongType, drop, dropAfter and stall');
  if (effects === 0 && delayMs === undefined) throw new Error('a rule needs an effect');
  const init: FaultRuleInit = { path };
  if (method !== undefined) init.method = (method as string).toUpperCase();
  if (status !== undefined) init.status = status as number;
  if (body !== undefined) init.body = body;
  if (contentType !== undefined) init.contentType = contentType as string;
  if (delayMs !== undefined) init.delayMs = delayMs as number;
  if (wrongType !== undefined) init.wrongType = { path: wrongType.path as string, value: wrongType.value };
  if (drop) init.drop = true;
  if (dropAfter) init.dropAfter = true;
  if (stall) init.stall = true;
  if (times !== undefined) init.times = times as number;
  if (member !== undefined) init.member = member as string;
  return init;
}

function routePath(path: string): string {
  return path === API_BASE || path.startsWith(`${API_BASE}/`) ? path.slice(API_BASE.length) || '/' : path;
}

function matches(rule: FaultRule, method: string, path: string, member: () => string | null): boolean {
  if (rule.method && rule.method !== method) return false;
  const wanted = routePath(rule.path);
  if (!(wanted.endsWith('*') ? path.startsWith(wanted.slice(0, -1)) : path === wanted)) return false;
  return rule.member === undefined || rule.member === member();
}

/** The fault rules of one world, applied first-added first. */
export class FaultBook {
  private rules: FaultRule[] = [];
  private nextId = 1;

  /** Puts a rule in force (checked as `checkFaultRule` does) and answers it with its id. */
  add(init: FaultRuleInit): FaultRule {
    const checked = checkFaultRule(init);
    const rule: FaultRule = { ...checked, id: `f${this.nextId++}`, remaining: checked.times ?? null };
    this.rules.push(rule);
    return rule;
  }

  /** Removes one rule; false when there was none with that id. */
  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  /** Removes every rule. */
  clear(): void {
    this.rules = [];
  }

  /** The rules in force, copied. */
  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /**
   * The first rule for this request (path after the API base, the username its bearer belongs to), counting the
   * use.
   */
  take(method: string, path: string, member: () => string | null = () => null): FaultRule | undefined {
    if (path === '/__control' || path.startsWith('/__control/')) return undefined;
    const rule = this.rules.find((r) => matches(r, method.toUpperCase(), path, member));
    if (rule && rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.remove(rule.id);
    }
    return rule;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function answer(rule: FaultRule): Response {
  const status = rule.status ?? 200;
  if (rule.body === undefined) return new Response(null, { status });
  if (rule.contentType !== undefined) {
    return new Response(rule.body as string, { status, headers: { 'content-type': rule.contentType } });
  }
  return new Response(JSON.stringify(rule.body), { status, headers: { 'content-type': 'application/json' } });
}

function stalled(rule: FaultRule): Response {
  const first =
    rule.body === undefined ? undefined : typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      if (first) controller.enqueue(new TextEncoder().encode(first));
    },
  });
  return new Response(stream, {
    status: rule.status ?? 200,
    headers: { 'content-type': rule.contentType ?? 'application/json' },
  });
}

function dropped(incoming: Env['Bindings']['incoming']): Response {
  if (incoming) {
    incoming.socket.destroy();
    return new Response(null, { headers: RESPONSE_ALREADY_SENT.headers });
  }
  // In-process there is no socket to cut: the closest thing is an answer whose body fails on reading.
  const broken = new ReadableStream({
    start(controller) {
      controller.error(new Error('connection dropped'));
    },
  });
  return new Response(broken, { status: 200 });
}

/** Sets `value` at a dotted path ("data.items.0.id") inside `root`; false when the path leads nowhere. */
export function setAtPath(root: unknown, dotted: string, value: unknown): boolean {
  const keys = dotted.split('.');
  if (keys.some((k) => k === '' || UNSAFE_KEYS.has(k))) return false;
  let node: unknown = root;
  for (let i = 0; i < keys.length - 1; i++) {
    node = childOf(node, keys[i]);
    if (node === undefined) return false;
  }
  const last = keys[keys.length - 1];
  if (Array.isArray(node)) {
    const index = Number(last);
    if (!Number.isInteger(index) || index < 0 || index >= node.length) return false;
    node[index] = value;
    return true;
  }
  if (!isObject(node)) return false;
  node[last] = value;
  return true;
}

function childOf(node: unknown, key: string): unknown {
  if (Array.isArray(node)) {
    const index = Number(key);
    return Number.isInteger(index) && index >= 0 ? node[index] : undefined;
  }
  return isObject(node) && Object.hasOwn(node, key) ? node[key] : undefined;
}

async function withWrongType(res: Response, wrongType: NonNullable<FaultRuleInit['wrongType']>): Promise<Response> {
  if (!(res.headers.get('content-type') ?? '').includes('json')) return res;
  let json: unknown;
  try {
    json = await res.clone().json();
  } catch {
    return res;
  }
  if (!setAtPath(json, wrongType.path, wrongType.value)) return res;
  const headers = new Headers(res.headers);
  headers.delete('content-length');
  return new Response(JSON.stringify(json), { status: res.status, headers });
}

/** Middleware that applies the book's rules before the API routes; the control API is never touched. */
export function faultMiddleware(book: FaultBook): MiddlewareHandler<Env> {
  return async (c, next) => {
    const rule = book.take(c.req.method, routePath(c.req.path), () =>
      bearerUsername(c.get('world'), c.req.header('Authorization')),
    );
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) return dropped(c.env?.incoming);
    if (rule.stall) return stalled(rule);
    if (rule.status !== undefined || rule.body !== undefined) return answer(rule);
    await next();
    if (rule.dropAfter) {
      // Unset first, as below: the route's answer goes nowhere.
      const cut = dropped(c.env?.incoming);
      c.res = undefined;
      c.res = cut;
      return;
    }
    if (rule.wrongType) {
      const replaced = await withWrongType(c.res, rule.wrongType);
      if (replaced !== c.res) {
        // Unset first: assigning over an answer would copy its old headers (a stale length among them).
        c.res = undefined;
        c.res = replaced;
      }
    }
  };
}
