import { outcomeUnknown, UnreadableSuccessError } from '../../core/network';
import { type NotifierProvider, provider, type Ref } from '../../core/state';
import type { StartMiningResult, StopMiningResult } from '../../data/models/mining';
import { minesProvider } from '../assets/mines-provider';
import { estimatedRevenueProvider, miningStatusProvider } from './mining-provider';

/**
 * What the mining page asks for, each with the reloads that follow it. A start or stop reloads the status and the
 * mines inside the status notifier's command before it answers; the page's own reloads follow it without being
 * waited for: after a start the status and the estimate, after a stop the status, the mines and the estimate. A
 * command the service carried out although its answer could not be read, or whose outcome is unknown (no answer,
 * a server fault), reloads as a successful one, then fails.
 */
export class MiningCommands {
  constructor(private readonly ref: Ref) {}

  /** Starts main mining on a mine with the chosen tools. */
  start(mineId: number, toolIds: readonly number[]): Promise<StartMiningResult> {
    return this.thenReload(this.ref.notifier(miningStatusProvider).startMining(mineId, toolIds), [
      miningStatusProvider,
      estimatedRevenueProvider,
    ]);
  }

  /** Stops a running session. */
  stop(sessionId: string): Promise<StopMiningResult> {
    return this.thenReload(this.ref.notifier(miningStatusProvider).stopMining(sessionId), [
      miningStatusProvider,
      minesProvider,
      estimatedRevenueProvider,
    ]);
  }

  /** Loads the status and the estimate again, together, to find a session the cards could not name. */
  async lookUpSessions(): Promise<void> {
    await Promise.all([
      this.ref.notifier(miningStatusProvider).refresh(),
      this.ref.notifier(estimatedRevenueProvider).refresh(),
    ]);
  }

  /** Loads everything the page shows again; completes when all three loads have ended. */
  async refreshAll(): Promise<void> {
    await Promise.all([
      this.ref.notifier(miningStatusProvider).refresh(),
      this.ref.notifier(estimatedRevenueProvider).refresh(),
      this.ref.notifier(minesProvider).refresh(),
    ]);
  }

  private async thenReload<R>(
    command: Promise<R>,
    reloads: ReadonlyArray<NotifierProvider<{ refresh(): Promise<void> }, unknown>>,
  ): Promise<R> {
    const reload = () => {
      for (const p of reloads) void this.ref.notifier(p).refresh();
    };
    try {
      const result = await command;
      reload();
      return result;
    } catch (e) {
      if (e instanceof UnreadableSuccessError || outcomeUnknown(e)) reload();
      throw e;
    }
  }
}

/** The mining page's commands. */
export const miningCommandsProvider = provider((ref) => new MiningCommands(ref), { name: 'miningCommandsProvider' });
