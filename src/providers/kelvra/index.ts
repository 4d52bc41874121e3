export { KelvraNotifier, kelvraProvider } from './kelvra-notifier';
export { KelvraState, type KelvraStateChanges } from './kelvra-state';
export { rechargeHistoryProvider } from './recharge-history-provider';
