// The mining, assets and work services as fakes with answers a test sets, and pages mounted over them: the mining
// and work tabs and the tool sheet they share read through these.
import type { ReactNode } from 'react';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import { MineListResponse } from '../../../src/data/models/assets';
import {
  AvailableToolsResponse,
  EstimatedRevenueResponse,
  MiningStatusResponse,
  StartMiningResult,
  StopMiningResult,
} from '../../../src/data/models/mining';
import { WorkAvailableToolsResponse } from '../../../src/data/models/work';
import { type AssetsService, assetsServiceProvider } from '../../../src/data/services/assets-service';
import { type MiningService, miningServiceProvider } from '../../../src/data/services/mining-service';
import { type WorkService, workServiceProvider } from '../../../src/data/services/work-service';
import { FakeAnswers } from './fake-answers';
import { renderStack, shownNavigator, storesContainer } from './mount';

/** Fake mining, assets and work services: answers per method, given in turn (the last one repeats), and calls. */
export class FakeServices extends FakeAnswers {
  /** The overrides that put these fakes in place of the mining, assets and work services. */
  overrides() {
    const mining = {
      getMiningStatus: () => this.answer('status', [], MiningStatusResponse.fromJson),
      getEstimatedRevenue: () => this.answer('estimate', [], EstimatedRevenueResponse.fromJson),
      getAvailableTools: (landType?: string) => this.answer('tools', [landType], AvailableToolsResponse.fromJson),
      startMining: (landId: number, toolIds: readonly number[]) =>
        this.answer('start', [landId, [...toolIds]], StartMiningResult.fromJson),
      stopMining: (sessionId: string) => this.answer('stop', [sessionId], StopMiningResult.fromJson),
    } as unknown as MiningService;
    const assets = {
      getAllMines: () => this.answer('mines', [], MineListResponse.fromJson),
    } as unknown as AssetsService;
    const work = {
      getAvailableToolsForWork: (landId?: string) =>
        this.answer('workTools', [landId], WorkAvailableToolsResponse.fromJson),
    } as unknown as WorkService;
    return [
      overrideWithValue(miningServiceProvider, mining),
      overrideWithValue(assetsServiceProvider, assets),
      overrideWithValue(workServiceProvider, work),
    ];
  }
}

/** Renders `page` as the root of a page stack inside the router, in strict mode, as the home shell holds it. */
export function renderTabPage(container: ProviderContainer, page: () => ReactNode) {
  return renderStack(container, page, { insideRoutePage: true });
}

/** Renders `page` as the root of a page stack over `fakes`; hands back the container and the stack's navigator. */
export async function mountOverFakes(fakes: FakeServices, page: () => ReactNode) {
  const container = await storesContainer(fakes.overrides());
  await renderTabPage(container, page);
  return { container, navigator: shownNavigator };
}
