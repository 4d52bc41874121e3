// The chat reply as the service streams it: "data: {json}" lines (a meta line, the reply in many content
// lines, an action line when the reply asks for one, then "data: [DONE]"), blank lines between them, written in
// small seeded pieces with short pauses. A mode set by a test can end it early: an "error" line, a cut
// connection, a stall, or no final line break.
import type { World } from '../world';
import { cutOffsets, evenCuts, piecesAt, replyRandom } from './chunker';
import { aiControls, type StreamMode } from './model';
import type { CannedReply } from './replies';
import { type ChatRequestRecord, endStream, openStream, type StreamEnd } from './request-log';

/** The headers of a reply: an event stream that no proxy may buffer, compress or cache. */
export const STREAM_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  'X-Accel-Buffering': 'no',
};

/** The text of the "error" line when a test sets none. */
export const DEFAULT_ERROR_LINE = 'AI 服务暂时不可用，请稍后再试';

const encoder = new TextEncoder();
const event = (payload: unknown) => `data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`;

/** What one reply carries besides its text. */
export interface ReplyHead {
  conversationId: string;
  quota: { used: number; limit: number; remaining: number };
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * The reply's text as content pieces: every line, each cut up to twice more between characters (never
 * between an emoji and its variation selector).
 */
export function contentPieces(text: string, random: () => number): string[] {
  const lines = text.split('\n').map((line, i, all) => (i < all.length - 1 ? `${line}\n` : line));
  const pieces: string[] = [];
  for (const line of lines) {
    const chars = Array.from(graphemes.segment(line), (g) => g.segment);
    const parts = chars.length < 4 ? 1 : 1 + Math.floor(random() * 3);
    const cuts = Array.from({ length: parts - 1 }, () => 1 + Math.floor(random() * (chars.length - 1))).sort(
      (a, b) => a - b,
    );
    let from = 0;
    for (const at of [...cuts, chars.length]) {
      if (at > from) pieces.push(chars.slice(from, at).join(''));
      from = at;
    }
  }
  return pieces.filter((p) => p !== '');
}

/** The reply's lines, each ending in "\n\n", and how many of them come before a mid-reply mode acts. */
export function replySegments(head: ReplyHead, reply: CannedReply, random: () => number) {
  const content = contentPieces(reply.text, random).map((piece) => event({ content: piece }));
  const meta = event({ conversation_id: head.conversationId, quota: head.quota });
  const action = reply.action ? [event({ action: { name: reply.action } })] : [];
  const segments = [': stream open\n\n', meta, ...content, ...action, event('[DONE]')];
  return { segments, beforeMidReply: 2 + Math.ceil(content.length / 2) };
}

interface Plan {
  bytes: Uint8Array;
  /** What follows the last piece. */
  last: 'close' | 'error' | 'hang';
  end: StreamEnd;
}

function planFor(segments: string[], beforeMidReply: number, mode: StreamMode | null): Plan {
  const prefix = segments.slice(0, beforeMidReply).join('');
  switch (mode?.mode) {
    case 'error_line':
      return { bytes: encoder.encode(prefix + event({ error: mode.errorText })), last: 'close', end: 'error_line' };
    case 'cut': {
      // The connection breaks inside the next line, after half of its bytes (maybe inside a character).
      const head = encoder.encode(prefix);
      const next = encoder.encode(segments[beforeMidReply] ?? '');
      const bytes = new Uint8Array(head.length + (next.length >> 1));
      bytes.set(head);
      bytes.set(next.subarray(0, next.length >> 1), head.length);
      return { bytes, last: 'error', end: 'cut' };
    }
    case 'stall':
      return { bytes: encoder.encode(prefix), last: 'hang', end: 'client_closed' };
    case 'no_final_newline': {
      const kept = mode.withoutDone ? segments.slice(0, -1) : segments;
      return { bytes: encoder.encode(kept.join('').replace(/\n+$/, '')), last: 'close', end: 'done' };
    }
    default:
      return { bytes: encoder.encode(segments.join('')), last: 'close', end: 'done' };
  }
}

// Waits `ms` (0: one turn of the event loop), or less when the client closes the stream meanwhile.
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const cancel =
      ms > 0 ? clearTimeout.bind(null, setTimeout(done, ms)) : clearImmediate.bind(null, setImmediate(done));
    function done() {
      cancel();
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/**
 * The body of one reply. Pieces go out one per read (nothing is queued ahead), so the record's counts say
 * what the client has taken; `onComplete` runs when the whole reply has gone out.
 */
export function replyBody(
  world: World,
  record: ChatRequestRecord,
  body: { segments: string[]; beforeMidReply: number; mode: StreamMode | null },
  onComplete: () => void,
): ReadableStream<Uint8Array> {
  const { pace } = aiControls(world);
  const plan = planFor(body.segments, body.beforeMidReply, body.mode);
  const cuts =
    pace.pieceBytes === null
      ? cutOffsets(plan.bytes, replyRandom(pace.seed, record.seq), pace.maxPieceBytes)
      : evenCuts(plan.bytes.length, pace.pieceBytes);
  const pieces = piecesAt(plan.bytes, cuts);
  const pauseMs = body.mode?.mode === 'drip' ? pace.dripPauseMs : pace.pauseMs;
  const facts = openStream(world, record);
  const closing = new AbortController();
  let next = 0;
  const finish = (controller: ReadableStreamDefaultController<Uint8Array>) => {
    endStream(world, record, plan.end);
    if (plan.end === 'done') onComplete();
    controller.close();
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (next > 0) await pause(pauseMs, closing.signal);
        if (closing.signal.aborted) return;
        const piece = pieces[next];
        if (piece) {
          next += 1;
          facts.pieces_sent += 1;
          facts.bytes_sent += piece.length;
          controller.enqueue(piece);
          // A reply that ends well is over once its last piece is handed on: a client that stops reading at
          // "[DONE]" has had all of it.
          if (next === pieces.length && plan.last === 'close') finish(controller);
          return;
        }
        if (plan.last === 'close') return finish(controller);
        if (plan.last === 'hang') {
          facts.stalled = true;
          await new Promise<void>((resolve) =>
            closing.signal.addEventListener('abort', () => resolve(), { once: true }),
          );
          return;
        }
        // Erroring drops what is still queued, so the cut comes on the read after the last piece.
        endStream(world, record, plan.end);
        controller.error(new Error('connection cut'));
      },
      cancel() {
        closing.abort();
        endStream(world, record, 'client_closed');
      },
    },
    { highWaterMark: 0 },
  );
}
