import type { AiChatMessage } from '../../data/models/ai-chat';

/** The fields of an `AiChatState`. */
export interface AiChatFields {
  /** The service's id of the open conversation; none until the first reply names one. */
  readonly conversationId: string | undefined;
  /** The finished messages, oldest first. */
  readonly messages: readonly AiChatMessage[];
  /** A reply (or a local action) is under way. */
  readonly isStreaming: boolean;
  /** A past conversation is being loaded. */
  readonly isLoadingHistory: boolean;
  /** The reply text received so far. */
  readonly streamingContent: string;
  /** Messages used today, as the service last said. */
  readonly quotaUsed: number;
  /** Messages allowed per day, as the service last said. */
  readonly quotaLimit: number;
  /** A message for the member, shown once and then cleared. */
  readonly error: string | undefined;
  /** The name of the local action the last reply asked for. */
  readonly pendingAction: string | undefined;
}

/** What `copyWith` may change: any field but setting the conversation back to none, and two clearing flags. */
export type AiChatChanges = Partial<Omit<AiChatFields, 'conversationId'>> & {
  conversationId?: string;
  /** Sets `error` to none, whatever `error` says. */
  clearError?: boolean;
  /** Sets `pendingAction` to none, whatever `pendingAction` says. */
  clearPendingAction?: boolean;
};

/** One assistant conversation as the chat pages show it; immutable. */
export class AiChatState implements AiChatFields {
  readonly conversationId: string | undefined;
  readonly messages: readonly AiChatMessage[];
  readonly isStreaming: boolean;
  readonly isLoadingHistory: boolean;
  readonly streamingContent: string;
  readonly quotaUsed: number;
  readonly quotaLimit: number;
  readonly error: string | undefined;
  readonly pendingAction: string | undefined;

  private constructor(f: AiChatFields) {
    this.conversationId = f.conversationId;
    this.messages = Object.freeze([...f.messages]);
    this.isStreaming = f.isStreaming;
    this.isLoadingHistory = f.isLoadingHistory;
    this.streamingContent = f.streamingContent;
    this.quotaUsed = f.quotaUsed;
    this.quotaLimit = f.quotaLimit;
    this.error = f.error;
    this.pendingAction = f.pendingAction;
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
    const { clearError, clearPendingAction, ...fields } = changes;
    const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const next: AiChatFields = { ...this.fields(), ...given };
    return new AiChatState({
      ...next,
      error: clearError ? undefined : next.error,
      pendingAction: clearPendingAction ? undefined : next.pendingAction,
    });
  }

  private fields(): AiChatFields {
    return {
      conversationId: this.conversationId,
      messages: this.messages,
      isStreaming: this.isStreaming,
      isLoadingHistory: this.isLoadingHistory,
      streamingContent: this.streamingContent,
      quotaUsed: this.quotaUsed,
      quotaLimit: this.quotaLimit,
      error: this.error,
      pendingAction: this.pendingAction,
    };
  }
}
