import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { toBase64 } from '../../core/format/base64';
import { log } from '../../core/log';
import { useContainer } from '../../core/state';
import type { LearnScene } from '../../data/models/ai-chat';
import {
  type ImagePickOptions,
  type ImageSource,
  imagePickerProvider,
  type PickedImage,
} from '../../platform/image-picker';
import { learnChatProvider } from '../../providers/ai-chat';
import type { ChatListHandle } from '../../widgets/chat/chat-list';
import { ChatAppBar, ChatMessages, chatInputState, hasChatItems, useChatState } from '../../widgets/chat/chat-page';
import { useChatReactions } from '../../widgets/chat/use-chat-reactions';
import { useCopyText } from '../../widgets/chat/use-copy-text';
import { usePageOpen } from '../../widgets/use-page-open';
import { Bubble, ImagePreviewBar, StreamingBubble } from './scene-chat-bubbles';
import { InputBar } from './scene-input-bar';
import { sceneLook, sceneLookVars } from './scene-look';
import { WelcomeHint } from './scene-welcome';
import './learn-chat.css';

/** A chat photo: quality 85, within 1024 × 1024. */
const CHAT_PHOTO: Omit<ImagePickOptions, 'source'> = { quality: 85, maxWidth: 1024, maxHeight: 1024 };

/** The photo attached to the next message: the picked image (its preview) and its Base64 for the request. */
interface AttachedPhoto {
  readonly image: PickedImage;
  readonly base64: string;
}

/** Which scene the chat runs, and a stored conversation to go on with. */
export interface LearnChatScreenProps {
  scene: LearnScene;
  /** The id of a stored conversation to continue; without it a new conversation starts. */
  conversationId?: string;
}

/**
 * The chat of one learning scene: the greeting and starter prompts while it is empty, replies with their light
 * Markdown drawn as they stream in, photos and dictation, copying, the day's count and the start-mining
 * confirmation. All scene chats share one conversation state: opening the page replaces what it holds. The
 * photo lives only in this page (in memory, never logged or stored) and goes when it closes.
 */
export function LearnChatScreen({ scene, conversationId }: LearnChatScreenProps) {
  const container = useContainer();
  const open = usePageOpen();
  const chat = useChatState(learnChatProvider);
  const look = sceneLook(scene);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<ChatListHandle>(null);
  const [photo, setPhoto] = useState<AttachedPhoto>();
  const held = useRef<AttachedPhoto | undefined>(undefined);
  const onCopy = useCopyText();
  const notifier = useCallback(() => container.notifier(learnChatProvider), [container]);

  const scrollToBottom = useCallback((force = false) => list.current?.scrollToBottom(force), []);
  useChatReactions(learnChatProvider, { scrollToBottom, dialogFontSize: 14 * look.fontScale });

  // Opened once the first frame is built, and once only: the shared state's content stands until then (and,
  // while a stored conversation loads, until its messages are in).
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !open.current) return;
    opened.current = true;
    if (conversationId === undefined) notifier().newConversation();
    else void notifier().loadConversation(conversationId);
  }, [conversationId, notifier, open]);

  const attach = (next: AttachedPhoto | undefined) => {
    const previous = held.current;
    if (previous && previous !== next) previous.image.release();
    held.current = next;
    setPhoto(next);
  };
  useEffect(
    () => () => {
      held.current?.image.release();
      held.current = undefined;
    },
    [],
  );

  const focusField = () =>
    requestAnimationFrame(() => {
      const element = field.current;
      if (!element || !open.current) return;
      element.focus();
      element.setSelectionRange(element.value.length, element.value.length);
    });

  /** The field's text in place of what it held, ready to complete. */
  const fill = (value: string) => {
    setText(value);
    focusField();
  };

  const send = () => {
    const message = text.trim();
    if (message === '' && !held.current) return;
    setText('');
    const imageBase64 = held.current?.base64;
    attach(undefined);
    void notifier().sendMessage(message, { imageBase64, scene: scene.id });
    scrollToBottom();
  };

  // A starter goes out alone: the field empties, an attached photo stays for the next message.
  const sendStarter = (starter: string) => {
    setText('');
    void notifier().sendMessage(starter, { scene: scene.id });
    scrollToBottom();
  };

  const pickImage = async (source: ImageSource) => {
    let image: PickedImage | null;
    try {
      image = await container.read(imagePickerProvider).pickImage({ source, ...CHAT_PHOTO });
    } catch (e) {
      // As a cancel: nothing is attached and nothing is said.
      log.debug('🖼️ No photo for the chat:', e instanceof Error ? e.name : 'unknown');
      return;
    }
    if (!image) return;
    if (!open.current) {
      image.release();
      return;
    }
    attach({ image, base64: toBase64(image.bytes) });
  };

  return (
    <IonPage className="ov-chat ov-scene-chat" style={sceneLookVars(look)}>
      <ChatAppBar
        title={`${scene.emoji} ${scene.title}`}
        chat={chat}
        onStop={() => notifier().cancelStreaming()}
        onNewConversation={() => notifier().newConversation()}
      />
      <div className="ov-chat__body">
        {hasChatItems(chat) ? (
          <ChatMessages
            chat={chat}
            provider={learnChatProvider}
            listRef={list}
            streaming={(content) => (
              <StreamingBubble content={content} accent={look.accent} fontScale={look.fontScale} />
            )}
            message={(message) => <Bubble message={message} fontScale={look.fontScale} onCopy={onCopy} />}
          />
        ) : (
          <WelcomeHint scene={scene} onSend={sendStarter} onPrefill={fill} />
        )}
      </div>
      {photo && <ImagePreviewBar previewUrl={photo.image.previewUrl} onRemove={() => attach(undefined)} />}
      <InputBar
        text={text}
        onTextChange={setText}
        field={field}
        {...chatInputState(chat)}
        onSend={send}
        hint={photo ? '补充说明（可选）' : scene.inputHint}
        fontScale={look.fontScale}
        color={look.accent}
        onPick={(source) => void pickImage(source)}
        onVoiceResult={fill}
      />
    </IonPage>
  );
}
