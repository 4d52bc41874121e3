export { MarketInfo, PurchaseResult, SeedBalance } from './seed-models';
export { SeedShopNotifier, seedErrorText, seedShopProvider } from './seed-shop-notifier';
export { SeedState, type SeedStateChanges } from './seed-state';
