import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addCircleOutline, stopCircle, timeOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer, useWatch } from '../../core/state';
import type { AiChatMessage } from '../../data/models/ai-chat';
import { aiChatProvider, aiConversationsProvider } from '../../providers/ai-chat';
import { ChatList, type ChatListHandle } from '../../widgets/chat/chat-list';
import { useChatReactions } from '../../widgets/chat/use-chat-reactions';
import { useCopyText } from '../../widgets/chat/use-copy-text';
import { usePageOpen } from '../../widgets/use-page-open';
import { MessageBubble, StreamingBubble } from './chat-bubbles';
import { HistorySheet } from './history-sheet';
import { InputBar } from './input-bar';
import { WelcomeState } from './welcome-state';
import './ai-chat.css';

/** The start-mining question's body size in this chat. */
const DIALOG_FONT_SIZE = 15;

type ListItem = { kind: 'message'; message: AiChatMessage } | { kind: 'streaming'; content: string };

/**
 * The general chat with the assistant, without a learning scene: the reply grows as it streams in, can be stopped,
 * a new conversation started and a past one reopened from the history. Everything it shows lives in the chat
 * state, so leaving the page and coming back shows the same conversation (a reply keeps streaming meanwhile).
 */
export function AiChatScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  const chat = useWatch(aiChatProvider);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ChatListHandle>(null);
  const notifier = () => container.notifier(aiChatProvider);

  const scrollToBottom = useCallback((force = false) => list.current?.scrollToBottom(force), []);
  useChatReactions(aiChatProvider, { scrollToBottom, dialogFontSize: DIALOG_FONT_SIZE });

  const send = (typed: string) => {
    const message = typed.trim();
    if (message === '') return;
    setText('');
    void notifier().sendMessage(message);
    scrollToBottom();
  };

  const onCopy = useCopyText();

  const showHistory = async () => {
    // Loaded afresh each time the sheet opens.
    container.invalidate(aiConversationsProvider);
    const picked = await navigator.showSheet<string>(
      (close) => <HistorySheet onClose={() => close()} onPick={(id) => close(id)} />,
      { className: 'ov-ai-history-sheet' },
    );
    if (picked !== undefined && open.current) void notifier().loadConversation(picked);
  };

  const items: ListItem[] = chat.messages.map((message) => ({ kind: 'message', message }));
  if (chat.isStreaming) items.push({ kind: 'streaming', content: chat.streamingContent });

  let body: ReactNode;
  if (chat.isLoadingHistory) {
    body = (
      <div className="ov-ai-loading" role="status">
        <IonSpinner name="crescent" />
        <p>加载历史对话...</p>
      </div>
    );
  } else if (items.length > 0) {
    body = (
      <ChatList
        ref={list}
        label="对话"
        items={items}
        itemKey={(item, i) => (item.kind === 'streaming' ? 'streaming' : i)}
        render={(item) =>
          item.kind === 'streaming' ? (
            <StreamingBubble content={item.content} />
          ) : (
            <MessageBubble message={item.message} onCopy={onCopy} />
          )
        }
      />
    );
  } else {
    body = <WelcomeState onPick={send} />;
  }

  return (
    <IonPage className="ov-ai-chat">
      <IonHeader className="ov-ai-chat__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle className="ov-ai-chat__title">
            <span className="ov-ai-chat__name">AI 助手Kelvra</span>
            <span className="ov-ai-chat__pill">{`${chat.quotaRemaining}次`}</span>
          </IonTitle>
          <IonButtons slot="end">
            {chat.isStreaming ? (
              <IonButton
                className="ov-ai-chat__stop"
                title="停止生成"
                aria-label="停止生成"
                onClick={() => notifier().cancelStreaming()}
              >
                <IonIcon slot="icon-only" icon={stopCircle} />
              </IonButton>
            ) : (
              <>
                <IonButton title="新对话" aria-label="新对话" onClick={() => notifier().newConversation()}>
                  <IonIcon slot="icon-only" icon={addCircleOutline} />
                </IonButton>
                <IonButton title="历史记录" aria-label="历史记录" onClick={() => void showHistory()}>
                  <IonIcon slot="icon-only" icon={timeOutline} />
                </IonButton>
              </>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="ov-ai-chat__divider" />
      <div className="ov-ai-chat__body">{body}</div>
      <InputBar
        text={text}
        onTextChange={setText}
        field={field}
        canSend={chat.canSend}
        isStreaming={chat.isStreaming}
        quotaUsedUp={chat.quotaRemaining < 1}
        onSend={() => send(text)}
      />
    </IonPage>
  );
}
