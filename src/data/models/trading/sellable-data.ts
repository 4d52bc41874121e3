import { fields, optObj, optText, readAt, real, required, text } from '../../../core/json';

const guidanceFields = fields({
  yesterday_avg: required(real()),
  min_allowed: required(real()),
  max_allowed: required(real()),
});

/** The allowed price band of one item type. */
export class PriceGuidance {
  private constructor(
    readonly yesterdayAvg: number,
    /** The lowest allowed unit price; the band includes it. */
    readonly minAllowed: number,
    /** The highest allowed unit price; the band includes it. */
    readonly maxAllowed: number,
  ) {}

  /** Reads one band; every figure is required. */
  static fromJson(json: unknown): PriceGuidance {
    const f = guidanceFields.parse(json);
    return new PriceGuidance(f.yesterday_avg, f.min_allowed, f.max_allowed);
  }
}

/** One material or tool the member can sell. */
export class SellableEntry {
  constructor(
    /** The member name the entry came under; sent as "item_type" when selling. */
    readonly itemType: string,
    readonly name: string,
    readonly available: number,
    readonly isTool: boolean,
    /** Tools only: what a tool must meet to be sold. */
    readonly conditions: string | undefined,
    readonly guidance: PriceGuidance | undefined,
  ) {}
}

const payloadFields = fields({ price_guidance: optObj(), materials: optObj(), tools: optObj() });
const materialFields = fields({ name: required(text()), available: required(real()) });
const toolFields = fields({ name: required(text()), available: required(real()), conditions: optText() });

/** What the member can sell: materials first, then tools, each with the band of its type when there is one. */
export class SellableData {
  private constructor(readonly entries: readonly SellableEntry[]) {}

  /** Reads the "data" of the sellable answer; a member of the three objects that is no object fails the parse. */
  static fromJson(json: unknown): SellableData {
    const f = payloadFields.parse(json);
    // The whole lookup first, so guidance applies whatever order the three objects come in.
    const guidance = new Map<string, PriceGuidance>();
    for (const [type, value] of Object.entries(f.price_guidance ?? {})) {
      guidance.set(
        type,
        readAt(['price_guidance', type], () => PriceGuidance.fromJson(value)),
      );
    }
    const entries: SellableEntry[] = [];
    for (const [type, value] of Object.entries(f.materials ?? {})) {
      const m = readAt(['materials', type], () => materialFields.parse(value));
      entries.push(new SellableEntry(type, m.name, m.available, false, undefined, guidance.get(type)));
    }
    for (const [type, value] of Object.entries(f.tools ?? {})) {
      const t = readAt(['tools', type], () => toolFields.parse(value));
      entries.push(new SellableEntry(type, t.name, t.available, true, t.conditions, guidance.get(type)));
    }
    return new SellableData(entries);
  }
}
