// The assistant area's state: each member's conversations and daily usage, plus what tests set for the whole
// world (stream modes, pacing) and the log of chat requests. Everything is dropped by `world.reset()`.
import { chinaDay, isoTime, utcIsoTime } from '../clock';
import type { Member } from '../members';
import type { World } from '../world';
import { seedAi } from './seed';

/** A photo a message carried: only its kind and size are kept. */
export interface PhotoFacts {
  kind: 'jpeg' | 'png';
  bytes: number;
}

/** One stored message of a conversation. */
export interface StoredMessage {
  role: 'user' | 'assistant';
  content: string;
  createdAt: number;
  photo?: PhotoFacts;
}

/** One stored conversation of a member. */
export interface Conversation {
  id: string;
  title: string;
  /** The learning scene it was started in; "" for the general chat. */
  scene: string;
  updatedAt: number;
  /** How "updated_at" is written: China time with "+08:00", or UTC with "Z". */
  zone: 'china' | 'utc';
  messages: StoredMessage[];
}

/** A member's assistant state. */
export interface AiState {
  conversations: Conversation[];
  /** The number the next new conversation's id ends in. */
  nextNumber: number;
  dailyLimit: number;
  /** Messages sent per China day. */
  usedByDay: Map<number, number>;
}

/** The member's assistant state, seeded on first use. */
export function aiOf(world: World, member: Member): AiState {
  return world.memberSlice('ai', seedAi)(member);
}

/** The member's quota today, as the service reports it. */
export function quotaOf(world: World, state: AiState): { used: number; limit: number; remaining: number } {
  const used = state.usedByDay.get(chinaDay(world.clock.now())) ?? 0;
  return { used, limit: state.dailyLimit, remaining: Math.max(0, state.dailyLimit - used) };
}

/** Counts one message against today's quota. */
export function countMessage(world: World, state: AiState): void {
  const day = chinaDay(world.clock.now());
  state.usedByDay.set(day, (state.usedByDay.get(day) ?? 0) + 1);
}

/** Sets how many messages the member has sent today. */
export function setUsedToday(world: World, state: AiState, used: number): void {
  state.usedByDay.clear();
  state.usedByDay.set(chinaDay(world.clock.now()), used);
}

/** A conversation's "updated_at" text in its own zone form. */
export function updatedAtText(conversation: Conversation): string {
  return conversation.zone === 'utc' ? utcIsoTime(conversation.updatedAt) : isoTime(conversation.updatedAt);
}

/** The member's conversation with this id; another member's ids are never found. */
export function conversationOf(state: AiState, id: string): Conversation | undefined {
  return state.conversations.find((c) => c.id === id);
}

/** How a chat reply goes wrong on purpose, for tests. */
export type StreamModeName = '429' | '401' | '500' | 'error_line' | 'cut' | 'stall' | 'no_final_newline' | 'drip';

/** The stream modes, for checking what the control API is given. */
export const STREAM_MODES: readonly StreamModeName[] = [
  '429',
  '401',
  '500',
  'error_line',
  'cut',
  'stall',
  'no_final_newline',
  'drip',
];

/** An armed stream mode; it applies to the next `remaining` chat requests (null: until cleared). */
export interface StreamMode {
  mode: StreamModeName;
  remaining: number | null;
  /** The text of the "error" line (error_line). */
  errorText: string;
  /** Leaves the "[DONE]" line out as well, so the last content line has no line break (no_final_newline). */
  withoutDone: boolean;
  /** Only this member's requests meet the mode (null: everyone's), so tests side by side keep out of each other's way. */
  username: string | null;
}

/** An armed delete failure. */
export interface DeleteFailure {
  status: number;
  remaining: number | null;
  /** Only this member's deletes fail (null: everyone's). */
  username: string | null;
}

/** How replies are cut and paced. */
export interface Pace {
  /** Pause before each piece but the first, in real milliseconds (0: only a turn of the event loop). */
  pauseMs: number;
  /** The pause of the slow drip mode. */
  dripPauseMs: number;
  /** Pieces are 1 to this many bytes long. */
  maxPieceBytes: number;
  /** When set, every piece but the last is exactly this many bytes long (a long reply measured piece by piece). */
  pieceBytes: number | null;
  /** Seeds the cutter; with the request's number it fixes every reply's cuts. */
  seed: number;
}

/** What tests set for the whole world. */
export interface AiControls {
  /** Armed stream modes, at most one per member (and one for everyone): arming for one never disarms another's. */
  stream: StreamMode[];
  /** The text every reply carries in place of the canned one, until cleared (null: the canned replies). */
  replyText: string | null;
  /** Armed delete failures, kept as the stream modes are. */
  deleteFailure: DeleteFailure[];
  pace: Pace;
}

/** The pacing a fresh world starts with: small pieces, short pauses. */
export const DEFAULT_PACE: Pace = { pauseMs: 12, dripPauseMs: 150, maxPieceBytes: 12, pieceBytes: null, seed: 1 };

const seedControls = (): AiControls => ({
  stream: [],
  replyText: null,
  deleteFailure: [],
  pace: { ...DEFAULT_PACE },
});

/** The world's assistant controls. */
export function aiControls(world: World): AiControls {
  return world.sharedSlice('ai:controls', seedControls)();
}

/**
 * The armed stream mode or delete failure for this request of `username`, counting the use; a rule whose uses
 * are spent is cleared. A rule armed for another member leaves this request alone.
 */
export function takeArmed<K extends 'stream' | 'deleteFailure'>(
  world: World,
  key: K,
  username: string,
): AiControls[K][number] | null {
  const armed: Array<AiControls[K][number]> = aiControls(world)[key];
  const rule = armed.find((a) => a.username === username) ?? armed.find((a) => a.username === null);
  if (!rule) return null;
  if (rule.remaining !== null && --rule.remaining <= 0) armed.splice(armed.indexOf(rule), 1);
  return rule;
}

/** Arms `rule` in place of the one armed for the same member (or for everyone); answers the rule. */
export function arm<R extends { username: string | null }>(armed: R[], rule: R): R {
  const same = armed.findIndex((a) => a.username === rule.username);
  if (same >= 0) armed.splice(same, 1);
  armed.push(rule);
  return rule;
}

/** Disarms the rule of `username`, or every rule when none is named. */
export function disarm(armed: Array<{ username: string | null }>, username: string | null): void {
  if (username === null) armed.length = 0;
  else {
    const same = armed.findIndex((a) => a.username === username);
    if (same >= 0) armed.splice(same, 1);
  }
}
