// The areas of the double. Each area adds its API routes and, where tests need them, its own control routes;
// a new area appends its registrar to these lists.
import type { Hono } from 'hono';
import { aiControlRoutes, aiRoutes } from '../ai';
import { commonControlRoutes, commonRoutes } from '../common/routes';
import type { Env } from '../env';
import { journalControlRoutes } from '../journal';
import { kelvraControlRoutes, kelvraRoutes } from '../kelvra';
import { productionControlRoutes, productionRoutes } from '../production';
import { rewardsControlRoutes, rewardsRoutes } from '../rewards';
import { tradingControlRoutes, tradingRoutes } from '../trading';
import { walletControlRoutes, walletRoutes } from '../wallet';
import type { World } from '../world';
import { accountRoutes } from './account';
import { profileRoutes } from './profile';
import { tokenControlRoutes, tokenRoutes } from './token';

/** Adds an area's routes to the API (paths relative to /api/v1). */
export type ApiRegistrar = (api: Hono<Env>, world: World) => void;

/** Adds an area's routes to the control API (paths relative to /api/v1/__control; test mode only). */
export type ControlRegistrar = (control: Hono<Env>, world: World) => void;

/** Every area's API routes, in order. */
export const apiRegistrars: ApiRegistrar[] = [
  tokenRoutes,
  accountRoutes,
  profileRoutes,
  commonRoutes,
  productionRoutes,
  kelvraRoutes,
  rewardsRoutes,
  aiRoutes,
  walletRoutes,
  tradingRoutes,
];

/** Every area's control routes, in order. */
export const controlRegistrars: ControlRegistrar[] = [
  tokenControlRoutes,
  commonControlRoutes,
  productionControlRoutes,
  kelvraControlRoutes,
  rewardsControlRoutes,
  aiControlRoutes,
  walletControlRoutes,
  tradingControlRoutes,
  journalControlRoutes,
];
