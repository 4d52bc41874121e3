import type { MarketInfo, PurchaseResult, SeedBalance } from './seed-models';

/** The values `SeedState.copyWith` takes; each absent one follows the rule of its field. */
export interface SeedStateChanges {
  isLoading?: boolean;
  market?: MarketInfo;
  balance?: SeedBalance;
  loadError?: string;
  isBuying?: boolean;
  buyError?: string;
  lastResult?: PurchaseResult;
  clearBuyError?: boolean;
  clearLastResult?: boolean;
}

/** The seed shop page's state, replaced as a whole on every change. */
export class SeedState {
  private constructor(
    readonly isLoading: boolean,
    readonly market: MarketInfo | undefined,
    readonly balance: SeedBalance | undefined,
    readonly loadError: string | undefined,
    readonly isBuying: boolean,
    readonly buyError: string | undefined,
    readonly lastResult: PurchaseResult | undefined,
  ) {}

  /** Nothing loaded, nothing running. */
  static readonly initial = new SeedState(false, undefined, undefined, undefined, false, undefined, undefined);

  /**
   * A new state. A load error is never carried over: every change that does not set one clears it. The buy
   * error and the last result stay unless given or cleared by their flag.
   */
  copyWith(c: SeedStateChanges): SeedState {
    return new SeedState(
      c.isLoading ?? this.isLoading,
      c.market ?? this.market,
      c.balance ?? this.balance,
      c.loadError,
      c.isBuying ?? this.isBuying,
      c.clearBuyError ? undefined : (c.buyError ?? this.buyError),
      c.clearLastResult ? undefined : (c.lastResult ?? this.lastResult),
    );
  }
}
