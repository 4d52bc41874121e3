// Mounting the work page over a fake work service whose answers each test sets.
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { overrideWithValue, type ProviderContainer } from '../../../src/core/state';
import {
  StartWorkResult,
  WorkAvailableLandsResponse,
  WorkAvailableToolsResponse,
  WorkDailyLimit,
  WorkEarningsResponse,
  WorkSessionsResponse,
} from '../../../src/data/models/work';
import { type WorkService, workServiceProvider } from '../../../src/data/services/work-service';
import { WorkScreen } from '../../../src/screens/work/work-screen';
import { FakeAnswers } from '../support/fake-answers';
import { renderStack, storesContainer } from '../support/mount';

type Method = 'lands' | 'limit' | 'sessions' | 'earnings' | 'start' | 'tools';

/** A fake work service: answers per method, given in turn (the last one repeats), and the calls it saw. */
export class WorkFakes extends FakeAnswers<Method> {
  /** The override that puts this fake in place of the work service. */
  override() {
    const service = {
      getAvailableLands: (sortBy: string) => this.answer('lands', [sortBy], WorkAvailableLandsResponse.fromJson),
      getDailyLimit: () => this.answer('limit', [], WorkDailyLimit.fromJson),
      getSessions: () => this.answer('sessions', [], WorkSessionsResponse.fromJson),
      getMyEarnings: () => this.answer('earnings', [], WorkEarningsResponse.fromJson),
      startWork: (landId: string, toolId: number | undefined, useOwnTool: boolean) =>
        this.answer('start', [landId, toolId, useOwnTool], StartWorkResult.fromJson),
      getAvailableToolsForWork: (landId?: string) =>
        this.answer('tools', [landId], WorkAvailableToolsResponse.fromJson),
    } as unknown as WorkService;
    return overrideWithValue(workServiceProvider, service);
  }
}

/** Renders the work page as the root of a page stack over `fakes`. */
export async function mountWork(fakes: WorkFakes): Promise<ProviderContainer> {
  const container = await storesContainer([fakes.override()]);
  await renderStack(container, () => <WorkScreen />);
  await expect.element(page.getByRole('heading', { name: '打工', level: 1 })).toBeVisible();
  return container;
}

/** The built panels of the two tabs: which of "lands" and "records" have content. */
export function builtPanels(): string[] {
  return [...document.querySelectorAll('ion-segment-content')]
    .filter((panel) => panel.childElementCount > 0)
    .map((panel) => (panel.id.endsWith('records') ? 'records' : 'lands'));
}

/** Taps a tab of the page's own tab bar (the segment button, whose inner button takes no pointer). */
export async function tapTab(name: '可打工矿场' | '我的记录'): Promise<void> {
  const button = [...document.querySelectorAll('ion-segment-button')].find((b) => b.textContent?.includes(name));
  if (!button) throw new Error(`no tab ${name}`);
  (button as HTMLElement).click();
}
