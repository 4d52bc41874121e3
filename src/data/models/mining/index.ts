export { AvailableTool, AvailableToolsResponse } from './available-tool';
export { EstimatedRevenueResponse, FoodPrediction, RevenueSession } from './estimated-revenue';
export { StartMiningResult, StopMiningResult } from './mining-commands';
export { MiningSession, MiningStatusResponse } from './mining-status';
