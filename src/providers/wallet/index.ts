export { HistoryNotifier, historyProvider } from './history-notifier';
export { HistoryState, type HistoryStateChanges } from './history-state';
export {
  TRANSFER_RUNNING,
  TransferNotifier,
  type TransferOutcome,
  TransferState,
  transferProvider,
} from './transfer-notifier';
export { WalletNotifier, walletProvider } from './wallet-notifier';
