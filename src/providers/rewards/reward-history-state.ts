import type { RewardRecord } from '../../data/models/rewards';

/** The values `RewardHistoryState.copyWith` takes; each absent one keeps its field. */
export interface RewardHistoryChanges {
  records?: readonly RewardRecord[];
  page?: number;
  hasNext?: boolean;
  loading?: boolean;
  loadingMore?: boolean;
  error?: string;
  /** Removes the error (the only way to). */
  clearError?: boolean;
}

/** The paged reward history as the history tab shows it, replaced as a whole on every change. */
export class RewardHistoryState {
  private constructor(
    /** Every record loaded so far, pages in order. */
    readonly records: readonly RewardRecord[],
    /** The last page loaded; pages count from 1. */
    readonly page: number,
    /** The last page loaded announced a further one. */
    readonly hasNext: boolean,
    /** Page 1 is being (re)loaded. */
    readonly loading: boolean,
    /** A further page is being loaded. */
    readonly loadingMore: boolean,
    /** The text form of the last failed reload. */
    readonly error: string | undefined,
  ) {}

  /** Nothing loaded, nothing running. */
  static readonly initial = new RewardHistoryState([], 1, false, false, false, undefined);

  /** A new state: given values replace their fields, the error goes only with `clearError`. */
  copyWith(c: RewardHistoryChanges): RewardHistoryState {
    return new RewardHistoryState(
      c.records ?? this.records,
      c.page ?? this.page,
      c.hasNext ?? this.hasNext,
      c.loading ?? this.loading,
      c.loadingMore ?? this.loadingMore,
      c.clearError ? undefined : (c.error ?? this.error),
    );
  }
}
