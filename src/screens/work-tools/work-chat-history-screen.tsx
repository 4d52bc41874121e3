/*
 * Shows the stored AI conversations and lets one be reopened or deleted. The list is watched from
 * the provider, while reloads and deletes go to that same provider's notifier, so their results
 * come back through the watch and not through return values. Deletes run as page commands keyed by
 * conversation id, and the render leaves out ids that are still busy.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useWatch } from '../../core/state';
import { clockProvider } from '../../core/time';
import { type AiConversation, resolveConversationScene } from '../../data/models/ai-chat';
import { sceneHistoryProvider } from '../../providers/ai-chat';
import { TitleBar } from '../../widgets/titled-page';
import { usePageCommands } from '../../widgets/use-page-commands';
import { usePageOpen } from '../../widgets/use-page-open';
import { usePushedPages } from '../pushed-page-context';
import { ConvTile } from './conv-tile';
import '../../core/theme/page.css';
import './work-chat-history.css';

const DELETE_FAILED_TEXT = '删除失败，请重试';
const DELETE_FAILED_SNACK_MS = 4000;

/** Nothing stored yet: a robot, two lines and a button that leads back. */
function EmptyState({ onStart }: { onStart: () => void }) {
  return (
    <div className="ov-conv-history__empty">
      <span className="ov-conv-history__robot" aria-hidden="true">
        🤖
      </span>
      <h2>还没有 AI 对话记录</h2>
      <p>和 AI 小幫手聊过的对话都会保存在这里</p>
      <button type="button" className="ov-conv-history__start" onClick={onStart}>
        去开始对话
      </button>
    </div>
  );
}

/**
 * AI 助手历史: the member's conversations of the work and life scenes, in the service's order. Each can be
 * continued in its scene, which loads the list again on return, or swiped away and deleted. Every load shows the
 * spinner until it ends.
 */
export function WorkChatHistoryScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  const { LearnChatScreen } = usePushedPages();
  const history = useWatch(sceneHistoryProvider);
  // A tile whose delete runs has left the list; a failed delete puts it back in its place.
  const commands = usePageCommands<string>();
  // Read once per render, so every tile gets the same moment. It is read and not watched, so it
  // moves on only when the screen renders again.
  const now = container.read(clockProvider).now();
  // The promise is dropped on purpose: the outcome arrives through the watched history. The title
  // bar, the retry button and the return from a conversation share this one path.
  const load = () => void container.notifier(sceneHistoryProvider).refresh();

  const openConversation = async (c: AiConversation) => {
    const scene = resolveConversationScene(c);
    await navigator.push(() => <LearnChatScreen scene={scene} conversationId={c.id} />);
    // The flag is read after the await, because this page may have closed while the conversation
    // was on top of it. Without the check, a closed page would still start a load.
    if (open.current) load();
  };

  // The flow's key must be the same id that the list filter passes to isBusy. That match is what
  // hides the tile during the delete.
  const remove = (c: AiConversation) =>
    commands.flow(c.id, async (flow) => {
      await flow.send(
        () => container.notifier(sceneHistoryProvider).deleteConversation(c),
        () => DELETE_FAILED_TEXT,
        DELETE_FAILED_SNACK_MS,
      );
    });

  return (
    <IonPage className="ov-conv-history">
      <TitleBar title="AI 助手历史" titleClassName="ov-centered-title ov-conv-history__title" onRefresh={load} />
      <IonContent className="ov-conv-history__content">
        {history.when({
          loading: () => (
            <div className="ov-conv-history__centre" aria-busy="true">
              <IonSpinner name="crescent" className="ov-conv-history__spinner" />
            </div>
          ),
          error: () => (
            <div className="ov-conv-history__centre ov-conv-history__failed">
              <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
              <p>加载失败，请重试</p>
              <button type="button" className="ov-text-button ov-conv-history__retry" onClick={load}>
                重试
              </button>
            </div>
          ),
          // Emptiness is judged before busy tiles are filtered out. With one conversation whose
          // delete is running, the length is still 1, so a list without tiles shows and not the
          // empty state.
          data: (list) =>
            list.length === 0 ? (
              <EmptyState onStart={() => navigator.pop()} />
            ) : (
              <ul className="ov-conv-history__list" aria-label="AI 对话">
                {list
                  .filter((c) => !commands.isBusy(c.id))
                  .map((c) => (
                    <li key={c.id}>
                      <ConvTile
                        conversation={c}
                        now={now}
                        onTap={() => void openConversation(c)}
                        onDelete={() => void remove(c)}
                      />
                    </li>
                  ))}
              </ul>
            ),
        })}
      </IonContent>
    </IonPage>
  );
}
