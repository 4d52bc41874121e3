import {
  anyJson,
  fields,
  jsonTextForm,
  listOf,
  obj,
  optModel,
  optText,
  optWhole,
  readAt,
  text,
  textForm,
  whole,
} from '../../../core/json';
import { landResourceName } from '../resources';
import { OWNER_TOOL_SOURCE } from './work-tools';

// Amounts of earnings come as any JSON value and are kept in text form; pages read them back as numbers.
const textFormOrNone = (raw: unknown): string | undefined => (raw === null ? undefined : jsonTextForm(raw));

const earningFields = fields({
  session_id: optText(),
  land_id: optText(),
  land_owner: text(),
  resource_type: text(),
  tool_source: text(OWNER_TOOL_SOURCE),
  started_at: optText(),
  completed_at: optText(),
  duration_hours: optWhole(),
  gross_output: textForm('0'),
  worker_revenue: textForm('0'),
  owner_revenue: anyJson(),
  tax_amount: anyJson(),
  base_rate: anyJson(),
});

/** The earning of one completed work session. */
export class WorkEarning {
  private constructor(
    readonly sessionId: string | undefined,
    readonly landId: string | undefined,
    readonly landOwner: string,
    readonly resourceType: string,
    /** "OWNER" for the landowner's tool; anything else is the member's own. */
    readonly toolSource: string,
    readonly startedAt: string | undefined,
    readonly completedAt: string | undefined,
    readonly durationHours: number | undefined,
    /** The session's whole output, in text form. */
    readonly grossOutput: string,
    /** The member's share, in text form. */
    readonly workerRevenue: string,
    readonly ownerRevenue: string | undefined,
    readonly taxAmount: string | undefined,
    readonly baseRate: string | undefined,
  ) {}

  /** Reads one earning; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): WorkEarning {
    const f = earningFields.parse(json);
    return new WorkEarning(
      f.session_id,
      f.land_id,
      f.land_owner,
      f.resource_type,
      f.tool_source,
      f.started_at,
      f.completed_at,
      f.duration_hours,
      f.gross_output,
      f.worker_revenue,
      textFormOrNone(f.owner_revenue),
      textFormOrNone(f.tax_amount),
      textFormOrNone(f.base_rate),
    );
  }

  get resourceDisplayName(): string {
    return landResourceName(this.resourceType);
  }
}

const resourceSummaryFields = fields({ sessions: optWhole(), revenue: anyJson() });

/** The earning totals of one resource; no page shows them. */
export class WorkResourceSummary {
  private constructor(
    readonly sessions: number | undefined,
    readonly revenue: string | undefined,
  ) {}

  /** Reads one value of "by_resource". */
  static fromJson(json: unknown): WorkResourceSummary {
    const f = resourceSummaryFields.parse(json);
    return new WorkResourceSummary(f.sessions, textFormOrNone(f.revenue));
  }
}

const summaryFields = fields({ by_resource: obj(), total_sessions: whole(), total_revenue: textForm('0') });

/** The totals over the member's earnings. */
export class WorkEarningsSummary {
  private constructor(
    /** Per resource type; not shown. */
    readonly byResource: Readonly<Record<string, WorkResourceSummary>>,
    readonly totalSessions: number,
    /** In text form. */
    readonly totalRevenue: string,
  ) {}

  /** Reads "summary"; every value of "by_resource" must be an object. */
  static fromJson(json: unknown): WorkEarningsSummary {
    const f = summaryFields.parse(json);
    const byResource: Record<string, WorkResourceSummary> = {};
    for (const [type, value] of Object.entries(f.by_resource)) {
      byResource[type] = readAt(['by_resource', type], () => WorkResourceSummary.fromJson(value));
    }
    return new WorkEarningsSummary(byResource, f.total_sessions, f.total_revenue);
  }
}

/** The paging figures the service adds; the client asks for the first page only. */
export interface WorkEarningsPagination {
  readonly page: number | undefined;
  readonly pageSize: number | undefined;
  readonly total: number | undefined;
  readonly totalPages: number | undefined;
}

const paginationFields = fields({
  page: optWhole(),
  page_size: optWhole(),
  total: optWhole(),
  total_pages: optWhole(),
});

const earningsFields = fields({
  earnings: listOf(WorkEarning.fromJson, { skipNonObjects: true }),
  pagination: optModel(paginationFields),
  summary: optModel(WorkEarningsSummary.fromJson),
});

/** The first page of the member's completed earnings with their totals. */
export class WorkEarningsResponse {
  private constructor(
    readonly earnings: readonly WorkEarning[],
    readonly pagination: WorkEarningsPagination,
    readonly summary: WorkEarningsSummary,
  ) {}

  /** Reads the "data" of the earnings answer. */
  static fromJson(json: unknown): WorkEarningsResponse {
    const f = earningsFields.parse(json);
    const p = f.pagination;
    return new WorkEarningsResponse(
      f.earnings,
      { page: p?.page, pageSize: p?.page_size, total: p?.total, totalPages: p?.total_pages },
      f.summary ?? WorkEarningsSummary.fromJson({}),
    );
  }
}
