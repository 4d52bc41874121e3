import { decimalTextOrZero } from '../../../core/format';
import { fields, text } from '../../../core/json';

// Amounts travel as decimal texts: a JSON number in any of them fails the read.
const resourceFields = fields({
  resource_type: text(),
  amount: text('0'),
  available_amount: text('0'),
  frozen_amount: text('0'),
  total_produced: text('0'),
  total_consumed: text('0'),
});

interface ResourceLook {
  readonly displayName: string;
  readonly icon: string;
}

const OTHER_ICON = '📦';

// Every page that shows a balance names it by this table.
const RESOURCE_TYPES: Readonly<Record<string, ResourceLook>> = {
  food: { displayName: '粮食', icon: '🌾' },
  iron: { displayName: '铁矿', icon: '\u2699\ufe0f' },
  stone: { displayName: '石材', icon: '🪨' },
  wood: { displayName: '木材', icon: '🌲' },
  zem: { displayName: '陨石', icon: '💎' },
  brick: { displayName: '砖头', icon: '🧱' },
  scrap_iron: { displayName: '废铁', icon: OTHER_ICON },
  essence_fragment: { displayName: '精华碎片', icon: OTHER_ICON },
};

/** One resource balance of the member. */
export class ResourceItem {
  private constructor(
    readonly resourceType: string,
    /** The available amount; 0 when the service's text is no number. */
    readonly availableAmount: number,
  ) {}

  /** Reads one balance; a key of the wrong JSON type fails with a `ParseError`. */
  static fromJson(json: unknown): ResourceItem {
    const f = resourceFields.parse(json);
    return new ResourceItem(f.resource_type, decimalTextOrZero(f.available_amount));
  }

  /** The resource's Chinese name; a type the table lacks shows as sent. */
  get displayName(): string {
    return lookOf(this.resourceType)?.displayName ?? this.resourceType;
  }

  get icon(): string {
    return lookOf(this.resourceType)?.icon ?? OTHER_ICON;
  }
}

// Own keys only, so "constructor" or "toString" as a type falls through to the default.
function lookOf(type: string): ResourceLook | undefined {
  return Object.hasOwn(RESOURCE_TYPES, type) ? RESOURCE_TYPES[type] : undefined;
}
