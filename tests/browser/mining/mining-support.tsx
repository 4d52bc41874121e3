// Mounting the mining pages in tests: over fake services with answers a test sets, or signed in to the double as
// a member of the test's own (so tests running side by side never share mines, tools or food).
import type { ReactNode } from 'react';
import { page as browserPage } from 'vitest/browser';
import { type PageNavigator, useNavigator } from '../../../src/core/router/navigator';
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
import { authProvider } from '../../../src/providers/auth/auth-provider';
import { FakeAnswers } from '../support/fake-answers';
import { control, renderStack, storesContainer } from '../support/mount';

export { gate } from '../support/async';
export type { Answer } from '../support/fake-answers';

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
function renderPage(container: ProviderContainer, page: () => ReactNode) {
  return renderStack(container, page, { insideRoutePage: true });
}

let shownNavigator: PageNavigator | undefined;

function NavigatorGrab({ children }: { children?: ReactNode }) {
  shownNavigator = useNavigator();
  return <>{children}</>;
}

/** Renders `page` as the root of a page stack over `fakes`; hands back the container and the stack's navigator. */
export async function mountOverFakes(fakes: FakeServices, page: () => ReactNode) {
  const container = await storesContainer(fakes.overrides());
  await renderPage(container, () => <NavigatorGrab>{page()}</NavigatorGrab>);
  return { container, navigator: () => shownNavigator as PageNavigator };
}

let memberCount = 0;

/**
 * Registers a member of the test's own on the double and signs it in: the double gives a newcomer one
 * pickaxe, one axe, one hoe and 100 food; `lands` adds that many lands of the double's rotating kinds.
 */
export async function freshMember(container: ProviderContainer, options: { lands?: number } = {}) {
  memberCount += 1;
  const username = `miner_${Date.now().toString(36)}_${memberCount}`;
  // Invited by the seeded demo member.
  await container
    .notifier(authProvider)
    .register({ username, password: 'Mine1234', passwordConfirm: 'Mine1234', referralCode: 'ORV2026' });
  if (options.lands) await control(`production/${username}/lands`, { count: options.lands });
  return username;
}

/** Renders `page` as the root of a page stack, signed in as a fresh member of the double. */
export async function mountOnDouble(page: () => ReactNode, options: { lands?: number } = {}) {
  const container = await storesContainer();
  const username = await freshMember(container, options);
  await renderPage(container, () => <NavigatorGrab>{page()}</NavigatorGrab>);
  return { container, username, navigator: () => shownNavigator as PageNavigator };
}

/** The texts of the rows of the label-and-value box in the open sheet or dialog. */
export function infoRows(): string[] {
  return [...document.querySelectorAll('ion-modal .ov-info-row')].map((row) =>
    [...row.children].map((c) => c.textContent).join('='),
  );
}

/** The snack bar's text, or null when none shows. */
export function snackText(): string | null {
  const toast = document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null;
  return toast ? String(toast.message ?? '') : null;
}

/** Closes whatever overlay is on top by its button. */
export async function tapOk(): Promise<void> {
  await browserPage.getByRole('button', { name: '好的' }).click();
}
