export { DailyReward } from './daily-reward';
export { KycStatusData, KycUploadResult } from './kyc-status-data';
export { MonthlyReward } from './monthly-reward';
export { RewardHistoryPage, RewardRecord } from './reward-record';
export { RewardSummary } from './reward-summary';
