import { bool, fields, listOf, optModel, optReal, optWhole, real, text, whole } from '../../../core/json';
import { landResourceName, workResourceIcon } from '../resources';

const estimateFields = fields({ duration_hours: whole(24), use_owner_tool: real(), use_own_tool: real() });

/** The worker's estimated revenue for one session on a land, by tool source. */
export class WorkEstimatedRevenue {
  private constructor(
    readonly durationHours: number,
    /** With the landowner's tool, in units of the land's resource. */
    readonly useOwnerTool: number,
    /** With one of the member's own tools. */
    readonly useOwnTool: number,
  ) {}

  /** Reads "estimated_revenue". */
  static fromJson(json: unknown): WorkEstimatedRevenue {
    const f = estimateFields.parse(json);
    return new WorkEstimatedRevenue(f.duration_hours, f.use_owner_tool, f.use_own_tool);
  }
}

const trimmedText = (value: string) => value.trim();

const landFields = fields({
  land_id: text(),
  owner_id: optWhole(),
  owner_username: text(),
  resource_type: text(),
  deposited_food: real(),
  available_tools: whole(),
  active_workers: whole(),
  hourly_rate: optReal(),
  duration_hours: whole(24),
  estimated_revenue: optModel(WorkEstimatedRevenue.fromJson),
  has_active_session: bool(),
  can_work: bool(),
});

/** One land of another member that is open for work. */
export class WorkLand {
  private constructor(
    /** Trimmed; sent when work starts. */
    readonly landId: string,
    readonly ownerId: number | undefined,
    readonly ownerUsername: string,
    readonly resourceType: string,
    /** Food stocked on the land for its workers. */
    readonly depositedFood: number,
    /** The landowner's tools free for workers. */
    readonly availableTools: number,
    readonly activeWorkers: number,
    readonly hourlyRate: number | undefined,
    /** Length of one session in hours. */
    readonly durationHours: number,
    readonly estimatedRevenue: WorkEstimatedRevenue,
    /** The member already works here. */
    readonly hasActiveSession: boolean,
    /** The service lets the member start work here. */
    readonly canWork: boolean,
  ) {}

  /** Reads one land; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): WorkLand {
    const f = landFields.parse(json);
    return new WorkLand(
      trimmedText(f.land_id),
      f.owner_id,
      f.owner_username,
      f.resource_type,
      f.deposited_food,
      f.available_tools,
      f.active_workers,
      f.hourly_rate,
      f.duration_hours,
      f.estimated_revenue ?? WorkEstimatedRevenue.fromJson({}),
      f.has_active_session,
      f.can_work,
    );
  }

  get resourceDisplayName(): string {
    return landResourceName(this.resourceType);
  }

  get resourceIcon(): string {
    return workResourceIcon(this.resourceType);
  }
}

const landsFields = fields({
  lands: listOf(WorkLand.fromJson, { skipNonObjects: true }),
  total: optWhole(),
  page: optWhole(),
  page_size: optWhole(),
  total_pages: optWhole(),
  remaining_daily_works: optWhole(),
});

/** The first page of lands open for work. */
export class WorkAvailableLandsResponse {
  private constructor(
    readonly lands: readonly WorkLand[],
    readonly total: number | undefined,
    readonly page: number | undefined,
    readonly pageSize: number | undefined,
    readonly totalPages: number | undefined,
    readonly remainingDailyWorks: number | undefined,
  ) {}

  /** Reads the "data" of the lands answer. */
  static fromJson(json: unknown): WorkAvailableLandsResponse {
    const f = landsFields.parse(json);
    return new WorkAvailableLandsResponse(
      f.lands,
      f.total,
      f.page,
      f.page_size,
      f.total_pages,
      f.remaining_daily_works,
    );
  }
}
