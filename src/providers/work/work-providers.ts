import { AsyncNotifier, notifierProvider } from '../../core/state';
import type {
  StartWorkResult,
  WorkAvailableLandsResponse,
  WorkDailyLimit,
  WorkEarningsResponse,
  WorkSessionsResponse,
} from '../../data/models/work';
import { UnreadableSuccessError } from '../../data/services/mining-service';
import { workServiceProvider } from '../../data/services/work-service';

/** The sort key the lands list starts with. */
export const DEFAULT_WORK_SORT = 'updated';

/** The member's daily work allowance; reset when the member changes. */
export class WorkDailyLimitNotifier extends AsyncNotifier<WorkDailyLimit> {
  protected build(): Promise<WorkDailyLimit> {
    return this._fetch();
  }

  private _fetch(): Promise<WorkDailyLimit> {
    return this.ref.read(workServiceProvider).getDailyLimit();
  }
}

/** The daily limit as an asynchronous value. */
export const workDailyLimitProvider = notifierProvider((ref) => new WorkDailyLimitNotifier(ref), {
  scope: 'member',
  name: 'workDailyLimitProvider',
});

/** The member's work sessions; reset when the member changes. */
export class WorkSessionsNotifier extends AsyncNotifier<WorkSessionsResponse> {
  protected build(): Promise<WorkSessionsResponse> {
    return this._fetch();
  }

  private _fetch(): Promise<WorkSessionsResponse> {
    return this.ref.read(workServiceProvider).getSessions();
  }
}

/** The sessions as an asynchronous value. */
export const workSessionsProvider = notifierProvider((ref) => new WorkSessionsNotifier(ref), {
  scope: 'member',
  name: 'workSessionsProvider',
});

/** The member's earnings of completed sessions; reset when the member changes. */
export class WorkEarningsNotifier extends AsyncNotifier<WorkEarningsResponse> {
  protected build(): Promise<WorkEarningsResponse> {
    return this._fetch();
  }

  private _fetch(): Promise<WorkEarningsResponse> {
    return this.ref.read(workServiceProvider).getMyEarnings();
  }
}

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
