// Where the rewards routes find their state: the member's own slice, and the world's record of rewards requests
// that tests read to count calls and check what the client sent.
import { createHmac, randomBytes } from 'node:crypto';
import type { Member } from '../members';
import type { World } from '../world';
import type { RewardsState } from './model';
import { seedRewards } from './seed';

/** The member's rewards, seeded on first use and dropped by `world.reset()`. */
export function rewardsOf(world: World, member: Member): RewardsState {
  return world.memberSlice('rewards', seedRewards)(member);
}

/** One part of a multipart body as it arrived; never its bytes, and a field's value only for the card side. */
export interface RecordedPart {
  name: string;
  kind: 'field' | 'file';
  /** The value of a "side" field when it is "front" or "back". */
  value?: string;
  filename?: string;
  contentType?: string;
  /** Bytes of a file, characters of a field. */
  size: number;
}

/** One request to the rewards area, in the order they came. */
export interface RecordedRequest {
  method: string;
  /** The path after the API base. */
  path: string;
  query: Record<string, string>;
  /** The username of a live bearer, else null. */
  member: string | null;
  status: number;
  at: number;
  /** The media type of the body without its parameters; null without a "Content-Type" header. */
  contentType: string | null;
  /** Whether a multipart "Content-Type" names its boundary. */
  boundary: boolean;
  /** The parts of a multipart body in order; null for another body or one that could not be read. */
  parts: RecordedPart[] | null;
  /** The keys of a JSON object body in order (never their values); null for another body. */
  jsonKeys: string[] | null;
}

// The most requests kept; older ones drop off so a long run cannot grow the double without end.
const MAX_RECORDED = 1000;

interface RequestLog {
  requests: RecordedRequest[];
  /** Key of the digests under which names and ID numbers are kept, fresh for every world and reset. */
  digestKey: Buffer;
}

const freshLog = (): RequestLog => ({ requests: [], digestKey: randomBytes(32) });

function requestLog(world: World): RequestLog {
  return world.sharedSlice('rewards:requests', freshLog)();
}

/** Adds a request to the world's record. */
export function recordRequest(world: World, request: RecordedRequest): void {
  const { requests } = requestLog(world);
  requests.push(request);
  if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
}

/** The recorded requests, oldest first, optionally of one method and path. */
export function recordedRequests(world: World, filter: { method?: string; path?: string } = {}): RecordedRequest[] {
  return requestLog(world).requests.filter(
    (r) =>
      (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
      (filter.path === undefined || r.path === filter.path),
  );
}

/** Forgets the recorded requests (the digest key stays). */
export function clearRecordedRequests(world: World): void {
  requestLog(world).requests = [];
}

/** A keyed digest of a personal text, so the double can tell a match without keeping or echoing the text. */
export function digestOf(world: World, text: string): string {
  return createHmac('sha256', requestLog(world).digestKey).update(text, 'utf8').digest('hex');
}
