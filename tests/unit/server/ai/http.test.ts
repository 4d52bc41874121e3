// The reply must reach a client piece by piece over real HTTP, also through the Vite proxy that `npm start`
// puts in front of the double: a stalled reply whose first lines arrive proves that nothing buffers it.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../../../scripts/free-port.mjs';
import { chatRequests, streamEnded } from '../../../../server/ai/request-log';
import type { RunningDouble } from '../../../../server/app';
import { startDouble } from '../../../../server/app';
import { passOnCuts } from '../../../../vite.config';

/**
 * These three are filled in beforeAll, so they may be read inside tests and hooks but not while
 * the test table is being built.
 */
let double: RunningDouble;
let vite: ViteDevServer;
let viteUrl: string;
/**
 * An empty directory serves as Vite's root, so the proxy runs without the project's own files. It
 * is removed again in afterAll.
 */
const root = mkdtempSync(join(tmpdir(), 'ai-proxy-'));

// The double has to start first, because the proxy needs its URL as the target. Port 0 lets the
// system choose a free port for it.
beforeAll(async () => {
  double = await startDouble({ testMode: true, port: 0 });
  const port = freePort();
  // The project's configuration file is not loaded, so the proxy rule is given here, with
  // passOnCuts taken from that file. strictPort makes Vite fail when the port is taken instead of
  // moving to another, which would leave viteUrl pointing at the wrong place.
  vite = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      proxy: { '/api': { target: double.url, configure: passOnCuts } },
      ws: false,
    },
  });
  await vite.listen();
  viteUrl = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when one of the servers was never
  // assigned.
  await vite?.close();
  await double?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Talks to the double directly in both runs, so that arming a mode does not depend on the proxy
 * under test.
 */
async function control(path: string, body: unknown) {
  await fetch(`${double.url}/api/v1/__control/ai${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

// The bases are functions because the table is evaluated before beforeAll has run; plain values
// would still be undefined.
describe.each([
  ['straight to the double', () => double.url],
  ['through the Vite proxy', () => viteUrl],
])('a reply %s', (_label, base) => {
  it('arrives line by line while the double still writes, and its close is seen by the double', async () => {
    const demo = double.double.world.members.byUsername('demo')!;
    const token = double.double.world.tokens.issueTokens(demo).access;
    await control('/pace', { pause_ms: 0 });
    await control('/stream-mode', { mode: 'stall', times: 1 });
    const abort = new AbortController();
    // The client offers gzip and br on purpose. A layer that compressed the reply could hold lines
    // back, and the header checks below show that none did.
    const res = await fetch(`${base()}/api/v1/ai/chat/stream/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, br', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ message: '你好', scene: 'daily_recipe' }),
      signal: abort.signal,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache, no-transform');
    expect(res.headers.get('content-encoding')).toBeNull();

    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Reads only until the first content line has come, since a stalled reply has no end to wait
    // for. The stream option keeps a character split between two pieces until its remaining bytes
    // arrive.
    while (!text.includes('"content"')) text += decoder.decode((await reader.read()).value, { stream: true });
    const record = chatRequests(double.double.world).at(-1)!;
    // The reply is stalled, not finished: what arrived was sent on its own.
    expect(record.stream?.ended).toBeNull();
    expect(text).toContain('"conversation_id"');

    abort.abort();
    // Aborting the fetch also rejects the reader's closed promise. It is caught here because that
    // rejection is expected.
    await reader.closed.catch(() => undefined);
    // The double learns of the close a little later, through the proxy in one of the runs, so the
    // test waits for the recorded ending instead of reading it at once.
    expect(await streamEnded(double.double.world, record.seq)).toBe('client_closed');
  });

  it('ends unfinished when the double cuts it off midway', async () => {
    const demo = double.double.world.members.byUsername('demo')!;
    const token = double.double.world.tokens.issueTokens(demo).access;
    await control('/pace', { pause_ms: 0 });
    await control('/stream-mode', { mode: 'cut', times: 1 });
    // Read with the plain HTTP client, which tells a body cut off from one that ended.
    const url = new URL(`${base()}/api/v1/ai/chat/stream/`);
    const outcome = await new Promise<{ pieces: number; complete: boolean }>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
          },
        },
        (res) => {
          let pieces = 0;
          res.on('data', () => {
            pieces += 1;
          });
          // A body that is cut off raises an error on the response, and without a listener Node
          // would throw it. The close event follows, and there res.complete tells whether the
          // whole message came.
          res.on('error', () => undefined);
          res.on('close', () => resolve({ pieces, complete: res.complete }));
        },
      );
      // Rejects when the request itself fails, for instance when no connection can be made, so
      // such a failure is not taken for a cut reply.
      req.on('error', reject);
      req.end(JSON.stringify({ message: '你好' }));
    });
    expect(outcome.pieces).toBeGreaterThan(0);
    expect(outcome.complete).toBe(false);
  });
});
