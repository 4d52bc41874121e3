// The scene history: the stored conversations of the work and life scenes, loaded from the assistant service each
// time it is asked to, in the service's order (nothing sorts them).
import { AsyncNotifier, notifierProvider } from '../../core/state';
import type { AiConversation } from '../../data/models/ai-chat/ai-conversation';
import { sceneEmojis } from '../../data/models/ai-chat/learn-scenes';
import { aiChatServiceProvider } from '../../data/services/ai-chat-service';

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
