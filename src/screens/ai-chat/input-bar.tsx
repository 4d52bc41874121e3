import { ChatField, type ChatInputProps, SendButton, UsedUpNotice } from '../../widgets/chat/chat-page';

/** The row at the bottom: a field of one to four lines and the send button, or the notice of a used-up day. */
export function InputBar({ text, onTextChange, field, canSend, isStreaming, quotaUsedUp, onSend }: ChatInputProps) {
  if (quotaUsedUp) return <UsedUpNotice />;
  return (
    <footer className="ov-chat-input">
      <ChatField
        field={field}
        text={text}
        onTextChange={onTextChange}
        isStreaming={isStreaming}
        placeholder={isStreaming ? 'AI 正在回复...' : '问我任何问题...'}
      />
      <SendButton canSend={canSend} isStreaming={isStreaming} onSend={onSend} />
    </footer>
  );
}
