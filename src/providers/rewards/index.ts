export { KycCommands, kycCommandsProvider } from './kyc-commands';
export { RewardHistoryNotifier, rewardHistoryProvider } from './reward-history-notifier';
export { type RewardHistoryChanges, RewardHistoryState } from './reward-history-state';
export {
  dailyRewardProvider,
  kycStatusProvider,
  monthlyRewardProvider,
  rewardSummaryProvider,
} from './rewards-providers';
