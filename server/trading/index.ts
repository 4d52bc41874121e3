// The resource market of the double: listings, purchases through a preview, sell orders with confirmation and
// withdrawal, and the member's own orders, under /production/trading/.
import type { Hono } from 'hono';
import type { Env } from '../env';
import type { World } from '../world';
import { marketRoutes } from './market-routes';
import { sellRoutes } from './sell-routes';

export { tradingControlRoutes } from './control-routes';

/** Registers every market API route. */
export function tradingRoutes(api: Hono<Env>, world: World): void {
  marketRoutes(api, world);
  sellRoutes(api, world);
}
