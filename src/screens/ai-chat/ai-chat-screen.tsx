import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { useContainer } from '../../core/state';
import { aiChatProvider, aiConversationsProvider } from '../../providers/ai-chat';
import type { ChatListHandle } from '../../widgets/chat/chat-list';
import { ChatAppBar, ChatMessages, chatInputState, hasChatItems, useChatState } from '../../widgets/chat/chat-page';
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

/**
 * The general chat with the assistant, without a learning scene: the reply grows as it streams in, can be stopped,
 * a new conversation started and a past one reopened from the history. Everything it shows lives in the chat
 * state, so leaving the page and coming back shows the same conversation (a reply keeps streaming meanwhile).
 */
export function AiChatScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();
  const chat = useChatState(aiChatProvider);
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

  let body: ReactNode;
  if (chat.isLoadingHistory) {
    body = (
      <div className="ov-ai-loading" role="status">
        <IonSpinner name="crescent" />
        <p>加载历史对话...</p>
      </div>
    );
  } else if (hasChatItems(chat)) {
    body = (
      <ChatMessages
        chat={chat}
        provider={aiChatProvider}
        listRef={list}
        streaming={(content) => <StreamingBubble content={content} />}
        message={(message) => <MessageBubble message={message} onCopy={onCopy} />}
      />
    );
  } else {
    body = <WelcomeState onPick={send} />;
  }

  return (
    <IonPage className="ov-chat ov-ai-chat">
      <ChatAppBar
        title="AI 助手Kelvra"
        chat={chat}
        onStop={() => notifier().cancelStreaming()}
        onNewConversation={() => notifier().newConversation()}
      >
        <IonButton title="历史记录" aria-label="历史记录" onClick={() => void showHistory()}>
          <IonIcon slot="icon-only" icon={timeOutline} />
        </IonButton>
      </ChatAppBar>
      <div className="ov-chat__body">{body}</div>
      <InputBar text={text} onTextChange={setText} field={field} {...chatInputState(chat)} onSend={() => send(text)} />
    </IonPage>
  );
}
