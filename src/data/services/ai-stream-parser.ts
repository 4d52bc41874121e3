// The assistant's reply stream: UTF-8 text lines, each "data: " and a payload ("[DONE]" or a JSON object), read
// as they arrive. The parser is pure; the two helpers below feed it from a byte stream.
import { fields, int, isJsonObject, ParseError } from '../../core/json';
import {
  AiStreamAction,
  AiStreamContent,
  AiStreamDone,
  AiStreamError,
  type AiStreamEvent,
  AiStreamMeta,
} from '../models/ai-chat/ai-stream-event';

const DATA_PREFIX = 'data: ';
const DONE_PAYLOAD = '[DONE]';
const quotaFields = fields({ used: int(0), limit: int(100) });

// The quota of a meta line: absent or null reads 0 of 100; null when it has the wrong shape.
function readQuota(value: unknown): { used: number; limit: number } | null {
  if (value !== undefined && value !== null && !isJsonObject(value)) return null;
  try {
    return quotaFields.parse(value ?? {});
  } catch (e) {
    if (e instanceof ParseError) return null;
    throw e;
  }
}

/**
 * Handles one line, pushing its events onto `out`; true when the line ends the stream. A value of the wrong
 * type stops the line there: the events it already gave stand, the rest of it is skipped.
 */
function readLine(raw: string, out: AiStreamEvent[]): boolean {
  const line = raw.trim();
  if (!line.startsWith(DATA_PREFIX)) return false;
  const payload = line.slice(DATA_PREFIX.length);
  if (payload === DONE_PAYLOAD) {
    out.push(AiStreamDone.instance);
    return true;
  }
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return false;
  }
  if (!isJsonObject(json)) return false;
  if (Object.hasOwn(json, 'error')) {
    if (typeof json.error !== 'string') return false;
    out.push(new AiStreamError(json.error));
    return true;
  }
  if (Object.hasOwn(json, 'conversation_id')) {
    const quota = readQuota(json.quota);
    if (typeof json.conversation_id !== 'string' || !quota) return false;
    out.push(new AiStreamMeta(json.conversation_id, quota.used, quota.limit));
  }
  if (Object.hasOwn(json, 'content')) {
    if (typeof json.content !== 'string') return false;
    out.push(new AiStreamContent(json.content));
  }
  if (Object.hasOwn(json, 'action')) {
    const action = json.action;
    if (!isJsonObject(action)) return false;
    const name = action.name ?? '';
    if (typeof name !== 'string') return false;
    if (name !== '') out.push(new AiStreamAction(name));
  }
  return false;
}

/**
 * Turns the decoded text of one reply into events, line by line, as it arrives. Only the unfinished last line is
 * kept between feeds. The stream ends exactly once: with "[DONE]", an "error" line, or `end()`.
 */
export class AiStreamParser {
  private pending = '';
  private done = false;

  /** True once the stream has ended; later feeds give nothing. */
  get ended(): boolean {
    return this.done;
  }

  /** Takes the next piece of text; gives the events of every line it completes, in order. */
  feed(text: string): AiStreamEvent[] {
    if (this.done) return [];
    const cut = text.lastIndexOf('\n');
    if (cut < 0) {
      this.pending += text;
      return [];
    }
    const complete = this.pending + text.slice(0, cut);
    this.pending = text.slice(cut + 1);
    return this.handle(complete.split('\n'));
  }

  /**
   * The text has ended. An unfinished last line is handled as a line (so a reply or an error sent without a
   * final line break is not lost); then `AiStreamDone`, unless that line already ended the stream.
   */
  end(): AiStreamEvent[] {
    if (this.done) return [];
    const rest = this.pending;
    const out = rest === '' ? [] : this.handle([rest]);
    if (!this.done) {
      this.done = true;
      out.push(AiStreamDone.instance);
    }
    return out;
  }

  private handle(lines: string[]): AiStreamEvent[] {
    const out: AiStreamEvent[] = [];
    for (const line of lines) {
      if (readLine(line, out)) {
        this.done = true;
        break;
      }
    }
    if (this.done) this.pending = '';
    return out;
  }
}

/** A stream of byte pieces: the fetch body, or any async source of pieces. */
export type BytePieces = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>;

async function* piecesOf(bytes: BytePieces): AsyncGenerator<Uint8Array> {
  if (!('getReader' in bytes)) {
    yield* bytes;
    return;
  }
  const reader = bytes.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    // Left early (the reply ended or the listener stopped): the rest of the answer is abandoned.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/**
 * The text of a byte stream, piece by piece, through ONE streaming UTF-8 decoder, so a character whose bytes
 * are split between pieces comes out whole; malformed bytes become U+FFFD. Stopping early cancels the stream.
 */
export async function* decodeUtf8Stream(bytes: BytePieces): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  for await (const piece of piecesOf(bytes)) {
    const text = decoder.decode(piece, { stream: true });
    if (text !== '') yield text;
  }
  const rest = decoder.decode();
  if (rest !== '') yield rest;
}

/**
 * The events of a reply's byte stream as they arrive, ending with exactly one `AiStreamDone` or
 * `AiStreamError`; the bytes after the end are not read. A failure while reading is thrown as it is.
 */
export async function* aiStreamEvents(bytes: BytePieces): AsyncGenerator<AiStreamEvent> {
  const parser = new AiStreamParser();
  for await (const text of decodeUtf8Stream(bytes)) {
    yield* parser.feed(text);
    if (parser.ended) return;
  }
  yield* parser.end();
}
