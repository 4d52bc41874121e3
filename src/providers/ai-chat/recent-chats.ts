// The dashboard's recent work and life conversations, loaded from the assistant service each time it is asked to,
// in the service's order (nothing sorts them). The home shell carries this file, so it reads the scenes' list emoji
// from their own small file and none of the scene tables.
import { futureProvider } from '../../core/state';
import type { AiConversation } from '../../data/models/ai-chat/ai-conversation';
import { sceneEmojis } from '../../data/models/ai-chat/scene-emojis';
import { aiChatServiceProvider } from '../../data/services/ai-chat-service';

/**
 * The emoji of the dashboard's recent-conversation cards by scene id; its keys, the eleven work and six life
 * scenes, are the conversations the dashboard counts. The same as the scene history's: "save_money" shows 💵
 * there although its scene shows 💰.
 */
export const recentChatEmojis: ReadonlyMap<string, string> = sceneEmojis;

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
