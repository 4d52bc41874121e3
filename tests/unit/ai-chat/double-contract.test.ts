// The client's readers against the double's answers: what one writes, the other must read.
import { describe, expect, it } from 'vitest';
import { streamEnded } from '../../../server/ai/request-log';
import { manualClock } from '../../../src/core/time';
import {
  type AiStreamEvent,
  conversationsFromAnswer,
  messagesFromAnswer,
  quotaFromAnswer,
  resolveConversationScene,
  sceneEmojis,
} from '../../../src/data/models/ai-chat';
import { aiStreamEvents } from '../../../src/data/services/ai-stream-parser';
import { aiDouble, JPEG_BASE64 } from '../server/ai/fixture';

/**
 * A conversation answered without an update time takes the clock's time (see models.test.ts), so a
 * clock standing still keeps the list the same on every run.
 */
const clock = manualClock(new Date('2026-03-07T09:00:00+08:00'));

/**
 * Reads the stream to its end before it returns. A stream that throws rejects the whole call and
 * the events gathered so far are lost, so the test of a cut connection keeps its own array.
 */
async function eventsOf(res: Response): Promise<AiStreamEvent[]> {
  const events: AiStreamEvent[] = [];
  for await (const e of aiStreamEvents(res.body!)) events.push(e);
  return events;
}

/**
 * Joins the content pieces in the order they came; the other kinds add an empty string, so meta,
 * action and done leave no trace in the text.
 */
const replyText = (events: AiStreamEvent[]) => events.map((e) => (e.kind === 'content' ? e.content : '')).join('');

describe('the double read by the client', () => {
  it('gives a conversation list, messages and quota the readers take', async () => {
    const ai = await aiDouble();
    const list = conversationsFromAnswer((await ai.get('/ai/conversations/')).json, clock);
    expect(list.length).toBeGreaterThan(10);
    // toISOString prints UTC: 18:30 on 26 February is 02:30 on the 27th in China. A missing
    // conversation gives undefined here and fails the comparison.
    expect(list.find((c) => c.id === 'cv-1002-shopping')?.updatedAt.toISOString()).toBe('2026-02-26T18:30:00.000Z');
    // Every stored work or life conversation reopens in its own scene.
    for (const c of list.filter((x) => sceneEmojis.has(x.scene)))
      expect(resolveConversationScene(c).greeting).not.toBe('');
    const messages = messagesFromAnswer((await ai.get('/ai/conversations/cv-1002-work-law/')).json);
    expect(messages.map((m) => m.isUser)).toEqual([true, false]);
    const quota = quotaFromAnswer((await ai.get('/ai/quota/')).json);
    expect([quota.used, quota.limit, quota.remaining]).toEqual([2, 50, 48]);
  });

  it('streams a reply that reads as meta, content and done, and is stored as it was read', async () => {
    const ai = await aiDouble();
    const events = await eventsOf(
      await ai.chat({ message: '有什么素菜推荐？', scene: 'daily_recipe', image_base64: JPEG_BASE64 }),
    );
    const meta = events[0];
    // Besides giving a clear message, the throw narrows the event's type, without which used,
    // limit and conversationId could not be read below.
    if (meta.kind !== 'meta') throw new Error(`expected meta first, got ${meta.kind}`);
    // The count already takes in this message: the test above reads 2 used before any chat, and
    // here it is 3.
    expect([meta.used, meta.limit]).toEqual([3, 50]);
    expect(events.at(-1)?.kind).toBe('done');
    // Together with the line above: done comes last, and no other done or error came before it.
    expect(events.filter((e) => e.kind === 'done' || e.kind === 'error')).toHaveLength(1);
    // The meta event carries the id of the conversation the reply was stored in, so the stored
    // text can be compared with the streamed pieces.
    const stored = messagesFromAnswer((await ai.get(`/ai/conversations/${meta.conversationId}/`)).json);
    expect(stored.map((m) => [m.role, m.content])).toEqual([
      ['user', '有什么素菜推荐？'],
      ['assistant', replyText(events)],
    ]);
  });

  it('asks for start_mining as an action event', async () => {
    const ai = await aiDouble();
    const kinds = (await eventsOf(await ai.chat({ message: '帮我挖矿' }))).map((e) =>
      e.kind === 'action' ? e.name : e.kind,
    );
    // Only the last two are compared, so text may come before the action, but nothing may come
    // between it and done.
    expect(kinds.slice(-2)).toEqual(['start_mining', 'done']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an error line', { mode: 'error_line', error: '服务繁忙' }, 'error'],
    ['no final line break', { mode: 'no_final_newline' }, 'done'],
    ['no final line break nor [DONE]', { mode: 'no_final_newline', without_done: true }, 'done'],
  ])('ends a reply with %s in exactly one ending', async (_label, mode, ending) => {
    const ai = await aiDouble();
    // The mode has to be set before the chat is asked for, since it shapes the answer to that
    // request.
    await ai.control('/stream-mode', mode);
    const events = await eventsOf(await ai.chat({ message: '你好' }));
    expect(events.filter((e) => e.kind === 'done' || e.kind === 'error').map((e) => e.kind)).toEqual([ending]);
    expect(events.at(-1)?.kind).toBe(ending);
    expect(replyText(events)).not.toBe('');
  });

  it('throws when the connection is cut, after the content that came', async () => {
    const ai = await aiDouble();
    await ai.control('/stream-mode', { mode: 'cut' });
    const seen: string[] = [];
    // The loop runs inside its own async function so that its error becomes a rejection to match;
    // seen stays outside and keeps what arrived before the cut.
    await expect(
      (async () => {
        for await (const e of aiStreamEvents((await ai.chat({ message: '你好' })).body!)) seen.push(e.kind);
      })(),
    ).rejects.toThrow();
    expect(seen).toContain('content');
    expect(seen).not.toContain('done');
  });

  it('closes the stream on the double when the reader stops mid-reply', async () => {
    const ai = await aiDouble();
    await ai.control('/stream-mode', { mode: 'stall' });
    // Breaking out of for await calls the iterator's return, which gives the stream reader its
    // chance to close the connection. The stalled reply would not end by itself, so the ending
    // checked below comes from the client's side.
    for await (const e of aiStreamEvents((await ai.chat({ message: '你好' })).body!)) {
      if (e.kind === 'content') break;
    }
    expect(await streamEnded(ai.double.world, ai.lastRequest().seq)).toBe('client_closed');
  });
});
