export {
  ACTION_CONFIRMED_TEXT,
  ACTION_FAILED_TEXT,
  AiChatNotifier,
  aiChatProvider,
  aiConversationsProvider,
  HISTORY_FAILED_TEXT,
  learnChatProvider,
  SEND_FAILED_TEXT,
  type SendOptions,
  STOPPED_MARK,
} from './ai-chat-notifier';
export { type AiChatChanges, type AiChatFields, AiChatState, sameButReplyText } from './ai-chat-state';
export { type ContainerAccess, handleStartMiningIntent, START_MINING_ACTION } from './mining-intent';
export { recentAiChatsProvider, recentChatEmojis } from './recent-chats';
export { SceneHistoryNotifier, sceneHistoryProvider } from './scene-history';
