import { useNavigator } from '../../core/router/navigator';
import { type NotifierProvider, useContainer, useListen } from '../../core/state';
import {
  type AiChatNotifier,
  type AiChatState,
  handleStartMiningIntent,
  START_MINING_ACTION,
} from '../../providers/ai-chat';
import { usePageOpen } from '../use-page-open';
import { confirmStartMining } from './start-mining-dialog';

/** What a chat page gives its reactions to the chat state. */
export interface ChatReactionOptions {
  /** Jumps the message list to its end: always when forced, else only when the member is near it. */
  scrollToBottom: (force?: boolean) => void;
  /** The start-mining question's body size in px. */
  dialogFontSize: number;
}

/**
 * How a chat page follows its chat state, change by change (each previous and next state, never a skipped one):
 * it keeps the list at its end as messages come and a reply grows, shows each new error once in the red snack
 * bar, and, when a reply that asked to start mining has ended, asks the member before the app starts it.
 */
export function useChatReactions(
  chat: NotifierProvider<AiChatNotifier, AiChatState>,
  { scrollToBottom, dialogFontSize }: ChatReactionOptions,
): void {
  const container = useContainer();
  const navigator = useNavigator();
  const open = usePageOpen();

  const onPendingAction = async (action: string) => {
    // Only an action the app knows, and only after the member said yes; any other stays pending.
    if (!open.current || action !== START_MINING_ACTION) return;
    const start = await confirmStartMining(navigator, dialogFontSize);
    if (!open.current) return;
    const notifier = container.notifier(chat);
    notifier.clearPendingAction();
    if (!start) return;
    void notifier.executeLocalAction(() => handleStartMiningIntent(container));
    scrollToBottom(true);
  };

  useListen(chat, (previous, next) => {
    const before = previous ?? next;
    if (before.messages.length !== next.messages.length || (!before.isStreaming && next.isStreaming)) {
      scrollToBottom(true);
    } else if (next.isStreaming) {
      scrollToBottom();
    }
    if (next.error !== undefined && next.error !== before.error) {
      navigator.showSnack(next.error, { tone: 'error' });
      // Cleared after this change has reached every listener, so the same text arriving again shows again.
      queueMicrotask(() => container.notifier(chat).clearError());
    }
    if (before.isStreaming && !next.isStreaming && next.pendingAction !== undefined) {
      void onPendingAction(next.pendingAction);
    }
  });
}
