// A test-mode double on a still clock (09:00 China time) with the demo member signed in, and small helpers
// for the production routes.
import { call, makeDouble, tokensOf } from '../helpers';

const HOUR_MS = 3_600_000;

/** What a call answered. */
export interface Answer {
  status: number;
  // The answers are checked key by key; a loose record keeps the tests short.
  json: Record<string, unknown> & { data?: Record<string, unknown> };
}

/** A fresh double and helpers bound to it; `as` signs in another seeded member. */
export function production(username = 'demo') {
  // Tokens outlive every clock jump the tests make.
  const double = makeDouble({ accessTtlSeconds: 90 * 24 * 3600, refreshTtlSeconds: 90 * 24 * 3600 });
  const tokenOf = (name: string) => tokensOf(double, name).access;
  const token = tokenOf(username);
  const send = async (method: string, path: string, body?: unknown, who: string | undefined = token) => {
    const res = await call(double, method, path, { body, token: who });
    return { status: res.status, json: (await res.json()) as Answer['json'] } satisfies Answer;
  };
  return {
    double,
    tokenOf,
    get: (path: string, who?: string) => send('GET', path, undefined, who ?? token),
    post: (path: string, body?: unknown, who?: string) => send('POST', path, body, who ?? token),
    control: (path: string, body?: unknown) => send('POST', `/__control/production${path}`, body, undefined),
    /** Any control route (path after "/__control"). */
    controlCall: (method: string, path: string, body?: unknown) => send(method, `/__control${path}`, body, undefined),
    advanceHours: (hours: number) => double.clock.advance(hours * HOUR_MS),
    member: (name = username) => double.world.members.byUsername(name)!,
  };
}

/** The data of a successful enveloped answer. */
export function dataOf(answer: Answer): Record<string, unknown> {
  if (answer.status !== 200 || answer.json.success !== true) {
    throw new Error(`expected success, got ${answer.status} ${JSON.stringify(answer.json)}`);
  }
  return answer.json.data as Record<string, unknown>;
}

/** A JSON type as the client's readers test it: s text, n number, i integer, b flag, o object, a list; "?" allows null. */
export type JsonKind = 's' | 'n' | 'i' | 'b' | 'o' | 'a' | 's?' | 'n?' | 'i?' | 'o?';

function kindOf(value: unknown, kind: JsonKind): boolean {
  if (value === null) return kind.endsWith('?');
  switch (kind.replace('?', '')) {
    case 's':
      return typeof value === 'string';
    case 'n':
      return typeof value === 'number' && Number.isFinite(value);
    case 'i':
      return Number.isSafeInteger(value);
    case 'b':
      return typeof value === 'boolean';
    case 'o':
      return typeof value === 'object' && !Array.isArray(value);
    case 'a':
      return Array.isArray(value);
    default:
      return false;
  }
}

/** The keys of `value` whose JSON type is not the one `types` names (a missing key counts as wrong). */
export function wrongTypes(value: unknown, types: Record<string, JsonKind>): string[] {
  const record = (value ?? {}) as Record<string, unknown>;
  return Object.entries(types)
    .filter(([key, kind]) => !(key in record) || !kindOf(record[key], kind))
    .map(([key, kind]) => `${key}: wanted ${kind}, got ${JSON.stringify(record[key])}`);
}
