// A test-mode double on a still clock (09:00 China time) with a member signed in, and helpers for the device
// area and its controls.
import { call, makeDouble, tokensOf } from '../helpers';

/** What a call answered. */
export interface Answer {
  status: number;
  // Answers are checked key by key; a loose record keeps the tests short.
  json: Record<string, unknown> & { data?: unknown };
}

type Row = Record<string, unknown>;

/** A fresh double and helpers bound to it; `who` on a call sends another member's bearer. */
export function kelvra(username = 'demo') {
  const double = makeDouble({ accessTtlSeconds: 90 * 24 * 3600, refreshTtlSeconds: 90 * 24 * 3600 });
  const tokenOf = (name: string) => tokensOf(double, name).access;
  const token = tokenOf(username);
  const send = async (method: string, path: string, body?: unknown, who: string | null = token) => {
    const res = await call(double, method, path, { body, token: who ?? undefined });
    return { status: res.status, json: (await res.json()) as Answer['json'] } satisfies Answer;
  };
  const list = async (who?: string) => {
    const answer = await send('GET', '/kelvra/subscriptions/', undefined, who ?? token);
    return answer.json.data as Row[];
  };
  return {
    double,
    tokenOf,
    send,
    get: (path: string, who?: string) => send('GET', path, undefined, who ?? token),
    post: (path: string, body?: unknown, who?: string) => send('POST', path, body, who ?? token),
    list,
    /** The listed subscription with this id; throws when the list lacks it. */
    listed: async (id: number, who?: string) => {
      const found = (await list(who)).find((s) => s.id === id);
      if (!found) throw new Error(`subscription ${id} is not listed`);
      return found;
    },
    info: async (id: number) => (await send('POST', '/kelvra/device-info/', { subscription_id: id })).json,
    controlCall: (action: string, id: number, extra: Row = {}) =>
      send('POST', '/kelvra/device-control/', { action, subscription_id: id, ...extra }),
    /** Calls the device area's control API (path after "/__control/kelvra"). */
    control: (method: string, path: string, body?: unknown) => send(method, `/__control/kelvra${path}`, body, null),
    modes: (body: Row) => send('POST', '/__control/kelvra/modes', body, null),
  };
}

/** The payload of a successful reply; throws with the reply otherwise. */
export function dataOf(answer: Answer): unknown {
  if (answer.status !== 200 || answer.json.code !== 0) {
    throw new Error(`expected success, got ${answer.status} ${JSON.stringify(answer.json)}`);
  }
  return answer.json.data;
}

export const BIND_CODE = '699000129';

/** A bind body as the client sends it: the code twice, then the nickname. */
export const bindBody = (code: string, nickname = '') => ({ device_id: code, recharge_no: code, nickname });
