export { LevelNotice } from './level-notice';
export type { RegisterForm } from './register-form';
export { TokenModel } from './token-model';
