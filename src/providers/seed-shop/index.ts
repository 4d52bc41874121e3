export { MarketInfo, PurchaseResult, SeedBalance } from './seed-models';
export { SeedShopNotifier, seedShopProvider } from './seed-shop-notifier';
export { SeedState, type SeedStateChanges } from './seed-state';
