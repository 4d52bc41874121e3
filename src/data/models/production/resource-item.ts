import { decimalTextOrZero } from '../../../core/format';
import { fields, text } from '../../../core/json';
import { resourceIcon, resourceName } from '../resources';

// Amounts travel as decimal texts: a JSON number in any of them fails the read.
const resourceFields = fields({
  resource_type: text(),
  amount: text('0'),
  available_amount: text('0'),
  frozen_amount: text('0'),
  total_produced: text('0'),
  total_consumed: text('0'),
});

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
    return resourceName(this.resourceType);
  }

  /** The resource's icon; 📦 for a type without one. */
  get icon(): string {
    return resourceIcon(this.resourceType);
  }
}
