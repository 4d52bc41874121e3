import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useWatch } from '../../core/state';
import { clockProvider, timeAgo } from '../../core/time';
import type { AiConversation } from '../../data/models/ai-chat/ai-conversation';
import type { LearnScene } from '../../data/models/ai-chat/learn-scenes';
import { recentAiChatsProvider, recentChatEmojis } from '../../providers/ai-chat/recent-chats';
import { usePageOpen } from '../../widgets/use-page-open';
import { usePushedPages } from '../pushed-page-context';

/**
 * The scene a stored conversation continues in: its work scene, else its life scene. The scene tables come with
 * the chat pages' code (fetched while the home shell idles), not with the home shell.
 */
async function sceneOf(conversation: AiConversation): Promise<LearnScene> {
  const { resolveConversationScene } = await import('../../data/models/ai-chat/learn-scenes');
  return resolveConversationScene(conversation);
}

/** One recent conversation: its emoji, title and age. */
function RecentConvCard({
  conversation,
  emoji,
  now,
  onTap,
}: {
  conversation: AiConversation;
  emoji: string;
  now: Date;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ov-dash__tap ov-recent-chat" onClick={onTap}>
      <span className="ov-recent-chat__emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="ov-recent-chat__title">{conversation.title}</span>
      <span className="ov-recent-chat__age">{timeAgo(conversation.updatedAt, now)}</span>
      <IonIcon className="ov-recent-chat__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * 最近 AI 对话: the member's two latest work and life conversations, each continued in its scene, and the way to
 * all of them. It takes no room until a load has found some, while a failed load hides it, and it loads again
 * each time the member comes back from a page it opened (the dashboard's pull leaves it alone).
 */
export function RecentChatsSection() {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  const pages = usePushedPages();
  const recent = useWatch(recentAiChatsProvider);
  const opening = useRef(false);
  const list = recent.when({ loading: () => [], error: () => [], data: (found) => found });
  if (list.length === 0) return null;
  const now = container.read(clockProvider).now();

  const reloadOnReturn = async (opened: Promise<unknown>) => {
    await opened;
    if (open.current) container.invalidate(recentAiChatsProvider);
  };
  const openAll = () => reloadOnReturn(navigator.push(() => <pages.WorkChatHistoryScreen />));
  const openConversation = async (c: AiConversation) => {
    // One tap opens one chat, also while the scene tables are still on their way.
    if (opening.current) return;
    opening.current = true;
    const scene = await sceneOf(c).finally(() => {
      opening.current = false;
    });
    if (!open.current) return;
    await reloadOnReturn(navigator.push(() => <pages.LearnChatScreen scene={scene} conversationId={c.id} />));
  };

  return (
    <section className="ov-recent-chats" aria-labelledby="ov-recent-chats-title">
      <div className="ov-recent-chats__head">
        <h2 id="ov-recent-chats-title" className="ov-section-title">
          最近 AI 对话
        </h2>
        <button type="button" className="ov-dash__tap ov-recent-chats__all" onClick={() => void openAll()}>
          全部 →
        </button>
      </div>
      {list.map((c) => (
        <RecentConvCard
          key={c.id}
          conversation={c}
          emoji={recentChatEmojis.get(c.scene) ?? ''}
          now={now}
          onTap={() => void openConversation(c)}
        />
      ))}
    </section>
  );
}
