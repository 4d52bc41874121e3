// The assistant area of the double: the streamed chat, stored conversations and the daily quota.
export { aiControlRoutes } from './control-routes';
export { aiRoutes } from './routes';
