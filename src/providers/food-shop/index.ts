export { BuyResult, FoodState, type FoodStateChanges, FoodStatus } from './food-shop-models';
export { FoodShopNotifier, foodShopErrorText, foodShopProvider } from './food-shop-provider';
