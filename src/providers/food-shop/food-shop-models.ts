import { bool, fields, optText, real, required, text, whole } from '../../core/json';

const statusFields = fields({
  current_food: required(real()),
  consumption_rate: required(real()),
  hours_sustainable: required(real()),
  hours_sustainable_display: required(text()),
  warning: bool(false),
  warning_message: optText(),
});

/** The member's food reserve as the food shop shows it. */
export class FoodStatus {
  private constructor(
    readonly currentFood: number,
    /** Food eaten per hour by the running tools. */
    readonly consumptionRate: number,
    readonly hoursSustainable: number,
    /** How long the food lasts, worded by the service. */
    readonly hoursSustainableDisplay: string,
    readonly warning: boolean,
    readonly warningMessage: string | undefined,
  ) {}

  /** Reads the "data" of the food status answer; the four figures must be there. */
  static fromJson(json: unknown): FoodStatus {
    const f = statusFields.parse(json);
    return new FoodStatus(
      f.current_food,
      f.consumption_rate,
      f.hours_sustainable,
      f.hours_sustainable_display,
      f.warning,
      f.warning_message,
    );
  }
}

const buyFields = fields({
  quantity: required(whole()),
  total_cost: required(real()),
  balance_after: required(real()),
  today_remaining: required(whole()),
  // Never shown, but an answer without it is no purchase the page can trust.
  resource_after: required(real()),
});

/** What a food purchase bought and cost. */
export class BuyResult {
  private constructor(
    readonly quantity: number,
    /** In QVX. */
    readonly totalCost: number,
    /** The QVX balance after the purchase. */
    readonly balanceAfter: number,
    /** Pieces of food the member may still buy today. */
    readonly todayRemaining: number,
  ) {}

  /** Reads the "data" of a successful purchase. */
  static fromJson(json: unknown): BuyResult {
    const f = buyFields.parse(json);
    return new BuyResult(f.quantity, f.total_cost, f.balance_after, f.today_remaining);
  }
}

/** What `FoodState.copyWith` may change. */
export interface FoodStateChanges {
  isLoadingStatus?: boolean;
  status?: FoodStatus;
  statusError?: string;
  isBuying?: boolean;
  buyError?: string;
  lastResult?: BuyResult;
  clearBuyError?: boolean;
  clearLastResult?: boolean;
}

/** The food shop's state, replaced as a whole on every change. */
export class FoodState {
  private constructor(
    readonly isLoadingStatus: boolean,
    readonly status: FoodStatus | undefined,
    readonly statusError: string | undefined,
    readonly isBuying: boolean,
    readonly buyError: string | undefined,
    readonly lastResult: BuyResult | undefined,
  ) {}

  static readonly initial = new FoodState(false, undefined, undefined, false, undefined, undefined);

  /**
   * A changed copy. A status error is never carried over: every change that does not set one clears it. The
   * buy error and the last result stay unless given or cleared.
   */
  copyWith(c: FoodStateChanges): FoodState {
    return new FoodState(
      c.isLoadingStatus ?? this.isLoadingStatus,
      c.status ?? this.status,
      c.statusError,
      c.isBuying ?? this.isBuying,
      c.clearBuyError ? undefined : (c.buyError ?? this.buyError),
      c.clearLastResult ? undefined : (c.lastResult ?? this.lastResult),
    );
  }
}
