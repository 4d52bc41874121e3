import type { AiStreamEvent } from '../../../src/data/models/ai-chat';

/** An event as a short text, so tables read at a glance; `withId: false` leaves a meta event's id out. */
export function showEvent(e: AiStreamEvent, { withId = true }: { withId?: boolean } = {}): string {
  switch (e.kind) {
    case 'meta':
      return withId ? `meta ${e.conversationId} ${e.used}/${e.limit}` : `meta ${e.used}/${e.limit}`;
    case 'content':
      return `content ${e.content}`;
    case 'action':
      return `action ${e.name}`;
    case 'error':
      return `error ${e.error}`;
    case 'done':
      return 'done';
  }
}
