// The log of chat requests, so tests can check what the client sent (key order included) and how each reply
// ended, the member closing it early among them. It lives in memory only and never goes to stdout.
import { isoTime } from '../clock';
import type { World } from '../world';

/** How a reply's stream ended. */
export type StreamEnd = 'done' | 'error_line' | 'cut' | 'client_closed';

/** What the double wrote of one reply. */
export interface StreamFacts {
  pieces_sent: number;
  bytes_sent: number;
  /** Null while the reply is still open (a stalled one stays open until the client closes it). */
  ended: StreamEnd | null;
  /** Real time (epoch ms) when it ended, the moment the double saw the client close it included. */
  ended_at_ms: number | null;
  /** A stalled reply has sent all it will and now waits for the client to give up. */
  stalled: boolean;
}

/** One chat request as the double saw it. */
export interface ChatRequestRecord {
  /** 1 for the first request after a reset. */
  seq: number;
  /** The double's clock when the request came. */
  received_at: string;
  /** The member its bearer named; null when it carried none that is live. */
  username: string | null;
  /** The body's keys in the order they were sent; null when the body was not a JSON object. */
  keys: string[] | null;
  /** The body's values as sent, but a photo is kept only as its length and kind (null: not JPEG or PNG). */
  body: Record<string, unknown> | null;
  status: number;
  /** Why it was refused, when it was. */
  refusal: string | null;
  /** The stream mode that applied to it. */
  mode: string | null;
  /** The conversation the reply belongs to. */
  conversation_id: string | null;
  stream: StreamFacts | null;
}

interface Log {
  nextSeq: number;
  records: ChatRequestRecord[];
  waiters: Map<number, (end: StreamEnd) => void>;
  endings: Map<number, Promise<StreamEnd>>;
}

const seedLog = (): Log => ({ nextSeq: 1, records: [], waiters: new Map(), endings: new Map() });

function chatLog(world: World): Log {
  return world.sharedSlice('ai:requests', seedLog)();
}

/** Starts the record of a chat request that has just come. */
export function recordChatRequest(world: World): ChatRequestRecord {
  const log = chatLog(world);
  const record: ChatRequestRecord = {
    seq: log.nextSeq++,
    received_at: isoTime(world.clock.now()),
    username: null,
    keys: null,
    body: null,
    status: 0,
    refusal: null,
    mode: null,
    conversation_id: null,
    stream: null,
  };
  log.records.push(record);
  return record;
}

/** Marks a record as streaming; `ended()` later resolves with how it ended. */
export function openStream(world: World, record: ChatRequestRecord): StreamFacts {
  const log = chatLog(world);
  record.stream = { pieces_sent: 0, bytes_sent: 0, ended: null, ended_at_ms: null, stalled: false };
  log.endings.set(record.seq, new Promise((resolve) => log.waiters.set(record.seq, resolve)));
  return record.stream;
}

/** Ends a record's stream once; later calls change nothing. */
export function endStream(world: World, record: ChatRequestRecord, end: StreamEnd): void {
  const facts = record.stream;
  if (!facts || facts.ended) return;
  facts.ended = end;
  facts.ended_at_ms = Date.now();
  const log = chatLog(world);
  log.waiters.get(record.seq)?.(end);
  log.waiters.delete(record.seq);
}

/** Every chat request since the last reset, oldest first. */
export function chatRequests(world: World): readonly ChatRequestRecord[] {
  return chatLog(world).records;
}

/** Forgets every recorded request (the numbering goes on). */
export function clearChatRequests(world: World): void {
  chatLog(world).records.length = 0;
}

/** Resolves with how the stream of request `seq` ended; undefined when that request streamed nothing. */
export function streamEnded(world: World, seq: number): Promise<StreamEnd> | undefined {
  return chatLog(world).endings.get(seq);
}
