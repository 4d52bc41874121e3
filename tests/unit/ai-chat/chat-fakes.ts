// A scripted assistant service for tests of the chat state: each reply is played by the test event by event.

import { overrideWithValue, ProviderContainer } from '../../../src/core/state';
import {
  AiChatMessage,
  AiQuota,
  AiStreamAction,
  AiStreamContent,
  AiStreamDone,
  AiStreamError,
  type AiStreamEvent,
  AiStreamMeta,
} from '../../../src/data/models/ai-chat';
import {
  type AiChatService,
  type AiMessageOptions,
  type AiReplyListener,
  type AiReplyStream,
  aiChatServiceProvider,
} from '../../../src/data/services/ai-chat-service';
import { deferred } from '../../support/promises';

/** One reply as the test plays it. */
export class ScriptedReply {
  cancelled = false;
  private listener: AiReplyListener | undefined;

  constructor(
    readonly message: string,
    readonly options: AiMessageOptions,
  ) {}

  attach(listener: AiReplyListener): void {
    this.listener = listener;
  }

  /**
   * Delivers events, also after a cancel: an event already under way when the chat let go of the reply must
   * change nothing, and this is how the tests show it.
   */
  emit(...events: AiStreamEvent[]): this {
    for (const e of events) this.listener?.onEvent(e);
    return this;
  }

  meta(conversationId: string, used: number, limit = 100): this {
    return this.emit(new AiStreamMeta(conversationId, used, limit));
  }

  content(...texts: string[]): this {
    return this.emit(...texts.map((t) => new AiStreamContent(t)));
  }

  action(name: string): this {
    return this.emit(new AiStreamAction(name));
  }

  error(text: string): this {
    this.emit(new AiStreamError(text));
    return this.close();
  }

  done(): this {
    this.emit(AiStreamDone.instance);
    return this.close();
  }

  /** Reading the answer failed. */
  fail(e: unknown = new TypeError('connection reset')): this {
    this.listener?.onError(e);
    return this;
  }

  /** The stream ends without a last event. */
  close(): this {
    this.listener?.onClose();
    return this;
  }
}

type Answer<T> = T | Error | Promise<T>;

async function settle<T>(answer: Answer<T>): Promise<T> {
  const value = await answer;
  if (value instanceof Error) throw value;
  return value;
}

/** The service: replies in the order they were asked for, and answers for the quota and the messages. */
export class FakeAiService {
  readonly replies: ScriptedReply[] = [];
  readonly quotaAnswers: Array<Answer<AiQuota>> = [];
  readonly messageAnswers: Array<Answer<AiChatMessage[]>> = [];
  quotaCalls = 0;
  readonly loaded: string[] = [];

  /** The last reply asked for. */
  get reply(): ScriptedReply {
    const last = this.replies.at(-1);
    if (!last) throw new Error('no reply was asked for');
    return last;
  }

  streamMessage(message: string, options: AiMessageOptions = {}): AiReplyStream {
    return {
      listen: (listener) => {
        const reply = new ScriptedReply(message, options);
        reply.attach(listener);
        this.replies.push(reply);
        return {
          cancel: () => {
            reply.cancelled = true;
          },
        };
      },
    };
  }

  getQuota(): Promise<AiQuota> {
    this.quotaCalls += 1;
    const next = this.quotaAnswers.length > 1 ? this.quotaAnswers.shift() : this.quotaAnswers[0];
    return next === undefined ? Promise.reject(new Error('no quota answer')) : settle(next);
  }

  getConversationMessages(id: string): Promise<AiChatMessage[]> {
    this.loaded.push(id);
    const next = this.messageAnswers.shift();
    return next === undefined ? Promise.reject(new Error('no messages answer')) : settle(next);
  }
}

/** A quota answer. */
export function quota(used: number, limit: number): AiQuota {
  return AiQuota.fromJson({ used, limit, remaining: Math.max(0, limit - used) });
}

/** A quota answer the test releases when it wants. */
export function heldQuota() {
  const { promise, resolve } = deferred<AiQuota>();
  return { answer: promise, release: (used: number, limit: number) => resolve(quota(used, limit)) };
}

/** A container whose assistant service is the fake. */
export function chatContainer(fake: FakeAiService): ProviderContainer {
  return new ProviderContainer({
    overrides: [overrideWithValue(aiChatServiceProvider, fake as unknown as AiChatService)],
  });
}

/** Lets every answer that is due arrive. */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

export { AiChatMessage };
