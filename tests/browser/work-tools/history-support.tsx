// The scene history over a fake assistant service whose answers each test sets, pushed over a plain first page on
// a still clock, and what the page shows.
import { pushedPages } from '../../../src/app/pushed-pages';
import { overrideWithValue, ProviderContainer } from '../../../src/core/state';
import { clockProvider, manualClock } from '../../../src/core/time';
import {
  type AiChatMessage,
  type AiConversation,
  type AiQuota,
  conversationsFromAnswer,
  messagesFromAnswer,
  quotaFromAnswer,
} from '../../../src/data/models/ai-chat';
import { type AiChatService, aiChatServiceProvider } from '../../../src/data/services/ai-chat-service';
import { TitledPage } from '../../../src/widgets/titled-page';
import { waitFor } from '../ai-chat/chat-support';
import { FakeAnswers } from '../support/fake-answers';
import { readShownPage, renderStack, shownNavigator } from '../support/mount';

/** The still clock of these tests: 09:00 on 7 March 2026, China time (the browser's zone in tests). */
export const NOW = new Date('2026-03-07T09:00:00+08:00');

type Method = 'getConversations' | 'deleteConversation' | 'getQuota' | 'getConversationMessages';

/** The assistant service with answers the test gives; a stream is never asked for here. */
export class FakeAiChat extends FakeAnswers<Method> {
  constructor() {
    super();
    this.on('getQuota', { data: { used: 3, limit: 50, remaining: 47 } });
    this.on('getConversationMessages', { data: { messages: [] } });
    this.on('deleteConversation', {});
  }

  getConversations(): Promise<AiConversation[]> {
    return this.answer('getConversations', [], (json) => conversationsFromAnswer(json));
  }

  deleteConversation(id: string): Promise<void> {
    return this.answer('deleteConversation', [id], () => undefined);
  }

  getQuota(): Promise<AiQuota> {
    return this.answer('getQuota', [], quotaFromAnswer);
  }

  getConversationMessages(id: string): Promise<AiChatMessage[]> {
    return this.answer('getConversationMessages', [id], messagesFromAnswer);
  }
}

/** A list answer of conversations given as [id, scene, title, how long ago in ms]. */
export function listAnswer(...rows: Array<[string, string, string, number]>): unknown {
  return {
    data: rows.map(([id, scene, title, agoMs]) => ({
      id,
      scene,
      title,
      updated_at: new Date(NOW.getTime() - agoMs).toISOString(),
    })),
  };
}

/** The title of the one page shown. */
export const shownTitle = () => readShownPage((p) => p.querySelector('ion-title')?.textContent ?? '');

/** A container over the fake service and the still clock, with a plain first page in its stack. */
export async function mountStart(fake: FakeAiChat): Promise<ProviderContainer> {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(aiChatServiceProvider, fake as unknown as AiChatService),
      overrideWithValue(clockProvider, manualClock(NOW)),
    ],
  });
  await renderStack(container, () => <TitledPage title="起点" back={false} />, { insideRoutePage: true });
  await waitFor(() => shownTitle() === '起点');
  return container;
}

/** Pushes the scene history as the dashboard and the learn home do; settles once it shows. */
export async function openHistory(): Promise<void> {
  void shownNavigator().push(() => <pushedPages.WorkChatHistoryScreen />);
  await waitFor(() => shownTitle() === 'AI 助手历史', 8000, 'the history page');
}

/** The history page shown now. */
export const historyPage = () => document.querySelector<HTMLElement>('.ov-conv-history:not(.ion-page-hidden)');

/** The tiles as "emoji|title|scene line|age". */
export function tiles(): string[] {
  return [...(historyPage()?.querySelectorAll('.ov-conv-tile') ?? [])].map((t) =>
    ['emoji', 'title', 'scene', 'age'].map((part) => t.querySelector(`.ov-conv-tile__${part}`)?.textContent).join('|'),
  );
}

/** The tile whose title is `title`. */
export function tile(title: string): HTMLElement {
  const found = [...(historyPage()?.querySelectorAll<HTMLElement>('.ov-conv-tile') ?? [])].find(
    (t) => t.querySelector('.ov-conv-tile__title')?.textContent === title,
  );
  if (!found) throw new Error(`no tile ${title}`);
  return found;
}

/** Whether the page shows its spinner. */
export const spinning = () => historyPage()?.querySelector('.ov-conv-history__spinner') != null;
