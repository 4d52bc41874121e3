import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { memo } from 'react';
import { palette } from '../../core/theme/app-theme';
import type { AiChatMessage } from '../../data/models/ai-chat';
import { GrowingText } from '../../widgets/chat/growing-text';
import { StreamingReply } from '../../widgets/chat/streaming-reply';
import { useLongPress } from '../../widgets/use-long-press';

function Avatar() {
  return (
    <span className="ov-chat-avatar ov-ai-avatar" aria-hidden="true">
      <IonIcon icon={sparkles} />
    </span>
  );
}

// Replies show as they came: formatting characters are text here, never markup.
const plainText = (text: string) => <GrowingText text={text} />;

/** One finished message: the member's on the right, the assistant's on the left behind its avatar. */
export const MessageBubble = memo(function MessageBubble({
  message,
  onCopy,
}: {
  message: AiChatMessage;
  onCopy: (text: string) => void;
}) {
  const press = useLongPress(() => onCopy(message.content));
  if (message.isUser) {
    return (
      <div className="ov-chat-row ov-chat-row--user">
        <div className="ov-chat-bubble ov-chat-bubble--user ov-ai-bubble" {...press}>
          {message.content}
        </div>
      </div>
    );
  }
  return (
    <div className="ov-chat-row ov-chat-row--assistant">
      <Avatar />
      <div className="ov-chat-bubble ov-chat-bubble--assistant ov-ai-bubble" {...press}>
        {message.content}
      </div>
    </div>
  );
});

/** The reply being written: the dots until text comes, then the text with a cursor. */
export function StreamingBubble({ content }: { content: string }) {
  return (
    <div className="ov-chat-row ov-chat-row--assistant">
      <Avatar />
      <div className="ov-chat-bubble ov-chat-bubble--assistant ov-chat-bubble--streaming ov-ai-bubble">
        <StreamingReply text={content} accent={palette.gold} renderText={plainText} />
      </div>
    </div>
  );
}
