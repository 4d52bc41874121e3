// A test-mode double on a still clock (09:00 China time) whose replies come without pauses, with helpers for the
// assistant routes and for reading a streamed reply piece by piece.

import { type ChatRequestRecord, chatRequests } from '../../../../server/ai/request-log';
import type { Double } from '../../../../server/app';
import { call, makeDouble, tokensOf } from '../helpers';

/** A JPEG and a PNG as small as a reader will take (their first bytes are what counts). */
export const JPEG_BASE64 = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01,
]).toString('base64');
export const PNG_BASE64 = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82,
]).toString('base64');

/** Every piece of a body, as the double wrote it. */
export async function piecesOf(res: Response): Promise<Uint8Array[]> {
  const reader = res.body!.getReader();
  const pieces: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return pieces;
    pieces.push(value);
  }
}

/** The whole body of pieces as text. */
export function textOf(pieces: Uint8Array[]): string {
  return Buffer.concat(pieces).toString('utf8');
}

/** The payloads of a body's "data: " lines, JSON objects parsed and "[DONE]" as it is. */
export function payloadsOf(text: string): unknown[] {
  return text
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => line.slice(6))
    .map((payload) => (payload === '[DONE]' ? payload : JSON.parse(payload)));
}

/** The reply text that the content lines of a body add up to. */
export function replyTextOf(text: string): string {
  return payloadsOf(text)
    .map((p) => (typeof p === 'object' && p !== null && 'content' in p ? String(p.content) : ''))
    .join('');
}

/** A fresh double with helpers bound to it; `chat` posts to the stream as the client does. */
export async function aiDouble(username = 'demo') {
  // Tokens outlive every clock jump the tests make.
  const double: Double = makeDouble({ accessTtlSeconds: 90 * 24 * 3600, refreshTtlSeconds: 90 * 24 * 3600 });
  const tokenOf = (name: string) => tokensOf(double, name).access;
  const token = tokenOf(username);
  const control = async (path: string, body?: unknown, method = 'POST') => {
    const res = await call(double, method, `/__control/ai${path}`, { body });
    return (await res.json()) as Record<string, unknown>;
  };
  await control('/pace', { pause_ms: 0 });
  const chat = (body: unknown, opts: { token?: string | null; contentType?: string } = {}) =>
    Promise.resolve(
      double.app.request('/api/v1/ai/chat/stream/', {
        method: 'POST',
        headers: {
          'Content-Type': opts.contentType ?? 'application/json',
          ...(opts.token === null ? {} : { Authorization: `Bearer ${opts.token ?? token}` }),
        },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const json = async (method: string, path: string, who: string | null = token) => {
    const res = await call(double, method, path, who ? { token: who } : {});
    return { status: res.status, json: (await res.json()) as Record<string, unknown> & { data?: unknown } };
  };
  return {
    double,
    token,
    tokenOf,
    control,
    chat,
    /** Posts a message and reads the whole reply. */
    async reply(body: unknown) {
      const res = await chat(body);
      if (res.status !== 200) throw new Error(`expected a reply, got ${res.status} ${await res.text()}`);
      const pieces = await piecesOf(res);
      return { pieces, text: textOf(pieces) };
    },
    get: (path: string, who?: string | null) => json('GET', path, who === undefined ? token : who),
    del: (path: string, who?: string | null) => json('DELETE', path, who === undefined ? token : who),
    lastRequest: (): ChatRequestRecord => chatRequests(double.world).at(-1)!,
    advance: (ms: number) => double.clock.advance(ms),
  };
}
