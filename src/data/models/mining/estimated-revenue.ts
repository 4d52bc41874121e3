/*
 * Turns the estimate answer into read-only models, working from the outside in. The response
 * reader hands the food forecast and the session entries to the readers of the two smaller models,
 * then keeps their results beside the totals. Private constructors make the static readers the way
 * to get an instance, and the getters derive their answers from the stored fields on each call.
 */
import { fields, listOf, optModel, optText, real, text, whole } from '../../../core/json';
import { landResourceName } from '../resources';

/**
 * A forecast sent without a status counts as "sufficient", so it raises neither flag below.
 */
const predictionFields = fields({
  current_food: real(),
  total_tools: real(),
  food_per_hour: real(),
  remaining_hours: real(),
  remaining_days: real(),
  depleted_at: text(),
  status: text('sufficient'),
  warning: optText(),
});

/** The forecast of the member's food stock against the running tools. */
export class FoodPrediction {
  private constructor(
    readonly remainingHours: number,
    readonly remainingDays: number,
    readonly status: string,
    readonly warning: string | undefined,
  ) {}

  /** Reads "food_prediction". */
  static fromJson(json: unknown): FoodPrediction {
    const f = predictionFields.parse(json);
    return new FoodPrediction(f.remaining_hours, f.remaining_days, f.status, f.warning);
  }

  /**
   * Covers "critical" too, so a caller that tells the two levels apart must test `isCritical`
   * first; "low" is a warning but not critical.
   */
  get isWarning(): boolean {
    return this.status === 'warning' || this.status === 'critical' || this.status === 'low';
  }

  get isCritical(): boolean {
    return this.status === 'critical';
  }
}

const estimateFields = fields({
  total_output: optModel(fields({ pending_net: real() })),
  time_info: optModel(fields({ running_hours: real() })),
});

const revenueSessionFields = fields({
  estimate: optModel(estimateFields),
  session_id: text(),
  land_id: text(),
  land_type: text(),
  resource_type: text(),
  tool_count: real(),
});

/** One session's share of the estimate. */
export class RevenueSession {
  private constructor(
    readonly sessionId: string,
    readonly landId: string,
    readonly resourceType: string,
    readonly pendingNet: number,
    readonly runningHours: number,
  ) {}

  /** Reads one entry of "sessions". */
  static fromJson(json: unknown): RevenueSession {
    const f = revenueSessionFields.parse(json);
    // A gap at either level of the estimate gives 0: an entry with running_hours 2.5 but no
    // total_output gets pendingNet 0 and runningHours 2.5.
    return new RevenueSession(
      f.session_id,
      f.land_id,
      f.resource_type,
      f.estimate?.total_output?.pending_net ?? 0,
      f.estimate?.time_info?.running_hours ?? 0,
    );
  }

  /**
   * "iron" gives 铁矿, while "brick" comes back unchanged because lands do not yield it.
   */
  get resourceDisplayName(): string {
    return landResourceName(this.resourceType);
  }
}

/**
 * Must stay below both classes, whose static readers it takes as values while the module loads.
 * They are passed detached, so they must not use `this`.
 */
const revenueFields = fields({
  total_sessions: whole(),
  total_tools: whole(),
  total_pending: real(),
  total_current_hour_estimate: real(),
  total_estimate: real(),
  food_prediction: optModel(FoodPrediction.fromJson),
  sessions: listOf(RevenueSession.fromJson, { skipNonObjects: true }),
});

/** The answer of the estimate call: pending revenue per session and the food forecast. */
export class EstimatedRevenueResponse {
  private constructor(
    readonly totalSessions: number,
    readonly totalTools: number,
    readonly totalPending: number,
    readonly totalCurrentHourEstimate: number,
    readonly foodPrediction: FoodPrediction | undefined,
    readonly sessions: readonly RevenueSession[],
  ) {}

  /** Reads the "data" of the estimate answer. */
  static fromJson(json: unknown): EstimatedRevenueResponse {
    const f = revenueFields.parse(json);
    // The totals are kept as sent, not summed from the sessions.
    return new EstimatedRevenueResponse(
      f.total_sessions,
      f.total_tools,
      f.total_pending,
      f.total_current_hour_estimate,
      f.food_prediction,
      f.sessions,
    );
  }

  /** The first session, in list order, of the given land id. */
  findSessionByLandId(landId: string): RevenueSession | undefined {
    // Gives undefined when no session matches exactly.
    return this.sessions.find((s) => s.landId === landId);
  }
}
