import { outcomeUnknown, UnreadableSuccessError } from '../../core/network';
import { FetchingNotifier, notifierProvider } from '../../core/state';
import type { StartMiningResult, StopMiningResult } from '../../data/models/mining';
import { miningServiceProvider } from '../../data/services/mining-service';
import { minesProvider } from '../assets/mines-provider';

/** The member's active mining sessions, with the start and stop commands; reset when the member changes. */
export class MiningStatusNotifier extends FetchingNotifier((ref) => ref.read(miningServiceProvider).getMiningStatus()) {
  /**
   * Starts mining, then refreshes the status and the mines together; a refused start refreshes nothing, one whose
   * outcome is unknown refreshes them before it fails.
   */
  startMining(landId: number, toolIds: readonly number[]): Promise<StartMiningResult> {
    return this.command(() => this.ref.read(miningServiceProvider).startMining(landId, toolIds));
  }

  /**
   * Stops a session, then refreshes the status and the mines together; a refused stop refreshes nothing, one whose
   * outcome is unknown refreshes them before it fails.
   */
  stopMining(sessionId: string): Promise<StopMiningResult> {
    return this.command(() => this.ref.read(miningServiceProvider).stopMining(sessionId));
  }

  private async command<R>(send: () => Promise<R>): Promise<R> {
    let result: R;
    try {
      result = await send();
    } catch (e) {
      // The service did it but its answer could not be read, or perhaps it did (no answer came, or a server
      // fault): what it holds now is shown before the failure, so the card never offers a stale action.
      if (e instanceof UnreadableSuccessError || outcomeUnknown(e)) await this.refreshAfterCommand();
      throw e;
    }
    await this.refreshAfterCommand();
    return result;
  }

  private async refreshAfterCommand(): Promise<void> {
    await Promise.all([this.refresh(), this.ref.notifier(minesProvider).refresh()]);
  }
}

/** The member's mining status as an asynchronous value. */
export const miningStatusProvider = notifierProvider((ref) => new MiningStatusNotifier(ref), {
  scope: 'member',
  name: 'miningStatusProvider',
});

/** The pending revenue of the member's sessions and the food forecast; reset when the member changes. */
export class EstimatedRevenueNotifier extends FetchingNotifier((ref) =>
  ref.read(miningServiceProvider).getEstimatedRevenue(),
) {}

/** The estimate as an asynchronous value; the mining page refreshes it itself after a start or stop. */
export const estimatedRevenueProvider = notifierProvider((ref) => new EstimatedRevenueNotifier(ref), {
  scope: 'member',
  name: 'estimatedRevenueProvider',
});
