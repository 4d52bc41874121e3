import { IonIcon } from '@ionic/react';
import { close, copyOutline } from 'ionicons/icons';
import { memo } from 'react';
import { palette } from '../../core/theme/app-theme';
import type { AiChatMessage } from '../../data/models/ai-chat';
import { StreamingReply } from '../../widgets/chat/streaming-reply';
import { robotOutline } from '../../widgets/icons';
import { useLongPress } from '../../widgets/use-long-press';
import { MdText, type MdTextStyle } from './md-text';

/** The body text of the scene chat's bubbles at the scene's text scale. */
export function bubbleText(fontScale: number): MdTextStyle {
  return { color: palette.text, fontSize: 14 * fontScale, lineHeight: 1.6 };
}

function Avatar() {
  return (
    <span className="ov-chat-avatar ov-scene-avatar" aria-hidden="true">
      <IonIcon icon={robotOutline} />
    </span>
  );
}

/** What a finished message is drawn with. */
export interface BubbleProps {
  message: AiChatMessage;
  fontScale: number;
  onCopy: (text: string) => void;
}

/**
 * One finished message: the member's at the end edge in the accent's tint, with the photo it carried; the
 * assistant's behind its avatar with its Markdown drawn and a "复制" under it. A long press copies either.
 */
export const Bubble = memo(function Bubble({ message, fontScale, onCopy }: BubbleProps) {
  const press = useLongPress(() => onCopy(message.content));
  const text = bubbleText(fontScale);
  if (message.isUser) {
    return (
      <div className="ov-chat-row ov-chat-row--user">
        <div className="ov-chat-bubble ov-chat-bubble--user ov-scene-bubble" {...press}>
          {message.imageBase64 !== undefined && (
            <img className="ov-scene-bubble__photo" src={`data:image/jpeg;base64,${message.imageBase64}`} alt="图片" />
          )}
          {message.content !== '' && (
            <div className="ov-scene-bubble__text" style={text}>
              {message.content}
            </div>
          )}
        </div>
      </div>
    );
  }
  return (
    <div className="ov-chat-row ov-chat-row--assistant">
      <Avatar />
      <div className="ov-scene-reply">
        <div className="ov-chat-bubble ov-chat-bubble--assistant ov-scene-bubble" {...press}>
          {message.content !== '' && <MdText text={message.content} style={text} />}
        </div>
        <button type="button" className="ov-scene-copy" onClick={() => onCopy(message.content)}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
          复制
        </button>
      </div>
    </div>
  );
});

/** The reply being written: the accent's dots until text comes, then the text drawn as it grows, and a cursor. */
export function StreamingBubble({
  content,
  accent,
  fontScale,
}: {
  content: string;
  accent: string;
  fontScale: number;
}) {
  const text = bubbleText(fontScale);
  return (
    <div className="ov-chat-row ov-chat-row--assistant">
      <Avatar />
      <div className="ov-chat-bubble ov-chat-bubble--assistant ov-chat-bubble--streaming ov-scene-bubble">
        <StreamingReply
          text={content}
          accent={accent}
          renderText={(grown) => <MdText text={grown} style={text} />}
          cursor={{ width: 8, height: 14, below: 4 }}
        />
      </div>
    </div>
  );
}

/** The attached photo above the input bar, with its remove button. */
export function ImagePreviewBar({ previewUrl, onRemove }: { previewUrl: string; onRemove: () => void }) {
  return (
    <div className="ov-scene-preview">
      <div className="ov-scene-preview__thumb">
        <img src={previewUrl} alt="已选图片" />
        <button type="button" className="ov-scene-preview__remove" aria-label="移除图片" onClick={onRemove}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <span className="ov-scene-preview__text">图片已选择</span>
    </div>
  );
}
