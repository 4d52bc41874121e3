import { futureProvider, Notifier, notifierProvider } from '../../core/state';
import { AiChatMessage, type AiConversation, type AiStreamEvent } from '../../data/models/ai-chat';
import {
  type AiChatService,
  type AiReplySubscription,
  aiChatServiceProvider,
} from '../../data/services/ai-chat-service';
import { AiChatState } from './ai-chat-state';

/** What the chat state shows when reading a reply failed midway. */
export const SEND_FAILED_TEXT = '发送失败，请重试';
/** What it shows when a past conversation could not be loaded. */
export const HISTORY_FAILED_TEXT = '加载历史会话失败';
/** The member's side of a confirmed local action. */
export const ACTION_CONFIRMED_TEXT = '已确认，正在启动挖矿...';
/** The assistant's answer when a local action failed. */
export const ACTION_FAILED_TEXT = '操作遇到问题，请稍后重试。';
/** What a stopped reply's kept text ends with. */
export const STOPPED_MARK = ' _(已停止)_';

/** What a message carries besides its text. */
export interface SendOptions {
  /** A photo in standard Base64 (the scene chat). */
  imageBase64?: string;
  /** The learning scene the message belongs to (the scene chat). */
  scene?: string;
}

/** The reply this notifier listens to: its generation, its subscription and the caller waiting for its end. */
interface HeldReply {
  readonly generation: number;
  subscription: AiReplySubscription | undefined;
  readonly settle: () => void;
}

/**
 * One assistant conversation: the messages, the reply streaming in, the daily quota, an error to show once and
 * the local action a reply asked for. Every reply and local action has a generation: stopping, replacing or
 * leaving a reply moves the generation on, and nothing of an older generation changes the state any more.
 */
export class AiChatNotifier extends Notifier<AiChatState> {
  private service!: AiChatService;
  private held: HeldReply | undefined;
  /** The generation of the reply or local action that owns the streaming fields. */
  private replyGeneration = 0;
  /** The generation of the conversation load whose answer is awaited. */
  private loadGeneration = 0;
  /** Moves on with every quota load and every meta event: an older quota answer is then dropped. */
  private quotaGeneration = 0;

  protected build(): AiChatState {
    this.service = this.ref.read(aiChatServiceProvider);
    void this._loadQuota();
    return AiChatState.initial;
  }

  /** Sends the member's message and streams the reply in; completes when the reply has ended (or was left). */
  sendMessage(text: string, { imageBase64, scene }: SendOptions = {}): Promise<void> {
    if (!this.state.canSend) return Promise.resolve();
    const message =
      imageBase64 !== undefined ? AiChatMessage.userWithImage(text, imageBase64) : AiChatMessage.user(text);
    this.state = this.state.copyWith({
      messages: [...this.state.messages, message],
      isStreaming: true,
      streamingContent: '',
      clearError: true,
    });
    this.dropReply();
    const generation = ++this.replyGeneration;
    return new Promise<void>((settle) => {
      const held: HeldReply = { generation, subscription: undefined, settle };
      this.held = held;
      const stream = this.service.streamMessage(text, {
        conversationId: this.state.conversationId,
        imageBase64,
        scene,
      });
      held.subscription = stream.listen({
        onEvent: (event) => {
          if (this.owns(generation)) this.apply(event, generation);
        },
        onError: () => {
          if (!this.owns(generation)) return;
          this.state = this.state.copyWith({ isStreaming: false, streamingContent: '', error: SEND_FAILED_TEXT });
          this.endReply(generation);
        },
        onClose: () => {
          if (!this.owns(generation)) return;
          if (this.state.isStreaming) this.finishReply();
          this.endReply(generation);
        },
      });
    });
  }

  /** Stops the reply that is streaming; a partial text stays as the assistant's message, marked as stopped. */
  cancelStreaming(): void {
    if (!this.state.isStreaming) return;
    this.dropReply();
    this.replyGeneration += 1;
    const partial = this.state.streamingContent;
    const messages =
      partial === '' ? this.state.messages : [...this.state.messages, AiChatMessage.assistant(partial + STOPPED_MARK)];
    this.state = this.state.copyWith({ messages, isStreaming: false, streamingContent: '' });
  }

  /** Drops everything (a streaming reply included, without its partial text) and starts over. */
  newConversation(): void {
    this.dropReply();
    this.replyGeneration += 1;
    this.loadGeneration += 1;
    this.state = AiChatState.initial;
    void this._loadQuota();
  }

  /**
   * Replaces the messages with those of a past conversation. A reply still streaming is dropped first, so
   * nothing of it reaches the loaded conversation; a failed load keeps the messages that were there.
   */
  async loadConversation(id: string): Promise<void> {
    this.dropReply();
    this.replyGeneration += 1;
    const generation = ++this.loadGeneration;
    this.state = this.state.copyWith({
      isLoadingHistory: true,
      isStreaming: false,
      streamingContent: '',
      clearError: true,
    });
    let messages: AiChatMessage[];
    try {
      messages = await this.service.getConversationMessages(id);
    } catch {
      if (generation === this.loadGeneration) {
        this.state = this.state.copyWith({ isLoadingHistory: false, error: HISTORY_FAILED_TEXT });
      }
      return;
    }
    if (generation !== this.loadGeneration) return;
    this.state = this.state.copyWith({
      conversationId: id,
      messages,
      isStreaming: false,
      isLoadingHistory: false,
      streamingContent: '',
    });
  }

  /**
   * Runs a local action of the app (never the service's) and shows its text as the assistant's answer. The
   * member's confirmation shows first, with the waiting bubble. Overtaken by a newer reply, the action still
   * adds its answer but leaves that reply's streaming alone.
   */
  async executeLocalAction(action: () => Promise<string>): Promise<void> {
    if (this.state.isStreaming) return;
    this.dropReply();
    const generation = ++this.replyGeneration;
    this.state = this.state.copyWith({
      messages: [...this.state.messages, AiChatMessage.user(ACTION_CONFIRMED_TEXT)],
      isStreaming: true,
      streamingContent: '',
      clearError: true,
    });
    let answer: string;
    try {
      answer = await action();
    } catch {
      answer = ACTION_FAILED_TEXT;
    }
    const messages = [...this.state.messages, AiChatMessage.assistant(answer)];
    this.state = this.owns(generation)
      ? this.state.copyWith({ messages, isStreaming: false, streamingContent: '' })
      : this.state.copyWith({ messages });
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  clearPendingAction(): void {
    this.state = this.state.copyWith({ clearPendingAction: true });
  }

  protected override onDispose(): void {
    this.dropReply();
    this.replyGeneration += 1;
    this.loadGeneration += 1;
    this.quotaGeneration += 1;
  }

  /** Reads today's quota; a failure leaves the figures as they are, a meta event meanwhile wins. */
  private async _loadQuota(): Promise<void> {
    const generation = ++this.quotaGeneration;
    try {
      const quota = await this.service.getQuota();
      if (generation !== this.quotaGeneration) return;
      this.state = this.state.copyWith({ quotaUsed: quota.used, quotaLimit: quota.limit });
    } catch {
      // The quota keeps its figures; the next reply's meta event brings the service's own.
    }
  }

  private owns(generation: number): boolean {
    return this.mounted && generation === this.replyGeneration;
  }

  private apply(event: AiStreamEvent, generation: number): void {
    const state = this.state;
    switch (event.kind) {
      case 'meta':
        this.quotaGeneration += 1;
        this.state = state.copyWith({
          conversationId: event.conversationId,
          quotaUsed: event.used,
          quotaLimit: event.limit,
        });
        return;
      case 'content':
        this.state = state.copyWith({ streamingContent: state.streamingContent + event.content });
        return;
      case 'action':
        this.state = state.copyWith({ pendingAction: event.name });
        return;
      case 'error':
        // The partial reply is dropped; the member's message stays.
        this.state = state.copyWith({ isStreaming: false, streamingContent: '', error: event.error });
        this.endReply(generation);
        return;
      case 'done':
        this.finishReply();
        this.endReply(generation);
        return;
    }
  }

  /** The reply is complete: its text, when there is any, becomes the assistant's message. */
  private finishReply(): void {
    const text = this.state.streamingContent;
    const messages = text === '' ? this.state.messages : [...this.state.messages, AiChatMessage.assistant(text)];
    this.state = this.state.copyWith({ messages, isStreaming: false, streamingContent: '' });
  }

  /** Forgets the reply of this generation once it has ended, and lets its caller go on. */
  private endReply(generation: number): void {
    const held = this.held;
    if (!held || held.generation !== generation) return;
    this.held = undefined;
    held.settle();
  }

  /** Cancels and forgets the held reply; its caller goes on. */
  private dropReply(): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    held.subscription?.cancel();
    held.settle();
  }
}

/** The general chat's conversation; lives for the whole run, reset when the member changes. */
export const aiChatProvider = notifierProvider((ref) => new AiChatNotifier(ref), {
  scope: 'member',
  name: 'aiChatProvider',
});

/** The learning scenes' one shared conversation, independent of the general chat's. */
export const learnChatProvider = notifierProvider((ref) => new AiChatNotifier(ref), {
  scope: 'member',
  name: 'learnChatProvider',
});

/** The member's conversations for the general chat's history sheet; loaded afresh each time it is watched anew. */
export const aiConversationsProvider = futureProvider<AiConversation[]>(
  (ref) => ref.read(aiChatServiceProvider).getConversations(),
  { autoDispose: true, scope: 'member', name: 'aiConversationsProvider' },
);
