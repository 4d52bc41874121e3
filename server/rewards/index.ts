// The rewards area of the double: totals, the paged history, today's performance reward, this month's pool, and
// identity verification with the multipart ID-card photo upload. Every request to it is recorded for tests.
import type { Hono } from 'hono';
import type { Env } from '../env';
import type { World } from '../world';
import { kycRoutes } from './kyc-routes';
import { rewardsRecorder } from './recorder';
import { rewardRoutes } from './reward-routes';

export { rewardsControlRoutes } from './control-routes';

/** Registers every rewards API route, behind the request recorder. */
export function rewardsRoutes(api: Hono<Env>, world: World): void {
  api.use('/rewards/*', rewardsRecorder(world));
  rewardRoutes(api, world);
  kycRoutes(api, world);
}
