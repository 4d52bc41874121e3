// The stored conversations of the work and life scenes, as two places list them: the dashboard's two most recent
// ones and the scene history page. Both load from the assistant service each time they are asked to, and neither
// sorts: the service's order is the order shown.
import { AsyncNotifier, futureProvider, notifierProvider } from '../../core/state';
import type { AiConversation } from '../../data/models/ai-chat/ai-conversation';
import { sceneEmojis } from '../../data/models/ai-chat/learn-scenes';
import { aiChatServiceProvider } from '../../data/services/ai-chat-service';

/**
 * The emoji of the dashboard's recent-conversation cards by scene id; its keys, the eleven work and six life
 * scenes, are the conversations the dashboard counts. The dashboard's own table: "save_money" shows 💵 there
 * although its scene shows 💰.
 */
export const recentChatEmojis: ReadonlyMap<string, string> = new Map([
  ['salary_negotiate', '💰'],
  ['work_email', '✉\uFE0F'],
  ['work_conflict', '🤝'],
  ['work_report', '📊'],
  ['interview_prep', '🎯'],
  ['career_advice', '🚀'],
  ['work_law', '⚖\uFE0F'],
  ['resignation', '📝'],
  ['meeting_notes', '🗒\uFE0F'],
  ['resume_polish', '📄'],
  ['perf_review', '🏆'],
  ['daily_recipe', '🍳'],
  ['save_money', '💵'],
  ['parenting', '👶'],
  ['kids_study', '📖'],
  ['home_health', '🤧'],
  ['smart_shopping', '🛒'],
]);

/** How many recent conversations the dashboard shows. */
const RECENT_COUNT = 2;

/**
 * The dashboard's recent work and life conversations: the first two the service lists. Invalidating it loads
 * afresh while the previous load's outcome stays on show (a list, or a failure that hides the section); the load
 * started last is the one shown. Dropped with the dashboard.
 */
export const recentAiChatsProvider = futureProvider<AiConversation[]>(
  async (ref) => {
    const all = await ref.read(aiChatServiceProvider).getConversations();
    return all.filter((c) => recentChatEmojis.has(c.scene)).slice(0, RECENT_COUNT);
  },
  { autoDispose: true, scope: 'member', name: 'recentAiChatsProvider' },
);

/**
 * The scene history: every work and life conversation the service lists, in its order. Each load shows the
 * loading state until it ends, and the load started last decides what shows. Dropped when its page closes.
 */
export class SceneHistoryNotifier extends AsyncNotifier<AiConversation[]> {
  protected async build(): Promise<AiConversation[]> {
    const all = await this.ref.read(aiChatServiceProvider).getConversations();
    return all.filter((c) => sceneEmojis.has(c.scene));
  }

  /**
   * Deletes one conversation. Once the service has done so the list loads again (not awaited); a failure is
   * thrown to the caller and the list stays as it is, unloaded.
   */
  async deleteConversation(conversation: AiConversation): Promise<void> {
    await this.ref.read(aiChatServiceProvider).deleteConversation(conversation.id);
    if (this.mounted) void this.refresh();
  }
}

export const sceneHistoryProvider = notifierProvider((ref) => new SceneHistoryNotifier(ref), {
  autoDispose: true,
  scope: 'member',
  name: 'sceneHistoryProvider',
});
