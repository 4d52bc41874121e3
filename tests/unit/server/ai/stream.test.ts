/*
 * Tests the chat stream from three sides: the answer a client reads, the request log kept by the
 * double, and what is stored in conversations and quota afterwards. Nearly all tests go through
 * aiDouble, arm a mode or pace by control call if they need one, send a message and then compare
 * these views. Replies that end normally are read whole with reply; those that stall or break are
 * read piece by piece from chat. Modes and texts must be armed before the request, and lastRequest
 * refers to the newest one, so its place in a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { cutOffsets, piecesAt, replyRandom } from '../../../../server/ai/chunker';
import { streamEnded } from '../../../../server/ai/request-log';
import { aiDouble, JPEG_BASE64, PNG_BASE64, payloadsOf, replyTextOf, textOf } from './fixture';

type Row = Record<string, unknown>;
/**
 * In UTF-8 a byte of the form 10xxxxxx continues a character. For "你", bytes E4 BD A0, the mask
 * gives C0 for the first and 80 for the other two, so a cut before BD or A0 splits it. The
 * undefined check covers an offset past the last byte.
 */
const isContinuation = (b: number | undefined) => b !== undefined && (b & 0xc0) === 0x80;

describe('chat stream: what it refuses', () => {
  // Each row holds a label, the body, the request options, the status and a piece of the recorded
  // reason. A string body is sent exactly as written, which is how the form body and the broken
  // JSON get through without being encoded again.
  it.each<[string, unknown, { token?: string | null; contentType?: string }, number, string]>([
    ['no bearer', { message: '你好' }, { token: null }, 401, 'missing'],
    ['an unknown bearer', { message: '你好' }, { token: 'nope' }, 401, 'invalid'],
    ['a form body', 'message=hi', { contentType: 'application/x-www-form-urlencoded' }, 415, 'application/json'],
    ['broken JSON', '{"message":', {}, 400, 'JSON'],
    ['a list', ['你好'], {}, 400, 'JSON 对象'],
    ['an unknown key', { message: '你好', conversationId: 'x' }, {}, 400, 'conversationId'],
    ['a null conversation_id', { message: '你好', conversation_id: null }, {}, 400, 'null'],
    ['a null scene', { message: '你好', scene: null }, {}, 400, 'null'],
    ['a null image', { message: '你好', image_base64: null }, {}, 400, 'null'],
    ['a null message', { message: null }, {}, 400, 'null'],
    ['a number message', { message: 5 }, {}, 400, '文本'],
    ['no message', { scene: 'homework' }, {}, 400, 'message'],
    ['a blank message without photo', { message: '  ' }, {}, 400, '不能为空'],
    ['an image that is not Base64', { message: '', image_base64: '这不是图片' }, {}, 400, 'Base64'],
    ['a data URL', { message: '', image_base64: `data:image/jpeg;base64,${JPEG_BASE64}` }, {}, 400, 'Base64'],
    ['URL-safe Base64', { message: '', image_base64: '_9j_4AAQ' }, {}, 400, 'Base64'],
    ['Base64 of a GIF', { message: '', image_base64: Buffer.from('GIF89a..').toString('base64') }, {}, 400, 'JPEG'],
    ['an unknown conversation', { message: '你好', conversation_id: 'cv-1-x' }, {}, 404, '会话不存在'],
    ["another member's conversation", { message: '你好', conversation_id: 'cv-1001-general' }, {}, 404, '会话不存在'],
  ])('%s → %i', async (_label, body, opts, status, why) => {
    const ai = await aiDouble();
    const res = await ai.chat(body, opts);
    expect(res.status).toBe(status);
    // The reason is looked up in the request log and not in the answer. Refused requests are
    // logged too, even those without a usable bearer, and a null stream shows that no reply was
    // begun.
    expect(ai.lastRequest()).toMatchObject({ status, refusal: expect.stringContaining(why), stream: null });
    // Nothing was counted against the quota.
    expect((await ai.get('/ai/quota/')).json.data).toMatchObject({ used: 2 });
  });

  it('records the keys in the order they were sent, and a photo only by its length and kind', async () => {
    const ai = await aiDouble();
    await ai.reply({
      message: '看看这个',
      conversation_id: 'cv-1002-daily-recipe',
      scene: 'daily_recipe',
      image_base64: JPEG_BASE64,
    });
    // The log keeps the length of the Base64 text and the detected kind in place of the photo,
    // while the key list still shows that image_base64 was sent and where it stood.
    expect(ai.lastRequest()).toMatchObject({
      username: 'demo',
      keys: ['message', 'conversation_id', 'scene', 'image_base64'],
      body: { message: '看看这个', scene: 'daily_recipe', image_base64: { length: JPEG_BASE64.length, kind: 'jpeg' } },
      status: 200,
      conversation_id: 'cv-1002-daily-recipe',
    });
    // The second request puts the keys in another order and is refused for its null id, which
    // shows that the order is recorded for refusals as well.
    await ai.chat({ scene: 'homework', message: '你好', conversation_id: null });
    expect(ai.lastRequest()).toMatchObject({ keys: ['scene', 'message', 'conversation_id'], status: 400 });
  });
});

describe('chat stream: the reply', () => {
  it('opens with the conversation and a quota that counts this message, then the reply, then [DONE]', async () => {
    const ai = await aiDouble();
    const { text } = await ai.reply({ message: '有什么素菜推荐？', scene: 'daily_recipe' });
    const payloads = payloadsOf(text);
    const meta = payloads[0] as Row;
    expect(Object.keys(meta)).toEqual(['conversation_id', 'quota']);
    // The seed has 2 messages used, and this one is already counted when the stream opens: 2 + 1 =
    // 3, leaving 47 of 50.
    expect(meta.quota).toEqual({ used: 3, limit: 50, remaining: 47 });
    expect(payloads.at(-1)).toBe('[DONE]');
    const content = payloads.slice(1, -1) as Row[];
    expect(content.length).toBeGreaterThan(5);
    // Joining the keys gives "content" only when it is the sole key, so a line that carried
    // anything more would fail.
    expect(content.every((p) => Object.keys(p).join() === 'content' && typeof p.content === 'string')).toBe(true);
    // Lines of the event stream are separated by blank lines and end with one.
    expect(text.endsWith('data: [DONE]\n\n')).toBe(true);
    // Besides blank lines, only data lines and lines starting with a colon may appear. The latter
    // are comments in the event stream format, which clients skip.
    expect(text.split('\n').filter((l) => l !== '' && !l.startsWith('data: ') && !l.startsWith(':'))).toEqual([]);
    // The same figures after the reply has ended show that the message was counted once, not again
    // at the end.
    expect((await ai.get('/ai/quota/')).json.data).toEqual({ used: 3, limit: 50, remaining: 47 });
  });

  it('writes its reply in the light Markdown of the scene chat, a different one per scene', async () => {
    const ai = await aiDouble();
    // Replies are kept by scene, the empty scene included, so their number can be compared with
    // the number of distinct texts at the end.
    const replies = new Map<string, string>();
    for (const scene of ['daily_recipe', 'work_law', 'homework', 'medicine', '']) {
      replies.set(scene, replyTextOf((await ai.reply({ message: '怎么办？', scene })).text));
    }
    for (const reply of replies.values()) {
      const lines = reply.split('\n');
      expect(lines[0]).toMatch(/^#{1,3} \S/);
      // One line must be a numbered step that opens with bold text. Together with the heading, the
      // bullet and the inline code, this makes sure that a renderer tried against the double meets
      // each of these forms.
      expect(lines.some((l) => /^\d+\. \*\*[^*]+\*\*/.test(l))).toBe(true);
      expect(lines.some((l) => l.startsWith('- '))).toBe(true);
      expect(reply).toMatch(/`[^`\n]+`/);
      expect(reply).toContain('关于「怎么办？」');
    }
    // A set drops equal texts, so five scenes must leave five entries. The quoted question is the
    // same in each, and the difference has to come from the scene.
    expect(new Set(replies.values()).size).toBe(replies.size);
  });

  it.each([
    ['JPEG', JPEG_BASE64, 'jpeg'],
    ['PNG', PNG_BASE64, 'png'],
  ])('acknowledges a %s photo and stores only its facts', async (kind, image, stored) => {
    const ai = await aiDouble();
    // An empty message is accepted when a photo comes with it, while a blank one without a photo
    // is refused.
    const { text } = await ai.reply({ message: '', scene: 'home_health', image_base64: image });
    expect(replyTextOf(text)).toContain(`已收到你的图片（${kind}`);
    const conversation = ai.lastRequest().conversation_id;
    // The control view of the member shows the conversation as it is stored, including the photo's
    // facts.
    const glance = await ai.control('/members/demo', undefined, 'GET');
    const found = (glance.conversations as Row[]).find((c) => c.id === conversation) as Row;
    // With no text to take a title from, the conversation gets a fixed one. The stored message
    // content stays empty and is not filled with that title.
    expect(found).toMatchObject({ title: '图片分析', scene: 'home_health' });
    expect((found.messages as Row[])[0]).toMatchObject({ role: 'user', content: '', photo: { kind: stored } });
  });

  it('asks for mining when the message does, just before [DONE]', async () => {
    const ai = await aiDouble();
    const asked = payloadsOf((await ai.reply({ message: '帮我挖矿' })).text);
    // The action must come after all of the content and directly before the end mark, so the last
    // two payloads are compared as a pair.
    expect(asked.slice(-2)).toEqual([{ action: { name: 'start_mining' } }, '[DONE]']);
    const plain = payloadsOf((await ai.reply({ message: '你好' })).text);
    expect(plain.some((p) => typeof p === 'object' && p !== null && 'action' in p)).toBe(false);
  });

  it('comes in small seeded pieces, cut inside lines and inside characters', async () => {
    const ai = await aiDouble();
    const { pieces, text } = await ai.reply({ message: '感冒发烧在家怎么处理？', scene: 'home_health' });
    const bytes = Buffer.from(text, 'utf8');
    // Rebuilds the cut positions from the pieces by adding up the lengths of all but the last.
    // Pieces of 5, 12 and 7 bytes would give cuts at 5 and 17.
    const cuts = pieces.slice(0, -1).map((_, i) => pieces.slice(0, i + 1).reduce((n, p) => n + p.length, 0));
    expect(pieces.length).toBeGreaterThan(20);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(12);
    // A cut lies inside a character when the byte right after it is a continuation byte. The next
    // check wants a cut between two whole characters that does not follow a line break, so it
    // falls inside a line.
    expect(cuts.some((at) => isContinuation(bytes[at]))).toBe(true);
    expect(cuts.some((at) => bytes[at - 1] !== 0x0a && !isContinuation(bytes[at]))).toBe(true);
    // The same seed and request number cut the same way.
    expect(cutOffsets(bytes, replyRandom(1, ai.lastRequest().seq), 12)).toEqual(cuts);
  });

  it('carries a text set by a test, in pieces of one exact size, until both are cleared', async () => {
    const ai = await aiDouble();
    // Forty repeated lines make the text long enough to need many pieces, and the closing words at
    // the end would be missed if the tail were lost.
    const long = `### 长回复\n${'1. **要点**：一段很长的说明文字。\n'.repeat(40)}（完）`;
    await ai.control('/reply', { text: long });
    await ai.control('/pace', { piece_bytes: 20 });
    const { pieces, text } = await ai.reply({ message: '你好', scene: 'homework' });
    expect(replyTextOf(text)).toBe(long);
    // Only the last piece may be shorter, since the length of the body need not divide by 20.
    expect(pieces.slice(0, -1).every((p) => p.length === 20)).toBe(true);
    expect(pieces.at(-1)!.length).toBeLessThanOrEqual(20);

    // An empty text and a size of zero are refused and do not count as clearing. Null is the value
    // that brings back the usual reply and piece sizes.
    expect(await ai.control('/reply', { text: '' })).toMatchObject({ ok: false });
    expect(await ai.control('/pace', { piece_bytes: 0 })).toMatchObject({ ok: false });
    await ai.control('/reply', { text: null });
    await ai.control('/pace', { piece_bytes: null });
    const canned = await ai.reply({ message: '你好', scene: 'homework' });
    expect(replyTextOf(canned.text)).toContain('作业帮手来啦');
    // The limit of 12 bytes applies again, so the fixed size of 20 is really gone.
    expect(Math.max(...canned.pieces.map((p) => p.length))).toBeLessThanOrEqual(12);
  });

  it('cuts inside a character even when the pieces would not', () => {
    // The text is five bytes long, 61 62 E4 BD A0, and would fit into a single piece of 12. A cut
    // must still be made at offset 3 or 4, inside the last character.
    const bytes = new TextEncoder().encode('ab你');
    const cuts = cutOffsets(bytes, () => 0.99, 12);
    expect(cuts.some((at) => isContinuation(bytes[at]))).toBe(true);
    // Putting the pieces back together must give the original bytes, so cutting neither loses nor
    // repeats any.
    expect(Buffer.concat(piecesAt(bytes, cuts))).toEqual(Buffer.from(bytes));
  });

  it('stores both messages: a new conversation takes the scene, a continued one moves to the top', async () => {
    const ai = await aiDouble();
    // The clock stands still unless it is moved. Without this minute the new conversation would be
    // stamped 09:00, and the time check below could not tell it from the start of the test.
    ai.advance(60_000);
    await ai.reply({ message: '帮我写一份周报，这周完成了：上线', scene: 'work_report' });
    const id = ai.lastRequest().conversation_id!;
    const list = async () => (await ai.get('/ai/conversations/')).json.data as Row[];
    // The title is the message itself, and the count of 2 covers the member's message and the
    // finished reply.
    expect((await list())[0]).toMatchObject({
      id,
      title: '帮我写一份周报，这周完成了：上线',
      scene: 'work_report',
      updated_at: '2026-03-07T09:01:00+08:00',
      message_count: 2,
    });
    ai.advance(60_000);
    await ai.reply({ message: '再短一点', conversation_id: 'cv-1002-work-law' });
    const top = (await list())[0];
    // No scene was sent with this message, so the conversation keeps its own. Its time moves to
    // 09:02 after the second minute, which puts it above the one just created.
    expect(top).toMatchObject({ id: 'cv-1002-work-law', scene: 'work_law', updated_at: '2026-03-07T09:02:00+08:00' });
    const messages = ((await ai.get('/ai/conversations/cv-1002-work-law/')).json.data as Row).messages as Row[];
    // Comparing with the sent text checks both order and ownership: the question is stored first,
    // and the entry after it is a different text from the assistant.
    expect(messages.slice(-2).map((m) => [m.role, m.content === '再短一点'])).toEqual([
      ['user', true],
      ['assistant', false],
    ]);
  });
});

describe('chat stream: daily limit', () => {
  it('answers 429 once the limit is used, and again the next China day', async () => {
    const ai = await aiDouble();
    // Only the limit is changed and used stays at the seeded 2, so exactly one more message fits.
    expect(await ai.control('/members/demo/quota', { limit: 3 })).toMatchObject({ quota: { used: 2, limit: 3 } });
    const last = payloadsOf((await ai.reply({ message: '你好' })).text)[0] as Row;
    // The third message is still answered although it leaves nothing over. It is the next one that
    // is refused.
    expect(last.quota).toEqual({ used: 3, limit: 3, remaining: 0 });
    const refused = await ai.chat({ message: '你好' });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ quota: { used: 3, limit: 3, remaining: 0 } });
    // Fifteen hours after 09:00 is midnight in China, where the count starts again. In UTC the
    // clock goes from 01:00 to 16:00 on the same day, so counting by UTC days would still refuse.
    ai.advance(15 * 3_600_000);
    expect((await ai.chat({ message: '你好' })).status).toBe(200);
  });
});

describe('chat stream: modes', () => {
  it.each([
    ['429', 429],
    ['401', 401],
    ['500', 500],
  ])('mode %s answers %i without counting the message', async (mode, status) => {
    const ai = await aiDouble();
    await ai.control('/stream-mode', { mode, times: 1 });
    expect((await ai.chat({ message: '你好' })).status).toBe(status);
    // This must be read before the next request, which does count.
    expect((await ai.get('/ai/quota/')).json.data).toMatchObject({ used: 2 });
    // Used up: the next request streams as usual.
    expect((await ai.chat({ message: '你好' })).status).toBe(200);
  });

  it('error_line: part of the reply, then an "error" line, and no [DONE]', async () => {
    const ai = await aiDouble();
    await ai.control('/stream-mode', { mode: 'error_line', error: '服务繁忙' });
    // The error arrives inside a reply that began with status 200, so the helper reads it to the
    // end like any other. A client cannot rely on the status alone.
    const payloads = payloadsOf((await ai.reply({ message: '你好' })).text);
    expect(payloads.at(-1)).toEqual({ error: '服务繁忙' });
    expect(payloads.filter((p) => (p as Row).content !== undefined).length).toBeGreaterThan(0);
    expect(payloads).not.toContain('[DONE]');
    expect(ai.lastRequest().stream?.ended).toBe('error_line');
  });

  it('cut: the body breaks inside a line after part of the reply', async () => {
    const ai = await aiDouble();
    await ai.control('/stream-mode', { mode: 'cut' });
    const res = await ai.chat({ message: '你好' });
    const reader = res.body!.getReader();
    const got: Uint8Array[] = [];
    // The inner function returns if the stream ends normally, which would fail the expectation;
    // only a read that throws satisfies it. The pieces are gathered outside it, so those received
    // before the break can still be examined.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          got.push(value);
        }
      })(),
    ).rejects.toThrow();
    const text = textOf(got);
    expect(text).toContain('"content"');
    // The text stops without a line break, so the last line is incomplete and a client must not
    // treat it as a whole payload.
    expect(text.endsWith('\n')).toBe(false);
    expect(ai.lastRequest().stream?.ended).toBe('cut');
  });

  it.each([
    [false, 'data: [DONE]'],
    [true, 'data: {"content":'],
  ])('no_final_newline (without_done %s): the last line has no line break', async (withoutDone, lastLine) => {
    const ai = await aiDouble();
    // With without_done the last line is a content line, not the end mark. A client that handles a
    // line only when its line break arrives would lose it in both cases.
    await ai.control('/stream-mode', { mode: 'no_final_newline', without_done: withoutDone });
    const { text } = await ai.reply({ message: '你好' });
    expect(text.endsWith('\n')).toBe(false);
    expect(text.split('\n').at(-1)).toContain(lastLine);
    // Both variants count as finished in the log, even the one that never sent the end mark.
    expect(ai.lastRequest().stream?.ended).toBe('done');
  });

  it.each(['stall', 'drip'])('%s: the double sees the client close the stream mid-reply', async (mode) => {
    const ai = await aiDouble();
    // Shortens the pauses of the drip mode to 5 ms, so its content line comes quickly. The stall
    // mode stops by itself.
    await ai.control('/pace', { drip_pause_ms: 5 });
    await ai.control('/stream-mode', { mode });
    const res = await ai.chat({ message: '你好' });
    const reader = res.body!.getReader();
    let text = '';
    // latin1 turns each byte into one character, so a Chinese character split between pieces
    // cannot disturb the search. The text looked for is plain ASCII and reads the same.
    while (!text.includes('"content"')) text += Buffer.from((await reader.read()).value!).toString('latin1');
    if (mode === 'stall') {
      // Read on until the double says it has sent all it will; the last read then waits.
      void (async () => {
        for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
          text += Buffer.from(piece.value).toString('latin1');
        }
      })();
      // Repeats the check until the log says the double has stopped sending. Only then does the
      // missing end mark in the next line mean anything.
      await vi.waitFor(() => expect(ai.lastRequest().stream!.stalled).toBe(true));
      expect(text).not.toContain('[DONE]');
    } else {
      expect(ai.lastRequest().stream!.stalled).toBe(false);
    }
    // Cancelling is what the double sees as the client leaving. It also ends the read still
    // pending in the stall case.
    await reader.cancel();
    const record = ai.lastRequest();
    expect(await streamEnded(ai.double.world, record.seq)).toBe('client_closed');
    expect(record.stream).toMatchObject({ ended: 'client_closed', ended_at_ms: expect.any(Number) });
    expect(record.stream!.pieces_sent).toBeGreaterThan(0);
    // The reply never finished, so only the member's message was stored.
    const glance = await ai.control('/members/demo', undefined, 'GET');
    const found = (glance.conversations as Row[]).find((c) => c.id === record.conversation_id) as Row;
    expect((found.messages as Row[]).map((m) => m.role)).toEqual(['user']);
  });

  it('meets only the named member when armed for one, and refuses a name it does not know', async () => {
    const ai = await aiDouble();
    // A name that is not known must be refused and must arm nothing.
    expect(await ai.control('/stream-mode', { mode: '500', username: 'nobody' })).toMatchObject({ ok: false });
    await ai.control('/stream-mode', { mode: '500', username: 'laoli', times: 1 });
    // Demo goes first and must not use up the single failure meant for the other member, who still
    // meets it on the next line and streams normally after that.
    expect((await ai.chat({ message: '你好' })).status).toBe(200);
    expect((await ai.chat({ message: '你好' }, { token: ai.tokenOf('laoli') })).status).toBe(500);
    expect((await ai.chat({ message: '你好' }, { token: ai.tokenOf('laoli') })).status).toBe(200);
  });

  it("keeps each member's armed mode when another member's is armed or cleared, the member's own before everyone's", async () => {
    const ai = await aiDouble();
    // Armed for everyone first, then for single members. The later calls must not replace the
    // earlier ones, and switching the mode off for a member who has none must leave the others
    // armed.
    await ai.control('/stream-mode', { mode: '429' });
    await ai.control('/stream-mode', { mode: '500', username: 'laoli' });
    await ai.control('/stream-mode', { mode: '401', username: 'demo', times: 1 });
    await ai.control('/stream-mode', { mode: 'off', username: 'xiaomei' });
    const laoli = { token: ai.tokenOf('laoli') };
    // The requests run one after another in the order written, which matters because demo's own
    // mode lasts for one request. Laoli meets 500, then demo meets 401 and, with that used up, the
    // general 429.
    const statuses = [
      (await ai.chat({ message: '你好' }, laoli)).status,
      (await ai.chat({ message: '你好' })).status,
      (await ai.chat({ message: '你好' })).status,
    ];
    // Clearing a member's own mode does not exempt that member: laoli falls back to the one armed
    // for everyone and gets 429.
    await ai.control('/stream-mode', { mode: 'off', username: 'laoli' });
    statuses.push((await ai.chat({ message: '你好' }, laoli)).status);
    expect(statuses).toEqual([500, 401, 429, 429]);
  });

  it('control refuses an unknown mode and clears with "off"', async () => {
    const ai = await aiDouble();
    expect(await ai.control('/stream-mode', { mode: 'explode' })).toMatchObject({ ok: false });
    // A count of zero is refused and is not read as "off" or as "without limit".
    expect(await ai.control('/stream-mode', { mode: 'cut', times: 0 })).toMatchObject({ ok: false });
    await ai.control('/stream-mode', { mode: '500' });
    await ai.control('/stream-mode', { mode: 'off' });
    expect((await ai.chat({ message: '你好' })).status).toBe(200);
  });

  it('waits on the control API until the last reply has ended', async () => {
    const ai = await aiDouble();
    await ai.control('/stream-mode', { mode: 'stall' });
    const res = await ai.chat({ message: '你好' });
    // A timeout of zero makes the call return at once, with the reply still open and its ending
    // null.
    const timedOut = await ai.control('/requests/last?wait=ended&timeout_ms=0', undefined, 'GET');
    expect(timedOut).toMatchObject({ timed_out: true, request: { stream: { ended: null } } });
    // Not awaited yet: the call has to be waiting while the client closes the stream on the next
    // line. Awaiting it here would hold the test up, since nothing else ends a stalled reply.
    const waiting = ai.control('/requests/last?wait=ended', undefined, 'GET');
    await res.body!.cancel();
    expect(await waiting).toMatchObject({ timed_out: false, request: { stream: { ended: 'client_closed' } } });
  });
});
