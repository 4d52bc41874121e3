import type { HistoryCurrency, HistoryDirection, WalletTransaction } from '../../data/models/wallet';

/** The values `HistoryState.copyWith` takes; an absent one keeps its field. */
export interface HistoryStateChanges {
  isLoading?: boolean;
  error?: string;
  transactions?: readonly WalletTransaction[];
  hasMore?: boolean;
  page?: number;
  direction?: HistoryDirection;
  currencyType?: HistoryCurrency;
  /** Empties `error`, also when one is given. */
  clearError?: boolean;
}

/** The wallet history as loaded so far for one filter, page by page. */
export class HistoryState {
  private constructor(
    /** A page request runs. */
    readonly isLoading: boolean,
    /** The last load's failure text. */
    readonly error: string | undefined,
    /** Every record loaded for the current filter, in the order received. */
    readonly transactions: readonly WalletTransaction[],
    /** The last page was full, so another may follow. */
    readonly hasMore: boolean,
    /** The number of the next page to ask for. */
    readonly page: number,
    readonly direction: HistoryDirection,
    readonly currencyType: HistoryCurrency,
  ) {}

  /** Nothing loaded, both filters "all". */
  static readonly initial = new HistoryState(false, undefined, [], false, 1, 'all', 'all');

  /** A new state with the given fields replaced. */
  copyWith(c: HistoryStateChanges): HistoryState {
    return new HistoryState(
      c.isLoading ?? this.isLoading,
      c.clearError ? undefined : (c.error ?? this.error),
      c.transactions ?? this.transactions,
      c.hasMore ?? this.hasMore,
      c.page ?? this.page,
      c.direction ?? this.direction,
      c.currencyType ?? this.currencyType,
    );
  }
}
