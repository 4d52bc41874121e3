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
export { OWNER_TOOL_SOURCE, workResourceIcon, workResourceName } from './work-resource';
export { WorkSession, type WorkSessionStatistics, WorkSessionsResponse } from './work-session';
export { FilteredOut, WorkAvailableToolsResponse } from './work-tools';
