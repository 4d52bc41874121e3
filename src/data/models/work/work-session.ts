/*
 * Turns the service's answer about work sessions into read-only models. The field tables check the
 * raw JSON and fill in defaults, and the static readers then pass the parsed values to private
 * constructors, so an instance comes only from parsed data. The response reader runs the session
 * reader on each object in the list. Display words are worked out from the stored raw values when
 * a getter is read.
 */
import { fields, listOf, optBool, optModel, optReal, optText, optWhole, text, whole } from '../../../core/json';
import { landResourceName } from '../resources';
import { OWNER_TOOL_SOURCE } from './work-tools';

const revenueFields = fields({ worker_revenue: optReal(), owner_revenue: optReal(), tax_amount: optReal() });

/**
 * The defaults matter later: a session without a status reads as "active", and one without a tool
 * source reads as the landowner's tool.
 */
const sessionFields = fields({
  time_until_settlement: optModel(fields({ seconds: whole() })),
  expected_revenue: optModel(revenueFields),
  session_id: optText(),
  land_id: optText(),
  owner_username: text(),
  resource_type: text(),
  tool_source: text(OWNER_TOOL_SOURCE),
  status: text('active'),
  started_at: optText(),
  first_calculation_hour: optText(),
  completed_at: optText(),
  duration_hours: optWhole(),
  hourly_rate: optReal(),
  can_settle: optBool(),
  gross_output: optReal(),
  worker_revenue: optReal(),
  owner_revenue: optReal(),
  tax_amount: optReal(),
});

/** One work session of the member. */
export class WorkSession {
  /**
   * The arguments go by position and many neighbours share a type, so two swapped ones would still
   * compile; keep this order and the call in `fromJson` in step.
   */
  private constructor(
    readonly sessionId: string | undefined,
    readonly landId: string | undefined,
    readonly ownerUsername: string,
    readonly resourceType: string,
    /** "OWNER" for the landowner's tool; anything else is the member's own. */
    readonly toolSource: string,
    readonly status: string,
    readonly startedAt: string | undefined,
    readonly firstCalculationHour: string | undefined,
    readonly completedAt: string | undefined,
    readonly durationHours: number | undefined,
    readonly hourlyRate: number | undefined,
    readonly canSettle: boolean | undefined,
    /** Seconds from the answer to the session's next settlement. */
    readonly secondsUntilSettlement: number,
    readonly grossOutput: number | undefined,
    /** The member's expected revenue. */
    readonly workerRevenue: number | undefined,
    readonly ownerRevenue: number | undefined,
    readonly taxAmount: number | undefined,
  ) {}

  /** Reads one session; the revenue keys fall back to those inside "expected_revenue". */
  static fromJson(json: unknown): WorkSession {
    const f = sessionFields.parse(json);
    const expected = f.expected_revenue;
    // Each revenue key falls back on its own, and only when undefined or null: a top-level
    // `worker_revenue` of 0 beside an expected 8 stays 0. `gross_output` has no such fallback.
    // Without a settlement block the seconds are 0, the same as a settlement due now.
    return new WorkSession(
      f.session_id,
      f.land_id,
      f.owner_username,
      f.resource_type,
      f.tool_source,
      f.status,
      f.started_at,
      f.first_calculation_hour,
      f.completed_at,
      f.duration_hours,
      f.hourly_rate,
      f.can_settle,
      f.time_until_settlement?.seconds ?? 0,
      f.gross_output,
      f.worker_revenue ?? expected?.worker_revenue,
      f.owner_revenue ?? expected?.owner_revenue,
      f.tax_amount ?? expected?.tax_amount,
    );
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  /**
   * The match is exact, so "owner" in small letters would show as the member's own tool.
   */
  get toolSourceDisplay(): string {
    return this.toolSource === OWNER_TOOL_SOURCE ? '地主工具' : '自带工具';
  }

  get resourceDisplayName(): string {
    return landResourceName(this.resourceType);
  }
}

/** The session counts the service adds; no page shows them. */
export interface WorkSessionStatistics {
  readonly total: number | undefined;
  readonly active: number | undefined;
  readonly completed: number | undefined;
}

const statisticsFields = fields({ total: optWhole(), active: optWhole(), completed: optWhole() });

/**
 * List entries that are not objects are skipped, so `sessions` can be shorter than the list sent.
 */
const sessionsFields = fields({
  sessions: listOf(WorkSession.fromJson, { skipNonObjects: true }),
  statistics: optModel(statisticsFields),
});

/** The member's work sessions. */
export class WorkSessionsResponse {
  private constructor(
    readonly sessions: readonly WorkSession[],
    readonly statistics: WorkSessionStatistics,
  ) {}

  /** Reads the "data" of the sessions answer. */
  static fromJson(json: unknown): WorkSessionsResponse {
    const f = sessionsFields.parse(json);
    const s = f.statistics;
    // Without statistics the object still exists with its three counts undefined, so callers need
    // to check only the counts.
    return new WorkSessionsResponse(f.sessions, {
      total: s?.total,
      active: s?.active,
      completed: s?.completed,
    });
  }
}
