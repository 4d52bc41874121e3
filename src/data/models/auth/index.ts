export { LevelNotice } from './level-notice';
export { TokenModel } from './token-model';
