import { futureProvider } from '../../core/state';
import { rewardsServiceProvider } from '../../data/services/rewards-service';

// Each read lives while a page watches it: coming back reads afresh; an invalidation keeps the last result on
// show until the new one arrives.
const whileWatched = (name: string) => ({ autoDispose: true, scope: 'member', name }) as const;

/** The member's reward totals. */
export const rewardSummaryProvider = futureProvider(
  (ref) => ref.read(rewardsServiceProvider).getSummary(),
  whileWatched('rewardSummaryProvider'),
);

/** The member's identity verification state. */
export const kycStatusProvider = futureProvider(
  (ref) => ref.read(rewardsServiceProvider).getKycStatus(),
  whileWatched('kycStatusProvider'),
);

/** Today's performance reward, or undefined while there is none. */
export const dailyRewardProvider = futureProvider(
  (ref) => ref.read(rewardsServiceProvider).getDailyReward(),
  whileWatched('dailyRewardProvider'),
);

/** This month's global pool, or undefined while there is none. */
export const monthlyRewardProvider = futureProvider(
  (ref) => ref.read(rewardsServiceProvider).getMonthlyReward(),
  whileWatched('monthlyRewardProvider'),
);
