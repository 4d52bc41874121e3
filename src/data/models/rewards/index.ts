export { DailyReward } from './daily-reward';
export { type IdCardSide, KycStatusData, KycUploadResult } from './kyc-status-data';
export { MonthlyReward } from './monthly-reward';
export { RewardHistoryPage, RewardRecord } from './reward-record';
export { RewardSummary } from './reward-summary';
