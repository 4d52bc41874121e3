import { fields, listOf, optDateTime, required, text } from '../../../core/json';
import { type Clock, systemClock } from '../../../core/time';

const conversationFields = fields({
  id: required(text()),
  title: text('新对话'),
  scene: text(''),
  updated_at: optDateTime(),
});

/** One entry of the member's conversation list. */
export class AiConversation {
  private constructor(
    readonly id: string,
    readonly title: string,
    /** The learning scene it was started in, or "" for the general chat. */
    readonly scene: string,
    readonly updatedAt: Date,
  ) {}

  /**
   * Reads one entry: "id" is a required text, "title" and "scene" default to "新对话" and "", and a missing
   * "updated_at" takes the clock's now (a text that is not an ISO date-time fails the read).
   */
  static fromJson(json: unknown, clock: Clock = systemClock): AiConversation {
    const f = conversationFields.parse(json);
    return new AiConversation(f.id, f.title, f.scene, f.updated_at ?? clock.now());
  }
}

/** The conversation list from its answer: "data" must be a list of objects, kept in the order given. */
export function conversationsFromAnswer(answer: unknown, clock: Clock = systemClock): AiConversation[] {
  const read = (json: unknown) => AiConversation.fromJson(json, clock);
  return fields({ data: required(listOf(read)) }).parse(answer).data;
}
