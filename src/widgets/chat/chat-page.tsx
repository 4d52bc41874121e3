import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addCircleOutline, send, stopCircle } from 'ionicons/icons';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type NotifierProvider, useContainer, useSelect } from '../../core/state';
import type { AiChatMessage } from '../../data/models/ai-chat';
import { type AiChatNotifier, type AiChatState, sameButReplyText } from '../../providers/ai-chat';
import { ChatList, type ChatListHandle } from './chat-list';
import './chat-page.css';

// The frame both assistant chats share: the app bar with the day's count, the message list, the field and the
// send button. A page sets the CSS variables of `.ov-chat` (its accent, text size and the icon colour on the
// accent) to give it its own look.

/**
 * The app bar of a chat: back, the centred title with the day's count, and stop while a reply streams, else a
 * new conversation (and any further actions).
 */
export function ChatAppBar({
  title,
  chat,
  onStop,
  onNewConversation,
  children,
}: {
  title: ReactNode;
  chat: AiChatState;
  onStop: () => void;
  onNewConversation: () => void;
  /** Further actions while no reply streams. */
  children?: ReactNode;
}) {
  return (
    <>
      <IonHeader className="ov-chat__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle className="ov-chat__title">
            <span className="ov-chat__name">{title}</span>
            <span className="ov-chat__pill">{`${chat.quotaRemaining}次`}</span>
          </IonTitle>
          <IonButtons slot="end">
            {chat.isStreaming ? (
              <IonButton className="ov-chat__stop" title="停止生成" aria-label="停止生成" onClick={onStop}>
                <IonIcon slot="icon-only" icon={stopCircle} />
              </IonButton>
            ) : (
              <>
                <IonButton title="新对话" aria-label="新对话" onClick={onNewConversation}>
                  <IonIcon slot="icon-only" icon={addCircleOutline} />
                </IonButton>
                {children}
              </>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="ov-chat__divider" />
    </>
  );
}

type ChatItem = { kind: 'message'; message: AiChatMessage } | { kind: 'streaming' };

/** One assistant conversation's state, as a chat page watches it. */
export type ChatProvider = NotifierProvider<AiChatNotifier, AiChatState>;

/**
 * The chat state for a chat page: a new one whenever anything but the reply text changes. The reply being
 * written follows the text on its own (`ChatMessages`), so a streaming reply draws only its own bubble.
 */
export function useChatState(chat: ChatProvider): AiChatState {
  return useSelect(chat, (state) => state, sameButReplyText);
}

/** Whether a chat has anything to list: a message, or a reply under way. */
export function hasChatItems(chat: AiChatState): boolean {
  return chat.messages.length > 0 || chat.isStreaming;
}

/**
 * The reply being written, drawn from the text received so far: the only part of the page each piece redraws,
 * and at most once a frame, just before the frame is drawn, however many pieces arrived since the last one.
 */
const LiveReply = memo(function LiveReply({
  provider,
  streaming,
}: {
  provider: ChatProvider;
  streaming: (content: string) => ReactElement;
}) {
  const container = useContainer();
  const textNow = () => container.readForView(provider).streamingContent;
  const [text, setText] = useState(textNow);
  const latest = useRef(textNow);
  latest.current = textNow;
  useEffect(() => {
    let frame = 0;
    const take = () => {
      frame = 0;
      flushSync(() => setText(latest.current()));
    };
    const stop = container.listen(provider, () => {
      frame ||= requestAnimationFrame(take);
    });
    // What came between the first drawing and listening.
    setText(latest.current());
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [container, provider]);
  return streaming(text);
});

/** A chat's finished messages in order and, while one streams, the reply being written at the end. */
export function ChatMessages({
  chat,
  provider,
  listRef,
  message,
  streaming,
}: {
  chat: AiChatState;
  provider: ChatProvider;
  listRef: Ref<ChatListHandle>;
  message: (message: AiChatMessage) => ReactElement;
  streaming: (content: string) => ReactElement;
}) {
  const items: ChatItem[] = chat.messages.map((m) => ({ kind: 'message', message: m }));
  if (chat.isStreaming) items.push({ kind: 'streaming' });
  return (
    <ChatList
      ref={listRef}
      label="对话"
      items={items}
      itemKey={(item, i) => (item.kind === 'streaming' ? 'streaming' : i)}
      render={(item) =>
        item.kind === 'streaming' ? <LiveReply provider={provider} streaming={streaming} /> : message(item.message)
      }
    />
  );
}

/** What a chat's input bar is given by its page, which owns the text, the focus and the sending. */
export interface ChatInputProps {
  text: string;
  onTextChange: (text: string) => void;
  field: RefObject<HTMLTextAreaElement | null>;
  canSend: boolean;
  isStreaming: boolean;
  quotaUsedUp: boolean;
  onSend: () => void;
}

/** The parts of `ChatInputProps` that the chat state decides. */
export function chatInputState(chat: AiChatState): Pick<ChatInputProps, 'canSend' | 'isStreaming' | 'quotaUsedUp'> {
  return { canSend: chat.canSend, isStreaming: chat.isStreaming, quotaUsedUp: chat.quotaRemaining < 1 };
}

/** What stands in the input bar once the day's free messages are used up. */
export function UsedUpNotice({ style }: { style?: CSSProperties }) {
  return (
    <footer className="ov-chat-input ov-chat-input--notice">
      <p role="status" style={style}>
        今日免费对话次数已用完，明天再来吧 🌙
      </p>
    </footer>
  );
}

/** The message field: one to four lines, its action key starting a new line; shut while a reply streams. */
export function ChatField({
  field,
  text,
  onTextChange,
  isStreaming,
  placeholder,
  className,
}: {
  field: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onTextChange: (text: string) => void;
  isStreaming: boolean;
  placeholder: string;
  className?: string;
}) {
  return (
    <textarea
      ref={field}
      className={className ? `ov-chat-input__field ${className}` : 'ov-chat-input__field'}
      rows={1}
      value={text}
      disabled={isStreaming}
      placeholder={placeholder}
      aria-label="消息"
      enterKeyHint="enter"
      onChange={(e) => onTextChange(e.target.value)}
    />
  );
}

/** The send button: in the accent while sending is allowed, else grey and doing nothing; a ring while a reply streams. */
export function SendButton({
  canSend,
  isStreaming,
  onSend,
}: {
  canSend: boolean;
  isStreaming: boolean;
  onSend: () => void;
}) {
  return (
    <button
      type="button"
      className={`ov-chat-input__send${canSend ? ' ov-chat-input__send--on' : ''}`}
      aria-label="发送"
      aria-disabled={!canSend}
      onClick={() => {
        if (canSend) onSend();
      }}
    >
      {isStreaming ? <IonSpinner name="crescent" className="ov-chat-input__spinner" /> : <IonIcon icon={send} />}
    </button>
  );
}
