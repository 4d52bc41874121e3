// One request's own receive time-out: it replaces the client's for the wait for the answer and for each piece of
// a streamed body, and it stays on the repeat after a token renewal.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpFailure, httpClientProvider, receiveTimeout } from '../../../src/core/network';
import type { FetchLike } from '../../../src/core/network/timed-fetch';
import type { ProviderContainer } from '../../../src/core/state';
import { FakeKeyStore } from '../../../src/platform/key-store.fake';
import { testContainer } from '../support/test-container';

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const encoder = new TextEncoder();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How the fake server answers: a wait before the headers, then pieces each after its own wait. */
interface Script {
  status?: number;
  headersAfterMs?: number;
  /**
   * Each wait starts when the stream pulls, which happens after the previous piece was queued, so
   * the waits add up instead of counting from the start of the answer.
   */
  pieces?: Array<[afterMs: number, text: string]>;
}

/** A fetch that answers each request with the next script (the last repeats) and keeps the bearers it saw. */
function scriptedFetch(...scripts: Script[]) {
  const bearers: Array<string | null> = [];
  const fetch: FetchLike = async (input, init) => {
    const request = new Request(input, init);
    // Recorded before the path is looked at, so the token renewal is in the list too; a request
    // without the header adds null.
    bearers.push(request.headers.get('Authorization'));
    const url = new URL(request.url);
    // The renewal is answered here without using up a script, so callers list scripts for their
    // own requests only.
    if (url.pathname.endsWith('/auth/token/refresh/')) {
      return Response.json({ success: true, data: { access: 'new-access' } });
    }
    const script = scripts.length > 1 ? (scripts.shift() as Script) : scripts[0];
    const signal = request.signal;
    const aborted = () => signal.reason ?? new DOMException('aborted', 'AbortError');
    // An abort rejects the fetch with the signal's reason while the headers are still pending,
    // which lets a time-out end this wait early.
    await Promise.race([
      wait(script.headersAfterMs ?? 0),
      new Promise((_, reject) => signal.addEventListener('abort', () => reject(aborted()), { once: true })),
    ]);
    // A copy, because pull empties the list with shift. The last script can be served again, and
    // SLOW_STREAM is shared between tests.
    const pieces = [...(script.pieces ?? [])];
    const body = new ReadableStream<Uint8Array>({
      // This stream does not watch the signal, so a stall in the body has to be cut on the
      // client's side. A script without pieces closes on the first pull and gives an empty body.
      async pull(controller) {
        const next = pieces.shift();
        if (!next) return controller.close();
        await wait(next[0]);
        controller.enqueue(encoder.encode(next[1]));
      },
    });
    return new Response(body, { status: script.status ?? 200 });
  };
  return { fetch, bearers };
}

function clientOver(fetch: FetchLike) {
  // Both tokens are seeded: the old one is sent first, and the refresh token makes a renewal after
  // a 401 possible.
  const keyStore = new FakeKeyStore({ secure_access_token: 'old-access', secure_refresh_token: 'the-refresh' });
  const t = testContainer({ fetch, keyStore, timeouts: { connectMs: 40, receiveMs: 40 } });
  container = t.container;
  return t.container.read(httpClientProvider);
}

/** Reads a streamed answer to its end: its text, or the kind of failure that ended it. */
async function read(promise: Promise<{ data: unknown }>): Promise<string> {
  // Two try blocks keep two endings apart: a request that fails before its stream exists gives
  // 'failed: ' and the kind, while a break during reading gives the text so far and the error's
  // name.
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  try {
    reader = ((await promise).data as ReadableStream<Uint8Array>).getReader();
  } catch (e) {
    return e instanceof HttpFailure ? `failed: ${e.kind}` : `failed: ${String(e)}`;
  }
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return text;
      text += decoder.decode(value, { stream: true });
    }
  } catch (e) {
    return `${text} | cut: ${(e as { name?: string }).name}`;
  }
}

/**
 * Every wait of 100 ms is above the client's 40 ms, so this answer succeeds only under a longer
 * time-out of the request's own.
 */
const SLOW_STREAM: Script = {
  headersAfterMs: 100,
  pieces: [
    [0, 'a'],
    [100, 'b'],
    [100, 'c'],
  ],
};

describe('a request with its own receive time-out', () => {
  // The limit applies to each gap. With 60 ms, 'b' arrives after 30 ms and is kept, then the 200
  // ms wait for 'c' is cut, leaving 'ab'.
  it.each<[string, Script, number | undefined, string]>([
    ['waits longer for the answer to begin and between pieces', SLOW_STREAM, 400, 'abc'],
    ['without it the client’s time-outs cut the same answer', SLOW_STREAM, undefined, 'failed: connectTimeout'],
    [
      'a stall past it ends the body',
      {
        pieces: [
          [0, 'a'],
          [300, 'b'],
        ],
      },
      120,
      'a | cut: TransportTimeout',
    ],
    [
      'a shorter one ends a stall sooner',
      {
        pieces: [
          [0, 'a'],
          [30, 'b'],
          [200, 'c'],
        ],
      },
      60,
      'ab | cut: TransportTimeout',
    ],
  ])('%s', async (_label, script, ownMs, outcome) => {
    const client = clientOver(scriptedFetch(script).fetch);
    // Without an own limit the key is left out of the config altogether, so the client's values
    // apply.
    const config = { responseType: 'stream' as const, ...(ownMs === undefined ? {} : receiveTimeout(ownMs)) };
    expect(await read(client.post('/ai/chat/stream/', {}, config))).toBe(outcome);
  });

  it('keeps it on the repeat after a 401 renewed the token, whose own stream goes to the caller', async () => {
    // The first request takes the 401 and the repeat takes the slow stream. The repeat would fail
    // at its 100 ms wait for headers if it fell back to the client's 40 ms.
    const { fetch, bearers } = scriptedFetch({ status: 401 }, SLOW_STREAM);
    const client = clientOver(fetch);
    const answer = client.post('/ai/chat/stream/', {}, { responseType: 'stream', ...receiveTimeout(400) });
    expect(await read(answer)).toBe('abc');
    expect(bearers).toEqual(['Bearer old-access', null, 'Bearer new-access']);
  });
});
