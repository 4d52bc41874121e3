export { BuyResult, FoodState, type FoodStateChanges, FoodStatus } from './food-shop-models';
export { FoodShopNotifier, foodShopProvider } from './food-shop-provider';
