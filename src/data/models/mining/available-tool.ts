import { bool, fields, listOf, optText, real, text, whole } from '../../../core/json';

const TOOL_WORDS: Readonly<Record<string, string>> = { pickaxe: '镐头', axe: '斧头', hoe: '锄头' };
const TOOL_ICONS: Readonly<Record<string, string>> = { pickaxe: '\u26cf\ufe0f', axe: '🪓', hoe: '🌱' };
const OTHER_TOOL_ICON = '🔧';

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

const DEFAULT_MAX_DURABILITY = 1500;

const toolFields = fields({
  id: whole(),
  tool_id: text(),
  tool_type: text(),
  tool_type_display: optText(),
  current_durability: real(),
  // Read as sent: the percentage uses the fraction that the kept maximum drops.
  max_durability: real(DEFAULT_MAX_DURABILITY),
});

/** One tool that may be used, as the mining and the work tool lists give it. */
export class AvailableTool {
  private constructor(
    /** The id that a start sends. */
    readonly id: number,
    readonly toolType: string,
    readonly toolTypeDisplay: string,
    readonly currentDurability: number,
    readonly maxDurability: number,
    /** 0 to 100, worked out once from the maximum as received. */
    readonly durabilityPercent: number,
  ) {}

  /** Reads one tool; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): AvailableTool {
    const f = toolFields.parse(json);
    const max = f.max_durability;
    const percent = max > 0 ? Math.min(100, Math.max(0, (f.current_durability / max) * 100)) : 0;
    return new AvailableTool(
      f.id,
      f.tool_type,
      f.tool_type_display ?? own(TOOL_WORDS, f.tool_type) ?? f.tool_type,
      f.current_durability,
      Math.trunc(max) + 0,
      percent,
    );
  }

  get icon(): string {
    return own(TOOL_ICONS, this.toolType) ?? OTHER_TOOL_ICON;
  }
}

const toolsFields = fields({
  tools: listOf(AvailableTool.fromJson, { skipNonObjects: true }),
  count: real(),
  has_more: bool(),
});

/** The answer of the tools-for-mining call. */
export class AvailableToolsResponse {
  private constructor(
    readonly tools: readonly AvailableTool[],
    readonly hasMore: boolean,
  ) {}

  /** Reads the "data" of the tools answer. */
  static fromJson(json: unknown): AvailableToolsResponse {
    const f = toolsFields.parse(json);
    return new AvailableToolsResponse(f.tools, f.has_more);
  }
}
