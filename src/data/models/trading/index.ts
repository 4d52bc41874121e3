export { BuyPreview } from './buy-preview';
export { MarketItem, MarketPage } from './market-item';
export { MyOrder, MyOrdersPage, myOrdersPageFromData } from './my-order';
export { SellOrderResult } from './sell-order-result';
export { PriceGuidance, SellableData, SellableEntry } from './sellable-data';
