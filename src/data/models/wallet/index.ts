export { TransferHistoryPage } from './transfer-history-page';
export { WalletData } from './wallet-data';
export { WalletTransaction } from './wallet-transaction';

/** The directions the history can be filtered by. */
export type HistoryDirection = 'all' | 'sent' | 'received';

/** The currency codes the service uses in records and filters; "all" stands for both. */
export type HistoryCurrency = 'all' | 'QVX' | 'ZEM';
