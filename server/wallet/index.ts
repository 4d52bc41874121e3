// The wallet area of the double: balances beside the profile's, the history, and QVX transfers.
export { walletControlRoutes } from './control-routes';
export { walletJson, walletRoutes } from './routes';
export { addRecord, availableUnits, balanceUnits, moveBalance, walletOf } from './store';
