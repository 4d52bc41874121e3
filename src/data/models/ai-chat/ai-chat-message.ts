import { fields, listOf, model, optDateTime, required, text } from '../../../core/json';

const messageFields = fields({
  role: required(text()),
  content: required(text()),
  // Checked to be a date-time text, but not kept.
  created_at: optDateTime(),
});

const USER = 'user';
const ASSISTANT = 'assistant';

/** One message of an assistant conversation. */
export class AiChatMessage {
  private constructor(
    /** "user" or "assistant". */
    readonly role: string,
    /** The message as written; replies keep whatever formatting characters they hold. */
    readonly content: string,
    /** A photo the member's message carried, in standard Base64 (only the scene chat sends photos). */
    readonly imageBase64?: string,
  ) {}

  /** A message the member wrote. */
  static user(content: string): AiChatMessage {
    return new AiChatMessage(USER, content);
  }

  /** A message the member sent with a photo (its text may be empty). */
  static userWithImage(content: string, imageBase64: string): AiChatMessage {
    return new AiChatMessage(USER, content, imageBase64);
  }

  /** A reply of the assistant. */
  static assistant(content: string): AiChatMessage {
    return new AiChatMessage(ASSISTANT, content);
  }

  /** Reads a stored message: "role" and "content" are required texts; no photo is read. */
  static fromJson(json: unknown): AiChatMessage {
    const f = messageFields.parse(json);
    return new AiChatMessage(f.role, f.content);
  }

  get isUser(): boolean {
    return this.role === USER;
  }
}

const messagesAnswer = fields({
  data: model(fields({ messages: required(listOf(AiChatMessage.fromJson)) })),
});

/** The messages of one conversation from its answer: "data" must be an object whose "messages" is a list. */
export function messagesFromAnswer(answer: unknown): AiChatMessage[] {
  return messagesAnswer.parse(answer).data.messages;
}
