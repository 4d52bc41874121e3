/*
 * Feeds hand-written reply bodies to the stream parser and compares the events, written as short
 * strings, with expected lists. Most cases go through eventsOf, which covers the whole way from
 * byte pieces to events. Others call AiStreamParser directly to see what a single feed or end
 * returns. The parser keeps an unfinished line and its ended state between calls, so cases never
 * share one.
 */
import { describe, expect, it } from 'vitest';
import type { AiStreamEvent } from '../../../src/data/models/ai-chat';
import { AiStreamParser, aiStreamEvents, decodeUtf8Stream } from '../../../src/data/services/ai-stream-parser';
import { showEvent } from './show-event';

/**
 * Takes the event alone, so it can be handed to map, whose second argument is an index and not
 * showEvent's options.
 */
const show = (e: AiStreamEvent) => showEvent(e);

const encoder = new TextEncoder();

/**
 * Each array element arrives as a chunk of its own, so the cuts made by a test are the cuts the
 * reader sees.
 */
async function* fromPieces(pieces: Uint8Array[]): AsyncGenerator<Uint8Array> {
  yield* pieces;
}

/**
 * A failing stream rejects here and the events collected so far are lost, so the test of a broken
 * stream fills an array of its own.
 */
async function eventsOf(pieces: Uint8Array[]): Promise<string[]> {
  const out: string[] = [];
  for await (const e of aiStreamEvents(fromPieces(pieces))) out.push(show(e));
  return out;
}

/** The pieces of `bytes` cut at the given offsets. */
function cutAt(bytes: Uint8Array, offsets: number[]): Uint8Array[] {
  // Offsets must ascend. With the length as last end, n offsets give n + 1 pieces: [2, 5] on 9
  // bytes gives 0-2, 2-5 and 5-9. An offset equal to the length adds an empty last piece, as in
  // the "per line" case.
  const ends = [...offsets, bytes.length];
  return ends.map((end, i) => bytes.subarray(i === 0 ? 0 : ends[i - 1], end));
}

/** Offsets inside the first occurrence of `char`, `into` bytes past its start. */
function inside(bytes: Uint8Array, char: string, into: number): number[] {
  // The character must occur in the bytes: findIndex gives -1 otherwise, and the returned offset
  // would point nowhere useful.
  const needle = encoder.encode(char);
  const at = bytes.findIndex((_, i) => needle.every((b, j) => bytes[i + j] === b));
  return [at + into];
}

// One reply with everything a line can be: a comment, blank lines, other fields, a colon without a blank, blanks
// around a line, JSON that is not an object, a 3-byte (你) and a 4-byte (👋) character, and a line after [DONE].
const REPLY = [
  ': stream open',
  '',
  'data: {"conversation_id":"c-1","quota":{"used":3,"limit":50}}',
  '',
  'data: {"content":"### 你好 👋\\n"}',
  'event: other',
  'data:{"content":"ignored"}',
  '   data: {"content":"**粗体**"}   ',
  'data: not json',
  'data: [1,2]',
  'data: {"action":{"name":"start_mining"}}',
  'data: [DONE]',
  'data: {"content":"after done"}',
  '',
].join('\n');

/**
 * The "\\n" in REPLY is a JSON escape, so it becomes a real line break only in the content event.
 * The lines without "data: ", the JSON that is no object and the line after [DONE] leave no trace
 * here.
 */
const REPLY_EVENTS = ['meta c-1 3/50', 'content ### 你好 👋\n', 'content **粗体**', 'action start_mining', 'done'];

describe('one reply under many chunkings', () => {
  const bytes = encoder.encode(REPLY);
  // Only the line ends change: the escape inside the JSON is a backslash and an n, not a line
  // break.
  const crlf = encoder.encode(REPLY.replaceAll('\n', '\r\n'));
  // The rows differ only in where the bytes are cut or how lines end, so one expected list serves
  // them all. "per line" encodes each prefix to find its offset because string indexes are not
  // byte offsets: 你 is one index but three bytes.
  it.each<[string, Uint8Array[]]>([
    ['whole', [bytes]],
    [
      'per line',
      cutAt(
        bytes,
        [...REPLY.matchAll(/\n/g)].map((m) => encoder.encode(REPLY.slice(0, m.index + 1)).length),
      ),
    ],
    ['per byte', Array.from(bytes, (b) => Uint8Array.of(b))],
    ['inside a 3-byte character', cutAt(bytes, inside(bytes, '你', 1))],
    ['inside a 4-byte character', cutAt(bytes, inside(bytes, '👋', 2))],
    ['"\\r\\n" line ends, per byte', Array.from(crlf, (b) => Uint8Array.of(b))],
    ['"\\r\\n" cut between "\\r" and "\\n"', cutAt(crlf, inside(crlf, '\r\n', 1))],
  ])('%s', async (_label, pieces) => {
    expect(await eventsOf(pieces)).toEqual(REPLY_EVENTS);
  });

  it('seeded random pieces of 1 to 7 bytes, a hundred ways', async () => {
    // A fixed seed gives the same hundred cuttings on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      // The product can pass 2 ** 53 and be rounded, but the result stays a repeatable integer
      // below 2 ** 31. The first step turns 7 into 1282168116, about 0.597 once divided, which
      // makes the first offset 1 + floor(4.18) = 5.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let run = 0; run < 100; run++) {
      const offsets: number[] = [];
      // Steps of 1 to 7 keep the offsets ascending and below the length, so no piece is empty. The
      // seed runs on between runs instead of starting over.
      for (let at = 1 + Math.floor(random() * 7); at < bytes.length; at += 1 + Math.floor(random() * 7))
        offsets.push(at);
      expect(await eventsOf(cutAt(bytes, offsets))).toEqual(REPLY_EVENTS);
    }
  });
});

describe('how a reply ends', () => {
  // In each row the last event is a single done or a single error, never both. An unfinished last
  // line is still read when the bytes end, with a trailing "\r" dropped.
  it.each<[string, string, string[]]>([
    ['[DONE] stops reading', 'data: {"content":"a"}\ndata: [DONE]\ndata: {"content":"b"}\n', ['content a', 'done']],
    [
      'an error line ends it without done',
      'data: {"content":"a"}\ndata: {"error":"坏了"}\ndata: [DONE]\n',
      ['content a', 'error 坏了'],
    ],
    ['the bytes end without [DONE]', 'data: {"content":"a"}\n', ['content a', 'done']],
    ['[DONE] without a final line break', 'data: {"content":"a"}\ndata: [DONE]', ['content a', 'done']],
    ['an error without a final line break', 'data: {"error":"坏了"}', ['error 坏了']],
    [
      'content without a final line break',
      'data: {"content":"a"}\ndata: {"content":"b"}',
      ['content a', 'content b', 'done'],
    ],
    [
      '"\\r\\n" and no final line break',
      'data: {"content":"a"}\r\ndata: {"content":"b"}\r',
      ['content a', 'content b', 'done'],
    ],
    ['no data line at all', ': hi\n\nevent: x\n', ['done']],
    ['an empty body', '', ['done']],
  ])('%s', async (_label, body, events) => {
    expect(await eventsOf([encoder.encode(body)])).toEqual(events);
  });

  it('gives a line its events only when its line break arrives, two lines of one piece in order', () => {
    const parser = new AiStreamParser();
    expect(parser.feed('data: {"con')).toEqual([]);
    expect(parser.feed('tent":"a"}')).toEqual([]);
    // The leading line break completes the line begun by the two feeds before, so its event comes
    // ahead of b and c.
    expect(parser.feed('\ndata: {"content":"b"}\ndata: {"content":"c"}\n').map(show)).toEqual([
      'content a',
      'content b',
      'content c',
    ]);
    // No [DONE] line came, so end itself supplies the done.
    expect(parser.end().map(show)).toEqual(['done']);
    // Once ended, the parser gives nothing for a valid line, and a second end does not repeat
    // done.
    expect([parser.ended, parser.feed('data: {"content":"d"}\n'), parser.end()]).toEqual([true, [], []]);
  });

  it('stops reading and cancels the byte stream once the reply has ended', async () => {
    let cancelled = false;
    let pulls = 0;
    // This stream never closes by itself, so a reader that ignored [DONE] would go on for ever. It
    // may pull one piece ahead of its reader, which is why the number of pulls is not checked.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls += 1;
        controller.enqueue(encoder.encode(pulls === 1 ? 'data: [DONE]\n' : 'data: {"content":"late"}\n'));
      },
      cancel() {
        cancelled = true;
      },
    });
    const events: string[] = [];
    for await (const e of aiStreamEvents(body)) events.push(show(e));
    expect(events).toEqual(['done']);
    expect(cancelled).toBe(true);
  });

  it('throws a failure of the byte stream as it is, after the events before it', async () => {
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls += 1;
        // The default queue holds one piece, so the second pull comes only after the first piece
        // was taken. Otherwise error, which discards queued pieces, could drop it.
        if (pulls === 1) controller.enqueue(encoder.encode('data: {"content":"a"}\n'));
        else controller.error(new Error('connection reset'));
      },
    });
    const events: string[] = [];
    await expect(
      (async () => {
        for await (const e of aiStreamEvents(body)) events.push(show(e));
      })(),
    ).rejects.toThrow('connection reset');
    expect(events).toEqual(['content a']);
  });
});

describe('lines of the wrong shape', () => {
  // Meta, content and action count in that order, and a field of the wrong type stops the line
  // there while earlier events stand. Content 5 keeps the meta and loses the action; used 3.5
  // loses the content too. A missing or null quota counts as 0/100.
  it.each<[string, string[]]>([
    ['{"conversation_id":"c","content":"a"}', ['meta c 0/100', 'content a']],
    ['{"conversation_id":"c","quota":null,"content":"a"}', ['meta c 0/100', 'content a']],
    // JSON gives no way to tell 3.0 from 3: an integral number counts as an integer.
    ['{"conversation_id":"c","quota":{"used":3.0,"limit":50.0}}', ['meta c 3/50']],
    ['{"conversation_id":"c","quota":{"used":null}}', ['meta c 0/100']],
    ['{"conversation_id":5,"content":"a"}', []],
    ['{"conversation_id":null,"content":"a"}', []],
    ['{"conversation_id":"c","quota":{"used":3.5},"content":"a"}', []],
    ['{"conversation_id":"c","quota":{"limit":"100"},"content":"a"}', []],
    ['{"conversation_id":"c","quota":[3,100],"content":"a"}', []],
    ['{"conversation_id":"c","content":5,"action":{"name":"start_mining"}}', ['meta c 0/100']],
    ['{"content":null}', []],
    ['{"content":"a","action":"start_mining"}', ['content a']],
    ['{"content":"a","action":null}', ['content a']],
    ['{"content":"a","action":{"name":5}}', ['content a']],
    ['{"action":{"name":""}}', []],
    ['{"action":{}}', []],
    ['{"action":{"name":null}}', []],
    ['{"action":{"name":"wave"}}', ['action wave']],
    [
      '{"conversation_id":"c","content":"a","action":{"name":"start_mining"}}',
      ['meta c 0/100', 'content a', 'action start_mining'],
    ],
    ['{"error":null,"content":"a"}', []],
    ['{"error":5}', []],
    ['"text"', []],
    ['null', []],
    ['3', []],
    ['{}', []],
  ])('data: %s', (payload, events) => {
    const parser = new AiStreamParser();
    // A good line after each shows that reading goes on.
    const got = parser.feed(`data: ${payload}\ndata: {"content":"next"}\n`).map(show);
    expect(got).toEqual([...events, 'content next']);
  });

  // Blanks, tabs and "\r" around a line are dropped, but the prefix must be lower-case "data:" and
  // exactly one blank. In the first row the second blank stays in the payload, so it is not the
  // end mark.
  it.each<[string, string[]]>([
    ['data:  [DONE]', []],
    ['data:[DONE]', []],
    ['DATA: {"content":"a"}', []],
    ['\tdata: {"content":"a"}\t', ['content a']],
    ['data: {"content":"a"}\r', ['content a']],
  ])('the line %j', (line, events) => {
    expect(new AiStreamParser().feed(`${line}\n`).map(show)).toEqual(events);
  });

  it('ends the stream on an error line with content, reading neither its content nor what follows', () => {
    const parser = new AiStreamParser();
    expect(parser.feed('data: {"error":"限流","content":"a"}\ndata: {"content":"b"}\n').map(show)).toEqual([
      'error 限流',
    ]);
    // The error already ended the reply, so no done follows.
    expect(parser.end()).toEqual([]);
  });
});

describe('decodeUtf8Stream', () => {
  async function texts(pieces: number[][]): Promise<string[]> {
    const out: string[] = [];
    for await (const t of decodeUtf8Stream(fromPieces(pieces.map((p) => Uint8Array.from(p))))) out.push(t);
    return out;
  }

  // 0xff cannot occur in UTF-8 and becomes one U+FFFD. The character cut off at the end shows up
  // only if the decoder is flushed after the last piece.
  it.each<[string, number[][], string]>([
    ['a 3-byte character over three pieces', [[0xe4], [0xbd], [0xa0]], '你'],
    [
      'a 4-byte character over two pieces',
      [
        [0xf0, 0x9f],
        [0x91, 0x8b],
      ],
      '👋',
    ],
    ['malformed bytes', [[0x61, 0xff, 0x62]], 'a\uFFFDb'],
    ['a character cut off at the end', [[0x61, 0xe4, 0xbd]], 'a\uFFFD'],
  ])('%s', async (_label, pieces, text) => {
    // Joined, because these rows check the text and not how it is split up.
    expect((await texts(pieces)).join('')).toBe(text);
  });

  it('hands on text as it arrives, not only at the end', async () => {
    // The second piece completes no character and gives no string at all, not even an empty one.
    // Its two bytes come out with the third piece.
    expect(await texts([[0x61], [0xe4, 0xbd], [0xa0, 0x62]])).toEqual(['a', '你b']);
  });
});
