export { BuyResult, FoodState, type FoodStateChanges, FoodStatus } from './food-shop-models';
export { FoodShopNotifier, foodShopProvider, UNKNOWN_PURCHASE_NOTE } from './food-shop-provider';
