export { StartWorkResult } from './start-work-result';
export { WorkDailyLimit } from './work-daily-limit';
export {
  WorkEarning,
  type WorkEarningsPagination,
  WorkEarningsResponse,
  WorkEarningsSummary,
  WorkResourceSummary,
} from './work-earning';
export { WorkAvailableLandsResponse, WorkEstimatedRevenue, WorkLand } from './work-land';
export { WorkSession, type WorkSessionStatistics, WorkSessionsResponse } from './work-session';
export { FilteredOut, OWNER_TOOL_SOURCE, WorkAvailableToolsResponse } from './work-tools';
