// The Kelvra device area of the double: members' routers, their plans, live information, remote control and
// recharge history.
export { kelvraControlRoutes } from './control-routes';
export { kelvraRoutes } from './routes';
export { SEEDED_SUBSCRIPTIONS } from './seed';
