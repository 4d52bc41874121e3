/*
 * Draws the list of past conversations inside a sheet and reports the member's choice without
 * loading anything into the chat itself. The chat screen invalidates the list before opening the
 * sheet, then loads the conversation whose id comes back; closing without a pick gives it
 * undefined, and the chat stays as it is.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, close } from 'ionicons/icons';
import { useContainer, useWatch } from '../../core/state';
import { clockProvider } from '../../core/time';
import { aiConversationsProvider } from '../../providers/ai-chat';
import { fmtDate } from './chat-dates';

/** The member's past conversations (of the scenes too); picking one hands its id back. */
export function HistorySheet({ onClose, onPick }: { onClose: () => void; onPick: (id: string) => void }) {
  const container = useContainer();
  const conversations = useWatch(aiConversationsProvider);
  // Read once per render, so all entries measure their age against the same moment: one changed on
  // 5 March and seen on 20 March shows "3-5".
  const now = container.read(clockProvider).now();
  return (
    <section className="ov-ai-history" aria-labelledby="ov-ai-history-title">
      <header className="ov-ai-history__header">
        <h2 id="ov-ai-history-title">历史对话</h2>
        <button type="button" className="ov-ai-history__close" aria-label="关闭" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
      </header>
      {conversations.when({
        loading: () => (
          <div className="ov-ai-history__state">
            <IonSpinner name="crescent" />
          </div>
        ),
        // The cause is not shown and there is no retry here; opening the sheet again asks afresh.
        error: () => <p className="ov-ai-history__state">加载失败</p>,
        // Entries keep the order received, and their ids serve as keys, so they must be unique.
        data: (list) =>
          list.length === 0 ? (
            <p className="ov-ai-history__state">暂无历史对话</p>
          ) : (
            <ul className="ov-ai-history__list">
              {list.map((c) => (
                <li key={c.id}>
                  <button type="button" className="ov-ai-history__entry" onClick={() => onPick(c.id)}>
                    <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
                    <span className="ov-ai-history__texts">
                      <span className="ov-ai-history__title">{c.title}</span>
                      <span className="ov-ai-history__time">{fmtDate(c.updatedAt, now)}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          ),
      })}
    </section>
  );
}
