import type { KelvraData } from '../../data/models/kelvra';

/** What `KelvraState.copyWith` may change. */
export interface KelvraStateChanges {
  subscriptions?: readonly KelvraData[];
  isLoading?: boolean;
  /** Why the last list read failed. */
  error?: string;
  /** Drops the error (a new read starts). */
  clearError?: boolean;
}

/** The member's device list: the subscriptions, whether a read runs, and why the last read failed. */
export class KelvraState {
  private constructor(
    /** In the service's order; subscriptions bound in this run come last. */
    readonly subscriptions: readonly KelvraData[],
    readonly isLoading: boolean,
    readonly error: string | undefined,
  ) {}

  /** Nothing read yet, the first read under way. */
  static readonly initial = new KelvraState([], true, undefined);

  /** A new state; what is not given stays, the error too unless `clearError` drops it. */
  copyWith(c: KelvraStateChanges = {}): KelvraState {
    return new KelvraState(
      c.subscriptions ?? this.subscriptions,
      c.isLoading ?? this.isLoading,
      c.clearError ? c.error : (c.error ?? this.error),
    );
  }
}
