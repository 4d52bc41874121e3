// The work and life conversations of the dashboard and the scene history: against the double for what the service
// lists and does, and against a held service for which load shows while loads overlap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/clock';
import { type AsyncValue, overrideWithValue, ProviderContainer } from '../../../src/core/state';
import { type AiConversation, conversationsFromAnswer } from '../../../src/data/models/ai-chat';
import { type AiChatService, aiChatServiceProvider } from '../../../src/data/services/ai-chat-service';
import { recentAiChatsProvider, sceneHistoryProvider } from '../../../src/providers/ai-chat';
import { deferred } from '../../support/promises';
import { startTestDouble, type TestDouble } from '../support/double';
import { signIn, testContainer } from '../support/test-container';

/** What a list view would draw of the value: the ids, "loading" or "failed". */
function drawn(value: AsyncValue<AiConversation[]>): string {
  return value.when({
    loading: () => 'loading',
    error: () => 'failed',
    data: (list) => list.map((c) => c.id).join(',') || 'empty',
  });
}

describe('against the double', () => {
  let double: TestDouble;
  let container: ProviderContainer;

  beforeAll(async () => {
    double = await startTestDouble({ clock: fixedClock(Date.UTC(2026, 2, 7, 1, 0, 0)) });
  });
  afterAll(async () => {
    container?.dispose();
    await double?.close();
  });

  async function signedIn(): Promise<ProviderContainer> {
    await double.control('POST', '/reset');
    container?.dispose();
    container = testContainer({ baseURL: double.baseURL }).container;
    await signIn(container);
    return container;
  }

  it('lists for the dashboard the first two work and life conversations, leaving out the others', async () => {
    const c = await signedIn();
    c.listen(recentAiChatsProvider, () => undefined);
    // The service lists a general chat, a "homework" one and then "work_email" and "daily_recipe".
    expect((await c.future(recentAiChatsProvider)).map((x) => x.scene)).toEqual(['work_email', 'daily_recipe']);
  });

  it('lists for the history every work and life conversation in the service order, and deletes one', async () => {
    const c = await signedIn();
    c.listen(sceneHistoryProvider, () => undefined);
    const listed = await c.future(sceneHistoryProvider);
    expect(listed.map((x) => x.scene)).toEqual([
      'work_email',
      'daily_recipe',
      'work_law',
      'save_money',
      'salary_negotiate',
      'smart_shopping',
      'interview_prep',
      'home_health',
      'meeting_notes',
      'parenting',
    ]);

    await c.notifier(sceneHistoryProvider).deleteConversation(listed[1]);
    // The list loads again after the delete, without it.
    await expect.poll(() => c.read(sceneHistoryProvider).dataValue?.[1]?.scene).toBe('work_law');
    const stored = (await double.control('GET', '/ai/members/demo')) as { conversations: { scene: string }[] };
    expect(stored.conversations.map((x) => x.scene)).not.toContain('daily_recipe');
  });

  it('keeps the list as it was, without loading it again, when a delete fails', async () => {
    const c = await signedIn();
    const changes: string[] = [];
    c.listen(sceneHistoryProvider, (_prev, next) => changes.push(drawn(next)));
    const listed = await c.future(sceneHistoryProvider);
    changes.length = 0;
    await double.control('POST', '/ai/delete-mode', { fail: true, times: 1 });

    await expect(c.notifier(sceneHistoryProvider).deleteConversation(listed[0])).rejects.toThrow();
    expect(changes).toEqual([]);
    expect(c.read(sceneHistoryProvider).dataValue).toBe(listed);
    const stored = (await double.control('GET', '/ai/members/demo')) as { conversations: { id: string }[] };
    expect(stored.conversations.map((x) => x.id)).toContain(listed[0].id);
  });

  it('fails the dashboard load on an update time that is not a date-time', async () => {
    const c = await signedIn();
    await double.control('POST', '/faults', {
      path: '/ai/conversations/',
      method: 'GET',
      wrongType: { path: 'data.2.updated_at', value: '昨天下午' },
      times: 1,
    });
    c.listen(recentAiChatsProvider, () => undefined);
    await expect(c.future(recentAiChatsProvider)).rejects.toThrow();
  });
});

/** A service whose list answers the test hands out one by one, and the deletes it saw. */
class HeldListService {
  readonly answers: Array<ReturnType<typeof deferred<AiConversation[]>>> = [];

  getConversations(): Promise<AiConversation[]> {
    const answer = deferred<AiConversation[]>();
    this.answers.push(answer);
    return answer.promise;
  }

  /** Answers the `n`th load (from 0) with conversations of these scenes, ids "<scene>-<n>". */
  answer(n: number, ...scenes: string[]): void {
    const data = scenes.map((scene) => ({ id: `${scene}-${n}`, scene, updated_at: '2026-03-07T08:00:00+08:00' }));
    this.answers[n].resolve(conversationsFromAnswer({ data }));
  }
}

function heldContainer(service: HeldListService): ProviderContainer {
  return new ProviderContainer({
    overrides: [overrideWithValue(aiChatServiceProvider, service as unknown as AiChatService)],
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('while loads overlap', () => {
  it('keeps the previous outcome of the dashboard list on show, and shows the load started last', async () => {
    const service = new HeldListService();
    const c = heldContainer(service);
    // What the section draws, each time it changes.
    const shown: string[] = [];
    c.listen(recentAiChatsProvider, (_prev, next) => {
      if (shown.at(-1) !== drawn(next)) shown.push(drawn(next));
    });
    expect(drawn(c.read(recentAiChatsProvider))).toBe('loading');

    service.answer(0, '', 'homework', 'work_email', 'save_money', 'work_law');
    await settle();
    expect(drawn(c.read(recentAiChatsProvider))).toBe('work_email-0,save_money-0');

    // Two reloads: the list stays on show; the second answers first and the first's late answer is dropped.
    c.invalidate(recentAiChatsProvider);
    c.invalidate(recentAiChatsProvider);
    expect(drawn(c.read(recentAiChatsProvider))).toBe('work_email-0,save_money-0');
    service.answer(2, 'daily_recipe');
    await settle();
    service.answer(1, 'parenting');
    await settle();
    expect(drawn(c.read(recentAiChatsProvider))).toBe('daily_recipe-2');

    // A failed reload hides the list, and the failure stays on show while the next one runs.
    c.invalidate(recentAiChatsProvider);
    service.answers[3].reject(new Error('断网'));
    await settle();
    c.invalidate(recentAiChatsProvider);
    expect(drawn(c.read(recentAiChatsProvider))).toBe('failed');
    service.answer(4, 'chat_elder', 'story');
    await settle();
    expect(drawn(c.read(recentAiChatsProvider))).toBe('empty');
    expect(shown).toEqual(['work_email-0,save_money-0', 'daily_recipe-2', 'failed', 'empty']);
    c.dispose();
  });

  it('shows the history loading on every load, and the load started last', async () => {
    const service = new HeldListService();
    const c = heldContainer(service);
    c.listen(sceneHistoryProvider, () => undefined);
    service.answer(0, 'perf_review', 'question');
    await settle();
    expect(drawn(c.read(sceneHistoryProvider))).toBe('perf_review-0');

    const history = c.notifier(sceneHistoryProvider);
    void history.refresh();
    expect(drawn(c.read(sceneHistoryProvider))).toBe('loading');
    void history.refresh();
    service.answer(2, 'kids_study');
    await settle();
    service.answer(1, 'resignation');
    await settle();
    expect(drawn(c.read(sceneHistoryProvider))).toBe('kids_study-2');
    c.dispose();
  });
});
