export { LandListResponse, LandModel, LandStats } from './land-model';
export { type MineJson, MineListResponse, MineModel, MineStats } from './mine-model';
