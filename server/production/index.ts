// The production economy of the double: lands, mines, resources, main mining, work, and the food and seed shops.
import type { Hono } from 'hono';
import type { Env } from '../env';
import type { World } from '../world';
import { assetRoutes } from './assets-routes';
import { miningRoutes } from './mining-routes';
import { shopRoutes } from './shop-routes';
import { workRoutes } from './work-routes';

export { productionControlRoutes } from './control-routes';

/** Registers every production API route. */
export function productionRoutes(api: Hono<Env>, world: World): void {
  assetRoutes(api, world);
  miningRoutes(api, world);
  workRoutes(api, world);
  shopRoutes(api, world);
}
