export {
  BuyFlowNotifier,
  BuyFlowState,
  buyFlowProvider,
  FLOW_BUSY,
  type FlowOutcome,
  SellFlowNotifier,
  SellFlowState,
  sellFlowProvider,
} from './flow-notifiers';
export { MarketNotifier, MyOrdersNotifier, marketProvider, myOrdersProvider } from './market-notifiers';
export { MarketState, type MarketStateChanges, MyOrdersState, type MyOrdersStateChanges } from './market-states';
export { sellableProvider } from './sellable-provider';
