export { type AsyncCases, AsyncValue } from './async-value';
export {
  family,
  futureProvider,
  type Listener,
  type NotifierLike,
  type NotifierProvider,
  notifierProvider,
  type Override,
  overrideWith,
  overrideWithValue,
  type Provider,
  ProviderContainer,
  type ProviderOptions,
  provider,
  type Ref,
  type Scope,
  VIEW_GRACE_MS,
} from './container';
export { AsyncNotifier, FetchingNotifier, Notifier, StateController, stateProvider } from './notifier';
export { ProviderScope, useContainer, useListen, useNotifier, useSelect, useWatch } from './react';
