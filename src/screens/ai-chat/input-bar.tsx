import { IonIcon, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import type { RefObject } from 'react';

/** What the input row is given by the page. */
export interface InputBarProps {
  text: string;
  onTextChange: (text: string) => void;
  field: RefObject<HTMLTextAreaElement | null>;
  canSend: boolean;
  isStreaming: boolean;
  quotaUsedUp: boolean;
  onSend: () => void;
}

/** The row at the bottom: a field of one to four lines and the send button, or the notice of a used-up day. */
export function InputBar({ text, onTextChange, field, canSend, isStreaming, quotaUsedUp, onSend }: InputBarProps) {
  if (quotaUsedUp) {
    return (
      <footer className="ov-ai-input ov-ai-input--notice">
        <p role="status">今日免费对话次数已用完，明天再来吧 🌙</p>
      </footer>
    );
  }
  return (
    <footer className="ov-ai-input">
      <textarea
        ref={field}
        className="ov-ai-input__field"
        rows={1}
        value={text}
        disabled={isStreaming}
        placeholder={isStreaming ? 'AI 正在回复...' : '问我任何问题...'}
        aria-label="消息"
        enterKeyHint="enter"
        onChange={(e) => onTextChange(e.target.value)}
      />
      <button
        type="button"
        className={`ov-ai-input__send${canSend ? ' ov-ai-input__send--on' : ''}`}
        aria-label="发送"
        aria-disabled={!canSend}
        onClick={() => {
          if (canSend) onSend();
        }}
      >
        {isStreaming ? <IonSpinner name="crescent" className="ov-ai-input__spinner" /> : <IonIcon icon={send} />}
      </button>
    </footer>
  );
}
