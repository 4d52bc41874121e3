import { UnreadableSuccessError } from '../../core/network';
import { AsyncNotifier, FetchingNotifier, notifierProvider, provider, type Ref } from '../../core/state';
import type { StartWorkResult, WorkAvailableLandsResponse } from '../../data/models/work';
import { workServiceProvider } from '../../data/services/work-service';

/** The sort key the lands list starts with. */
export const DEFAULT_WORK_SORT = 'updated';

/** The member's daily work allowance; reset when the member changes. */
export class WorkDailyLimitNotifier extends FetchingNotifier((ref) => ref.read(workServiceProvider).getDailyLimit()) {}

/** The daily limit as an asynchronous value. */
export const workDailyLimitProvider = notifierProvider((ref) => new WorkDailyLimitNotifier(ref), {
  scope: 'member',
  name: 'workDailyLimitProvider',
});

/** The member's work sessions; reset when the member changes. */
export class WorkSessionsNotifier extends FetchingNotifier((ref) => ref.read(workServiceProvider).getSessions()) {}

/** The sessions as an asynchronous value. */
export const workSessionsProvider = notifierProvider((ref) => new WorkSessionsNotifier(ref), {
  scope: 'member',
  name: 'workSessionsProvider',
});

/** The member's earnings of completed sessions; reset when the member changes. */
export class WorkEarningsNotifier extends FetchingNotifier((ref) => ref.read(workServiceProvider).getMyEarnings()) {}

/** The earnings as an asynchronous value. */
export const workEarningsProvider = notifierProvider((ref) => new WorkEarningsNotifier(ref), {
  scope: 'member',
  name: 'workEarningsProvider',
});

/**
 * The lands open for work in the chosen order, with the work start. The sort key lives with the notifier, so
 * it goes back to "updated" when the member changes.
 */
export class WorkLandsNotifier extends AsyncNotifier<WorkAvailableLandsResponse> {
  private _sortBy = DEFAULT_WORK_SORT;

  /** The sort key the list was last asked with. */
  get sortBy(): string {
    return this._sortBy;
  }

  protected build(): Promise<WorkAvailableLandsResponse> {
    return this._fetch();
  }

  private _fetch(): Promise<WorkAvailableLandsResponse> {
    return this.ref.read(workServiceProvider).getAvailableLands(this._sortBy);
  }

  /** Loads the list again in a new order; the same key sends nothing. The key stays even when the load fails. */
  async setSortBy(key: string): Promise<void> {
    if (key === this._sortBy) return;
    this._sortBy = key;
    await this.refresh();
  }

  /** Starts work, then refreshes the lands, the daily limit and the sessions together; a refusal refreshes nothing. */
  async startWork(landId: string, toolId: number | undefined, useOwnTool: boolean): Promise<StartWorkResult> {
    let result: StartWorkResult;
    try {
      result = await this.ref.read(workServiceProvider).startWork(landId, toolId, useOwnTool);
    } catch (e) {
      // The service did start it but its answer could not be read: show what changed, then fail.
      if (e instanceof UnreadableSuccessError) await this.refreshAfterStart();
      throw e;
    }
    await this.refreshAfterStart();
    return result;
  }

  private async refreshAfterStart(): Promise<void> {
    await Promise.all([
      this.refresh(),
      this.ref.notifier(workDailyLimitProvider).refresh(),
      this.ref.notifier(workSessionsProvider).refresh(),
    ]);
  }
}

/** The lands open for work as an asynchronous value. */
export const workLandsProvider = notifierProvider((ref) => new WorkLandsNotifier(ref), {
  scope: 'member',
  name: 'workLandsProvider',
});

/**
 * What the work page asks for, each with the reloads that follow it. A start reloads the lands, the daily limit
 * and the sessions inside `startWork` before it answers; after a successful start the page's own reloads of the
 * sessions, the daily limit and the lands follow, in this order, without being waited for.
 */
export class WorkCommands {
  constructor(private readonly ref: Ref) {}

  /** Starts work on a land with the landowner's tool, or with one own tool. */
  async start(landId: string, toolId: number | undefined, useOwnTool: boolean): Promise<StartWorkResult> {
    const result = await this.ref.notifier(workLandsProvider).startWork(landId, toolId, useOwnTool);
    void this.ref.notifier(workSessionsProvider).refresh();
    void this.ref.notifier(workDailyLimitProvider).refresh();
    void this.ref.notifier(workLandsProvider).refresh();
    return result;
  }

  /** Loads the lands, the daily limit, the sessions and the earnings again; completes when all four have ended. */
  async refreshAll(): Promise<void> {
    await Promise.all([
      this.ref.notifier(workLandsProvider).refresh(),
      this.ref.notifier(workDailyLimitProvider).refresh(),
      this.ref.notifier(workSessionsProvider).refresh(),
      this.ref.notifier(workEarningsProvider).refresh(),
    ]);
  }
}

/** The work page's commands. */
export const workCommandsProvider = provider((ref) => new WorkCommands(ref), { name: 'workCommandsProvider' });
