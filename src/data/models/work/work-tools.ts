import { fields, listOf, optModel, optText, optWhole, whole } from '../../../core/json';
import { AvailableTool } from '../mining/available-tool';

/** The tool source that means the landowner's tool; anything else is the member's own. */
export const OWNER_TOOL_SOURCE = 'OWNER';

// The reasons in the order the summary lists them, with the words after each count.
const REASONS = [
  ['in_main_mining', ' 把挖矿中'],
  ['in_work_config', ' 把配置中'],
  ['in_work_session', ' 把打工中'],
  ['insufficient_durability', ' 把耐久不足'],
  ['ai_mining_tool', ' 把AI专用'],
  ['already_in_target_land', ' 把已在此'],
] as const;

const filteredFields = fields({
  in_main_mining: whole(),
  in_work_config: whole(),
  in_work_session: whole(),
  insufficient_durability: whole(),
  ai_mining_tool: whole(),
  already_in_target_land: whole(),
});

/** The counts of the member's tools that the service left out of the tool list for work, by reason. */
export class FilteredOut {
  private constructor(private readonly counts: ReturnType<typeof filteredFields.parse>) {}

  /** Nothing left out. */
  static readonly none = FilteredOut.fromJson({});

  /** Reads "filtered_out". */
  static fromJson(json: unknown): FilteredOut {
    return new FilteredOut(filteredFields.parse(json));
  }

  get inMainMining(): number {
    return this.counts.in_main_mining;
  }
  get inWorkConfig(): number {
    return this.counts.in_work_config;
  }
  get inWorkSession(): number {
    return this.counts.in_work_session;
  }
  get insufficientDurability(): number {
    return this.counts.insufficient_durability;
  }
  get aiMiningTool(): number {
    return this.counts.ai_mining_tool;
  }
  get alreadyInTargetLand(): number {
    return this.counts.already_in_target_land;
  }

  /** All tools left out. */
  get total(): number {
    return REASONS.reduce((sum, [key]) => sum + this.counts[key], 0);
  }

  /** "2 把挖矿中，1 把耐久不足": every count above 0 in order; "" when none. */
  get summary(): string {
    return REASONS.filter(([key]) => this.counts[key] > 0)
      .map(([key, words]) => `${this.counts[key]}${words}`)
      .join('，');
  }
}

const toolsFields = fields({
  available_tools: listOf(AvailableTool.fromJson, { skipNonObjects: true }),
  total_count: optWhole(),
  filtered_out: optModel(FilteredOut.fromJson),
  required_tool_type: optText(),
});

/** The tools the member may use for work on one land, and the counts of those left out. */
export class WorkAvailableToolsResponse {
  private constructor(
    readonly availableTools: readonly AvailableTool[],
    readonly totalCount: number | undefined,
    readonly filteredOut: FilteredOut,
    /** The tool type that work on this land needs, as the service names it. */
    readonly requiredToolType: string | undefined,
  ) {}

  /** Reads the "data" of the work tools answer. */
  static fromJson(json: unknown): WorkAvailableToolsResponse {
    const f = toolsFields.parse(json);
    return new WorkAvailableToolsResponse(
      f.available_tools,
      f.total_count,
      f.filtered_out ?? FilteredOut.none,
      f.required_tool_type,
    );
  }
}
