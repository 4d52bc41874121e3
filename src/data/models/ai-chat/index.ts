export { AiChatMessage, messagesFromAnswer } from './ai-chat-message';
export { AiConversation, conversationsFromAnswer } from './ai-conversation';
export { AiQuota, quotaFromAnswer } from './ai-quota';
export {
  AiStreamAction,
  AiStreamContent,
  AiStreamDone,
  AiStreamError,
  type AiStreamEvent,
  AiStreamMeta,
} from './ai-stream-event';
export {
  childScenes,
  elderScenes,
  FALLBACK_SCENE_EMOJI,
  LearnScene,
  lifeScenes,
  lookupLifeScene,
  lookupWorkScene,
  photoScenes,
  resolveConversationScene,
  type SceneStarter,
  sceneEmojiFor,
  sceneEmojis,
  sceneStarters,
  workScenes,
} from './learn-scenes';
