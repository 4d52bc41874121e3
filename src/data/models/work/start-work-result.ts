import { fields, optModel, optReal, optText, real, text, whole } from '../../../core/json';
import { OWNER_TOOL_SOURCE } from './work-tools';

const startFields = fields({
  expected_output: optModel(fields({ worker_revenue: real(), owner_revenue: optReal(), gross_output: optReal() })),
  session_id: optText(),
  land_id: optText(),
  resource_type: optText(),
  tool_source: text(OWNER_TOOL_SOURCE),
  started_at: optText(),
  first_calculation_hour: text(),
  duration_hours: whole(24),
});

/** The answer to a started work session. */
export class StartWorkResult {
  private constructor(
    readonly sessionId: string | undefined,
    readonly landId: string | undefined,
    readonly resourceType: string | undefined,
    /** The tool source the service used. */
    readonly toolSource: string,
    readonly startedAt: string | undefined,
    /** Date-time of the first settlement, as the service wrote it. */
    readonly firstCalculationHour: string,
    readonly durationHours: number,
    /** The member's expected revenue. */
    readonly workerRevenue: number,
    readonly ownerRevenue: number | undefined,
    readonly grossOutput: number | undefined,
  ) {}

  /** Reads the "data" of a start answer. */
  static fromJson(json: unknown): StartWorkResult {
    const f = startFields.parse(json);
    const out = f.expected_output;
    return new StartWorkResult(
      f.session_id,
      f.land_id,
      f.resource_type,
      f.tool_source,
      f.started_at,
      f.first_calculation_hour,
      f.duration_hours,
      out?.worker_revenue ?? 0,
      out?.owner_revenue,
      out?.gross_output,
    );
  }
}
