// The assistant service with the real client against the double: what the chat stream sends, how its replies,
// refusals and broken answers come out, and the four JSON calls.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ParseError } from '../../../src/core/json';
import { log } from '../../../src/core/log';
import { HttpFailure } from '../../../src/core/network';
import { httpClientProvider } from '../../../src/core/network/http-client';
import type { ProviderContainer } from '../../../src/core/state';
import { overrideWith } from '../../../src/core/state';
import { clockProvider } from '../../../src/core/time';
import type { AiStreamEvent } from '../../../src/data/models/ai-chat';
import { AiChatService, type AiReplyStream, aiChatServiceProvider } from '../../../src/data/services/ai-chat-service';
import { startTestDouble, type TestDouble } from '../support/double';
import { fakeApi } from '../support/fake-api';
import { signIn, testContainer } from '../support/test-container';
import { showEvent } from './show-event';

/**
 * One double serves the whole file, while the container is made anew by each test through
 * `service` or directly.
 */
let double: TestDouble;
let container: ProviderContainer | undefined;
let logs: ReturnType<typeof log.capture>;

beforeAll(async () => {
  // Capturing starts before the double does and lasts for the whole file, so the log test further
  // down also sees what earlier tests wrote.
  logs = log.capture();
  double = await startTestDouble();
});
afterAll(async () => {
  // Optional because `double` stays unset if starting it failed.
  await double?.close();
  logs.restore();
});
beforeEach(async () => {
  // Stream modes, quotas and deletions live in the shared double and would carry over into the
  // next test without this. The pace is set after the reset so that the reset cannot undo it.
  await double.control('POST', '/reset');
  await double.control('POST', '/ai/pace', { pause_ms: 0, drip_pause_ms: 40 });
});
afterEach(() => container?.dispose());

/** The demo member's service over the real client; `receiveMs` shortens the stream's receive time-out. */
async function service(options: { receiveMs?: number; baseURL?: string } = {}) {
  // Only the construction of the service is overridden, to pass in the time-out; its HTTP client
  // and clock still come from the container.
  const t = testContainer({
    baseURL: options.baseURL ?? double.baseURL,
    overrides: [
      overrideWith(
        aiChatServiceProvider,
        (ref) =>
          new AiChatService(ref.read(httpClientProvider), ref.read(clockProvider), {
            streamReceiveTimeoutMs: options.receiveMs,
          }),
      ),
    ],
  });
  // Stored before signing in, so that the container is disposed of even if the sign-in fails.
  container = t.container;
  // With another base URL there is no double to sign in to.
  if (!options.baseURL) await signIn(t.container);
  // The key store is returned so that tests can spoil the stored tokens after the sign-in.
  return { ai: t.container.read(aiChatServiceProvider), keyStore: t.keyStore };
}

/** An event as a short text, its text and the id of its conversation left out. */
function show(e: AiStreamEvent): string {
  // The reply's wording is the double's own, so only the fact that content came is compared.
  return e.kind === 'content' ? 'content' : showEvent(e, { withId: false });
}

/** Listens to a reply to its end: its events (runs of content folded into one), then "closed" or the failure. */
async function outcomeOf(stream: AiReplyStream, stopAfter?: (seen: string[]) => boolean): Promise<string[]> {
  // Never rejects: a failure becomes the last entry, so a test compares one list however the reply
  // ends. For example meta, three contents and done give "meta 3/50", "content", "done", "closed".
  const seen: string[] = [];
  return new Promise((resolve) => {
    // `onEvent` uses `subscription`, which has no value until `listen` returns, so stopping early
    // relies on events arriving later than that call.
    const subscription = stream.listen({
      onEvent: (e) => {
        const shown = show(e);
        // The number of pieces depends on how the answer is split up, so a run of content counts
        // as one entry.
        if (shown !== 'content' || seen.at(-1) !== 'content') seen.push(shown);
        // Asked after the entry was added, and also for content that was folded away, so the test
        // sees everything up to the current event.
        if (stopAfter?.(seen)) {
          subscription.cancel();
          // A promise settles once, so a close or failure that followed the cancel would not
          // change this outcome.
          resolve([...seen, 'cancelled']);
        }
      },
      onError: (e) => resolve([...seen, `failed: ${e instanceof Error ? e.name : String(e)}`]),
      onClose: () => resolve([...seen, 'closed']),
    });
  });
}

/**
 * The double notices the end of an answer a little later than the client does, so the query asks
 * it to wait for that instead of reporting a request still in progress.
 */
const lastRequest = async () =>
  (await double.control('GET', '/ai/requests/last?wait=ended&timeout_ms=2000')).request as {
    /**
     * The body's keys as a list, because comparing the body as an object would not show their
     * order.
     */
    keys: string[] | null;
    body: Record<string, unknown>;
    status: number;
    /**
     * The tests meet two endings here: "done" for a completed answer and "client_closed" when the
     * client let go first.
     */
    stream: { ended: string | null } | null;
  };

describe('streamMessage: the request', () => {
  it('sends nothing until it is listened to', async () => {
    const { ai } = await service();
    const stream = ai.streamMessage('你好');
    // Gives a request sent too early time to reach the double, so the empty list below means
    // something.
    await new Promise((r) => setTimeout(r, 50));
    expect((await double.control('GET', '/ai/requests')).requests).toEqual([]);
    // The count is the demo member's 2 used messages plus this one, of 50.
    expect(await outcomeOf(stream)).toEqual(['meta 3/50', 'content', 'done', 'closed']);
  });

  // The second row gives its options in another order than the expected keys, so the order must
  // come from the service. Options not given leave no key behind, while an empty message still
  // sends its own.
  it.each<[string, string, Parameters<AiChatService['streamMessage']>[1], string[]]>([
    ['the message alone', '你好', {}, ['message']],
    [
      'every key, in order',
      '看看',
      { imageBase64: '/9j/4AAQ', scene: 'daily_recipe', conversationId: 'cv-1002-daily-recipe' },
      ['message', 'conversation_id', 'scene', 'image_base64'],
    ],
    ['an empty text with a photo, sent as it is', '', { imageBase64: '/9j/4AAQ' }, ['message', 'image_base64']],
    ['a scene without a conversation', '帮我写', { scene: 'work_email' }, ['message', 'scene']],
  ])('%s', async (_label, message, options, keys) => {
    const { ai } = await service();
    // The reply is heard to its end first, so that the request looked up next is complete.
    expect((await outcomeOf(ai.streamMessage(message, options))).at(-1)).toBe('closed');
    const seen = await lastRequest();
    expect([seen.status, seen.keys, seen.body.message]).toEqual([200, keys, message]);
  });
});

describe('streamMessage: how a reply ends', () => {
  // An error line is an event followed by a normal close, whereas a broken connection comes
  // through `onError` and nothing closes after it. In the third row the listener still gets one
  // `done` before the close, although the double is told to go without it.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['a whole reply', null, ['meta 3/50', 'content', 'done', 'closed']],
    [
      'an "error" line mid-reply',
      { mode: 'error_line', error: '服务繁忙' },
      ['meta 3/50', 'content', 'error 服务繁忙', 'closed'],
    ],
    [
      'no final line break',
      { mode: 'no_final_newline', without_done: true },
      ['meta 3/50', 'content', 'done', 'closed'],
    ],
    ['a cut after the reply began', { mode: 'cut' }, ['meta 3/50', 'content', 'failed: TypeError']],
  ])('%s', async (_label, mode, outcome) => {
    const { ai } = await service();
    // Set after the sign-in and before listening, since it is listening that sends the request.
    if (mode) await double.control('POST', '/ai/stream-mode', mode);
    expect(await outcomeOf(ai.streamMessage('你好'))).toEqual(outcome);
  });

  it('asks for mining at the end of a reply to a mining request', async () => {
    const { ai } = await service();
    // The action comes before `done`, so the chat can take it up while the reply is still open.
    expect(await outcomeOf(ai.streamMessage('帮我挖矿'))).toEqual([
      'meta 3/50',
      'content',
      'action start_mining',
      'done',
      'closed',
    ]);
  });

  it('fails a stalled reply after its receive time-out and lets go of the answer', async () => {
    const { ai } = await service({ receiveMs: 300 });
    await double.control('POST', '/ai/stream-mode', { mode: 'stall' });
    const outcome = await outcomeOf(ai.streamMessage('你好'));
    // What arrived before the stall has been delivered; only the wait for more fails.
    expect(outcome.slice(0, 2)).toEqual(['meta 3/50', 'content']);
    // The kind of failure is left open, unlike the `TypeError` of a cut connection.
    expect(outcome.at(-1)).toMatch(/^failed: /);
    // Giving up must also close the connection, or the stalled answer would stay open at the
    // double.
    expect((await lastRequest()).stream?.ended).toBe('client_closed');
  });

  it('stops at once when cancelled, and the double sees the answer closed', async () => {
    const { ai } = await service();
    // Pieces come 40 ms apart in this mode, so the cancel at the first content falls while the
    // double is still sending.
    await double.control('POST', '/ai/stream-mode', { mode: 'drip' });
    const outcome = await outcomeOf(ai.streamMessage('你好'), (seen) => seen.includes('content'));
    expect(outcome).toEqual(['meta 3/50', 'content', 'cancelled']);
    expect((await lastRequest()).stream?.ended).toBe('client_closed');
  });

  it('releases the answer once "[DONE]" has come', async () => {
    const { ai } = await service();
    await outcomeOf(ai.streamMessage('你好'));
    // The double counts this as a finished answer and not as one the client broke off.
    expect((await lastRequest()).stream?.ended).toBe('done');
  });
});

describe('streamMessage: a request that fails gives one error event', () => {
  // Whatever the reason, a refused request reaches the listener as an event with text for the
  // member, then a close, and never through `onError`. The used-up quota reads the same whether it
  // is a forced 429 or a count of 50 out of 50.
  it.each<[string, (keyStore: { write(k: string, v: string): Promise<void> }) => Promise<unknown>, string]>([
    ['429', () => double.control('POST', '/ai/stream-mode', { mode: '429' }), '今日免费次数已用完，明天再来吧 🌙'],
    [
      'the daily limit reached',
      () => double.control('POST', '/ai/members/demo/quota', { used: 50 }),
      '今日免费次数已用完，明天再来吧 🌙',
    ],
    [
      '401 also after the renewal',
      () => double.control('POST', '/ai/stream-mode', { mode: '401' }),
      '登录已过期，请重新登录',
    ],
    [
      '401 with a renewal the service refuses',
      (keyStore) =>
        Promise.all([
          keyStore.write('secure_access_token', 'stale'),
          keyStore.write('secure_refresh_token', 'stale-too'),
        ]),
      '登录已过期，请重新登录',
    ],
    ['500', () => double.control('POST', '/ai/stream-mode', { mode: '500' }), '连接失败，请检查网络'],
  ])('%s', async (_label, arrange, text) => {
    const { ai, keyStore } = await service();
    // Runs after the sign-in, which would otherwise store working tokens over the stale ones.
    await arrange(keyStore);
    expect(await outcomeOf(ai.streamMessage('你好'))).toEqual([`error ${text}`, 'closed']);
  });

  it('no answer at all', async () => {
    // An address where no server is expected, so the request fails without any status; the text is
    // the same as for a 500.
    const { ai } = await service({ baseURL: 'http://127.0.0.1:9/api/v1' });
    expect(await outcomeOf(ai.streamMessage('你好'))).toEqual(['error 连接失败，请检查网络', 'closed']);
  });

  it('after a renewal the repeat’s answer counts: a stream when it streams, the quota text when it is refused', async () => {
    const { ai } = await service();
    await double.control('POST', '/members/demo/expire-access');
    // The first attempt is refused, the token renewed and the request repeated. The count is still
    // 2 + 1 = 3, so the refused attempt was not charged, and the listener sees nothing of it.
    expect(await outcomeOf(ai.streamMessage('你好'))).toEqual(['meta 3/50', 'content', 'done', 'closed']);
    // Expired again because the renewal above left a working token.
    await double.control('POST', '/members/demo/expire-access');
    await double.control('POST', '/ai/members/demo/quota', { used: 50 });
    expect(await outcomeOf(ai.streamMessage('你好'))).toEqual(['error 今日免费次数已用完，明天再来吧 🌙', 'closed']);
  });

  it('keeps its receive time-out on the repeat after a renewal', async () => {
    const { ai } = await service({ receiveMs: 300 });
    await double.control('POST', '/members/demo/expire-access');
    await double.control('POST', '/ai/stream-mode', { mode: 'stall' });
    // If the repeat lost the 300 ms, this stalled reply would run on under some other limit.
    expect((await outcomeOf(ai.streamMessage('你好'))).at(-1)).toMatch(/^failed: /);
  });
});

it('writes no message text to the log, however the reply goes', async () => {
  const { ai, keyStore } = await service();
  // The three sends take different paths: a whole reply, a broken one and a refused one with a
  // failed renewal. Their messages share the same first two characters, which the pattern below
  // looks for along with the start of the image data.
  await outcomeOf(ai.streamMessage('秘密消息一', { imageBase64: '/9j/4AAQ' }));
  await double.control('POST', '/ai/stream-mode', { mode: 'cut' });
  await outcomeOf(ai.streamMessage('秘密消息二'));
  await keyStore.write('secure_refresh_token', 'stale');
  await keyStore.write('secure_access_token', 'stale');
  await outcomeOf(ai.streamMessage('秘密消息三'));
  const written = [...logs.debug, ...logs.error].join('\n');
  expect(written).not.toMatch(/秘密|9j\/4AAQ/);
});

describe('the JSON calls', () => {
  it('list, read, delete and count against the double', async () => {
    const { ai } = await service();
    const list = await ai.getConversations();
    expect(list.slice(0, 3).map((c) => [c.id, c.scene])).toEqual([
      ['cv-1002-general', ''],
      ['cv-1002-homework', 'homework'],
      ['cv-1002-work-email', 'work_email'],
    ]);
    // Read before the deletion below, which removes this same conversation.
    const messages = await ai.getConversationMessages('cv-1002-work-law');
    expect(messages.map((m) => [m.role, m.content.length > 0])).toEqual([
      ['user', true],
      ['assistant', true],
    ]);
    await ai.deleteConversation('cv-1002-work-law');
    expect((await ai.getConversations()).map((c) => c.id)).not.toContain('cv-1002-work-law');
    await double.control('POST', '/ai/delete-mode', { fail: true });
    // Unlike the stream, the JSON calls reject on a refused request and keep the status for the
    // caller.
    await expect(ai.deleteConversation('cv-1002-homework')).rejects.toMatchObject({ response: { status: 500 } });
    const quota = await ai.getQuota();
    // 50 - 2 = 48: none of the calls above used up a message.
    expect([quota.used, quota.limit, quota.remaining]).toEqual([2, 50, 48]);
  });

  it('keeps an id inside its own path', async () => {
    // The slashes and the question mark are escaped, so the id stays one path segment. Unescaped,
    // "a/.." would cancel out and "?x" would start a query, and the request would go to a
    // different address.
    const api = fakeApi({ 'GET /ai/conversations/a%2F..%2Fquota%3Fx/': { body: { data: { messages: [] } } } });
    const t = testContainer({ fetch: api.fetch });
    container = t.container;
    await t.container.read(aiChatServiceProvider).getConversationMessages('a/../quota?x');
    expect(api.requests.map((r) => r.path)).toEqual(['/ai/conversations/a%2F..%2Fquota%3Fx/']);
  });

  // A wrongly shaped answer rejects as a whole: one unreadable time fails the entire list, even
  // though its first entry is fine. The delete resolves although its answer is plain text, so it
  // does not depend on a JSON body.
  it.each<[string, string, unknown, 'ParseError' | 'HttpFailure' | 'done']>([
    ['a quota without "remaining"', 'GET /ai/quota/', { data: { used: 1, limit: 50 } }, 'ParseError'],
    ['a list whose "data" is no list', 'GET /ai/conversations/', { data: {} }, 'ParseError'],
    [
      'a list with one bad time',
      'GET /ai/conversations/',
      { data: [{ id: 'a' }, { id: 'b', updated_at: '昨天' }] },
      'ParseError',
    ],
    ['a delete answered with no JSON', 'DELETE /ai/conversations/x/', 'ok', 'done'],
  ])('%s', async (_label, route, body, outcome) => {
    const api = fakeApi({ [route]: typeof body === 'string' ? { text: body } : { body } });
    const t = testContainer({ fetch: api.fetch });
    container = t.container;
    const ai = t.container.read(aiChatServiceProvider);
    // The route in the row also decides which method is called, so a new row needs a route that
    // these conditions can tell apart.
    const call = route.startsWith('DELETE')
      ? ai.deleteConversation('x')
      : route.includes('quota')
        ? ai.getQuota()
        : ai.getConversations();
    // Both outcomes become a name, so a row that ends in the wrong way shows which one it was.
    const got = await call.then(
      () => 'done',
      (e: unknown) => (e instanceof ParseError ? 'ParseError' : e instanceof HttpFailure ? 'HttpFailure' : String(e)),
    );
    expect(got).toBe(outcome);
  });
});
