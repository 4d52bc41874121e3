// The dashboard's recent work and life conversations, loaded from the assistant service each time it is asked to,
// in the service's order (nothing sorts them). The home shell carries this file, so it holds the dashboard's own
// table of those scenes and none of the scene tables.
import { futureProvider } from '../../core/state';
import type { AiConversation } from '../../data/models/ai-chat/ai-conversation';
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
