export { type LandLook, landLook, mineLook } from './land-look';
export { LandListResponse, LandModel, LandStats } from './land-model';
export { type MineJson, MineListResponse, MineModel, MineStats } from './mine-model';
