import type { AiChatMessage } from '../../data/models/ai-chat';

const FIELD_NAMES = [
  'conversationId',
  'messages',
  'isStreaming',
  'isLoadingHistory',
  'streamingContent',
  'quotaUsed',
  'quotaLimit',
  'error',
  'pendingAction',
] as const;

/** The fields of an `AiChatState`, in their order. */
export type AiChatFields = Pick<AiChatState, (typeof FIELD_NAMES)[number]>;

/** What `copyWith` may change: any field but setting the conversation back to none, and two clearing flags. */
export type AiChatChanges = Partial<Omit<AiChatFields, 'conversationId'>> & {
  conversationId?: string;
  /** Sets `error` to none, whatever `error` says. */
  clearError?: boolean;
  /** Sets `pendingAction` to none, whatever `pendingAction` says. */
  clearPendingAction?: boolean;
};

/** One assistant conversation as the chat pages show it; immutable. */
export class AiChatState {
  /** The service's id of the open conversation; none until the first reply names one. */
  declare readonly conversationId: string | undefined;
  /** The finished messages, oldest first. */
  declare readonly messages: readonly AiChatMessage[];
  /** A reply (or a local action) is under way. */
  declare readonly isStreaming: boolean;
  /** A past conversation is being loaded. */
  declare readonly isLoadingHistory: boolean;
  /** The reply text received so far. */
  declare readonly streamingContent: string;
  /** Messages used today, as the service last said. */
  declare readonly quotaUsed: number;
  /** Messages allowed per day, as the service last said. */
  declare readonly quotaLimit: number;
  /** A message for the member, shown once and then cleared. */
  declare readonly error: string | undefined;
  /** The name of the local action the last reply asked for. */
  declare readonly pendingAction: string | undefined;

  private constructor(fields: AiChatFields) {
    Object.assign(this, fields, { messages: Object.freeze([...fields.messages]) });
    Object.freeze(this);
  }

  /** No conversation, no messages, idle, the quota at 0 of 100 until the service says otherwise. */
  static readonly initial = new AiChatState({
    conversationId: undefined,
    messages: [],
    isStreaming: false,
    isLoadingHistory: false,
    streamingContent: '',
    quotaUsed: 0,
    quotaLimit: 100,
    error: undefined,
    pendingAction: undefined,
  });

  /** Messages left today: the limit less what was used, within 0 and the limit (0 for a negative limit). */
  get quotaRemaining(): number {
    if (this.quotaLimit < 0) return 0;
    return Math.min(Math.max(this.quotaLimit - this.quotaUsed, 0), this.quotaLimit);
  }

  /** A message may go out: nothing streams or loads, and the quota is not used up. */
  get canSend(): boolean {
    return !this.isStreaming && !this.isLoadingHistory && this.quotaRemaining >= 1;
  }

  /** A copy with the given fields changed; an omitted field keeps its value. */
  copyWith(changes: AiChatChanges = {}): AiChatState {
    const { clearError, clearPendingAction, ...given } = changes;
    const next = Object.fromEntries(
      FIELD_NAMES.map((name) => [name, given[name] !== undefined ? given[name] : this[name]]),
    ) as unknown as AiChatFields;
    return new AiChatState({
      ...next,
      error: clearError ? undefined : next.error,
      pendingAction: clearPendingAction ? undefined : next.pendingAction,
    });
  }
}

/**
 * Whether two states differ at most in the reply text received so far: what a chat page shows apart from the
 * reply being written, which follows the text on its own.
 */
export function sameButReplyText(a: AiChatState, b: AiChatState): boolean {
  return FIELD_NAMES.every((name) => name === 'streamingContent' || a[name] === b[name]);
}
