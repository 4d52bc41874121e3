/**
 * A fake transport for the real client: answers by "METHOD /path/" (path after the API base) and records
 * every request that reached it.
 *
 *   const api = fakeApi({ 'GET /auth/profile/': { body: { success: true, data: { id: 1 } } } });
 *   const t = testContainer({ fetch: api.fetch });
 *   api.on('POST /auth/login/', (req) => ({ status: 400, body: { message: '密码错误' } }));
 *   api.requests  // [{ method, path, headers, body }]
 *
 * A handler may return `hang()`: the answer never comes, and the request ends only by its own time-out or
 * cancellation (the signal is honoured).
 */
import type { FetchLike } from '../../../src/core/network/timed-fetch';

/** One request as the fake saw it. */
export interface SeenRequest {
  method: string;
  /** Path after "/api/v1", with the query. */
  path: string;
  headers: Headers;
  /** The JSON body as an object, or undefined. */
  body: unknown;
  /** A multipart body's parts, in order; undefined for another body. */
  form?: FormData;
}

/** What the fake answers: a JSON body (default {}), a raw text, or a body that never finishes. */
export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** A raw body sent as is (with `contentType`, default text/html). */
  text?: string;
  contentType?: string;
  /** Sends the headers and then never the body. */
  stallBody?: boolean;
}

export type FakeHandler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

const NEVER = Symbol('never');

/** A handler result that never arrives. */
export function hang(): Promise<FakeAnswer> {
  return Promise.reject(NEVER);
}

function toResponse(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  if (answer.stallBody) {
    return new Response(new ReadableStream({ start() {} }), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  }
  if (answer.text !== undefined) {
    return new Response(answer.text, { status, headers: { 'content-type': answer.contentType ?? 'text/html' } });
  }
  return new Response(JSON.stringify(answer.body ?? {}), { status, headers: { 'content-type': 'application/json' } });
}

/** A fake API; `routes` values are answers or handlers. */
export function fakeApi(routes: Record<string, FakeAnswer | FakeHandler> = {}) {
  const table = new Map<string, FakeHandler>();
  const requests: SeenRequest[] = [];
  const on = (key: string, answer: FakeAnswer | FakeHandler) => {
    table.set(key, typeof answer === 'function' ? answer : () => answer);
  };
  for (const [key, answer] of Object.entries(routes)) on(key, answer);

  const fetch: FetchLike = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, '') + url.search;
    const multipart = /^multipart\/form-data/i.test(request.headers.get('content-type') ?? '');
    const form = multipart ? await request.formData() : undefined;
    const text = multipart ? '' : await request.text();
    const seen: SeenRequest = {
      method: request.method,
      path,
      headers: request.headers,
      body: text ? JSON.parse(text) : undefined,
      form,
    };
    requests.push(seen);
    const handler = table.get(`${request.method} ${url.pathname.replace(/^\/api\/v1/, '')}`);
    const signal = init?.signal ?? request.signal;
    const aborted = new Promise<never>((_, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    });
    const answer = handler ? Promise.resolve().then(() => handler(seen)) : Promise.resolve({ status: 404 });
    const settled = answer.catch((e: unknown) => (e === NEVER ? new Promise<never>(() => {}) : Promise.reject(e)));
    return toResponse(await Promise.race([settled, aborted]));
  };

  return {
    fetch,
    requests,
    on,
    /** How many requests went to "METHOD /path/". */
    count(key: string): number {
      return requests.filter((r) => `${r.method} ${r.path.split('?')[0]}` === key).length;
    },
  };
}

/** Hands out `answers` in turn, the last one repeating; an answer given as a function is asked when its turn comes. */
export function inTurn<A extends object>(...answers: Array<A | (() => Promise<A>)>): () => Promise<A> {
  const queue = [...answers];
  return async () => {
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof next === 'function' ? next() : next;
  };
}

/** A `{"success": true, ...}` body. */
export function success(extra: Record<string, unknown> = {}): FakeAnswer {
  return { body: { success: true, message: '操作成功', ...extra } };
}
