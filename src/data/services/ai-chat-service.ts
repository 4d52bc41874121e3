import type { AxiosInstance } from 'axios';
import {
  ApiCaller,
  envelope,
  HttpFailure,
  httpClientProvider,
  noPayload,
  receiveTimeout,
  releaseAnswerBody,
} from '../../core/network';
import { provider } from '../../core/state';
import { type Clock, clockProvider } from '../../core/time';
// The models by their own files: the home shell carries this service, and the scene tables stay out of it.
import { type AiChatMessage, messagesFromAnswer } from '../models/ai-chat/ai-chat-message';
import { type AiConversation, conversationsFromAnswer } from '../models/ai-chat/ai-conversation';
import { type AiQuota, quotaFromAnswer } from '../models/ai-chat/ai-quota';
import { AiStreamError, type AiStreamEvent } from '../models/ai-chat/ai-stream-event';
import { aiStreamEvents, type BytePieces } from './ai-stream-parser';

// The assistant area answers plain JSON bodies without a status field: every accepted answer is a success, and
// the readers take the whole body (the payload sits under "data").
const aiEnvelope = envelope({ success: 'none', payload: 'body' });

const STREAM_PATH = '/ai/chat/stream/';

/** How long a reply may take to begin, and to send its next piece once it flows. */
export const STREAM_RECEIVE_TIMEOUT_MS = 180_000;

/** The texts a reply that could not be asked for ends with, by the refused answer's status. */
export const QUOTA_USED_UP_TEXT = '今日免费次数已用完，明天再来吧 🌙';
export const SIGNED_OUT_TEXT = '登录已过期，请重新登录';
export const CONNECTION_FAILED_TEXT = '连接失败，请检查网络';

/** The text of the one error event of a reply whose request failed. */
function requestFailureText(e: unknown): string {
  const status = e instanceof HttpFailure ? e.response?.status : undefined;
  if (status === 429) return QUOTA_USED_UP_TEXT;
  if (status === 401) return SIGNED_OUT_TEXT;
  return CONNECTION_FAILED_TEXT;
}

/** What one listener of a reply is told, in order: its events, then either a failure while reading or its close. */
export interface AiReplyListener {
  /** The next event; the last one is `AiStreamDone` or `AiStreamError`. */
  onEvent(event: AiStreamEvent): void;
  /** Reading the answer failed (the connection broke, a pause outlasted the receive time-out). */
  onError(error: unknown): void;
  /** The reply has ended after its last event. */
  onClose(): void;
}

/** A running reply; cancelling it abandons the rest of the answer, and no event follows. */
export interface AiReplySubscription {
  cancel(): void;
}

/** One streamed reply: nothing is sent until it is listened to, and it is listened to once. */
export interface AiReplyStream {
  listen(listener: AiReplyListener): AiReplySubscription;
}

/** What a chat message carries besides its text; an absent key is left out of the request. */
export interface AiMessageOptions {
  conversationId?: string;
  imageBase64?: string;
  scene?: string;
}

/** The settings of the service: the stream's receive time-out (tests shorten it). */
export interface AiChatServiceOptions {
  streamReceiveTimeoutMs?: number;
}

/** The assistant area: the streamed chat, the conversation list, one conversation's messages, delete, quota. */
export class AiChatService {
  private readonly api: ApiCaller;
  private readonly streamReceiveTimeoutMs: number;

  constructor(
    private readonly client: AxiosInstance,
    private readonly clock: Clock,
    options: AiChatServiceOptions = {},
  ) {
    this.api = new ApiCaller(client, aiEnvelope);
    this.streamReceiveTimeoutMs = options.streamReceiveTimeoutMs ?? STREAM_RECEIVE_TIMEOUT_MS;
  }

  /**
   * The reply to `message` as a stream of events, posted when it is listened to. A request that fails gives one
   * `AiStreamError` with a text by its status; a failure while the answer is read goes to `onError`.
   */
  streamMessage(message: string, options: AiMessageOptions = {}): AiReplyStream {
    // The keys in this order, each only when given (never as null; an empty text goes as it is).
    const body: Record<string, string> = { message };
    if (options.conversationId !== undefined) body.conversation_id = options.conversationId;
    if (options.scene !== undefined) body.scene = options.scene;
    if (options.imageBase64 !== undefined) body.image_base64 = options.imageBase64;
    let listened = false;
    return {
      listen: (listener) => {
        if (listened) throw new Error('A reply stream is listened to once');
        listened = true;
        return this.runReply(body, listener);
      },
    };
  }

  /** The member's conversations, in the service's order. */
  getConversations(): Promise<AiConversation[]> {
    return this.api.get('/ai/conversations/', { read: (body) => conversationsFromAnswer(body, this.clock) });
  }

  /** The messages of one conversation, oldest first. */
  getConversationMessages(id: string): Promise<AiChatMessage[]> {
    return this.api.get(`/ai/conversations/${encodeURIComponent(id)}/`, { read: messagesFromAnswer });
  }

  /** Deletes one conversation; its answer is not read. */
  deleteConversation(id: string): Promise<void> {
    return this.api.delete(`/ai/conversations/${encodeURIComponent(id)}/`, { read: noPayload, answerUnread: true });
  }

  /** Today's quota. */
  getQuota(): Promise<AiQuota> {
    return this.api.get('/ai/quota/', { read: quotaFromAnswer });
  }

  private runReply(body: Record<string, string>, listener: AiReplyListener): AiReplySubscription {
    const abort = new AbortController();
    let cancelled = false;
    const run = async () => {
      let pieces: BytePieces;
      try {
        const answer = await this.client.post<unknown>(STREAM_PATH, body, {
          responseType: 'stream',
          headers: { 'Content-Type': 'application/json' },
          signal: abort.signal,
          ...receiveTimeout(this.streamReceiveTimeoutMs),
        });
        pieces = bytePiecesOf(answer.data);
      } catch (e) {
        if (e instanceof HttpFailure) releaseAnswerBody(e);
        if (cancelled) return;
        listener.onEvent(new AiStreamError(requestFailureText(e)));
        listener.onClose();
        return;
      }
      const events = aiStreamEvents(pieces);
      try {
        for (;;) {
          let next: IteratorResult<AiStreamEvent>;
          try {
            next = await events.next();
          } catch (e) {
            if (!cancelled) listener.onError(e);
            return;
          }
          if (cancelled) return;
          if (next.done) break;
          listener.onEvent(next.value);
        }
        listener.onClose();
      } finally {
        // Ended by "[DONE]", an "error" line, a failure or a cancel: the rest of the answer is not wanted.
        abort.abort();
        void events.return(undefined).catch(() => undefined);
      }
    };
    void run();
    return {
      cancel: () => {
        cancelled = true;
        abort.abort();
      },
    };
  }
}

function bytePiecesOf(data: unknown): BytePieces {
  if (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream) return data;
  throw new TypeError('The reply came without a byte stream');
}

/** The one `AiChatService`, over the shared client. */
export const aiChatServiceProvider = provider(
  (ref) => new AiChatService(ref.read(httpClientProvider), ref.read(clockProvider)),
  { name: 'aiChatServiceProvider' },
);
