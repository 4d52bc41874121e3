import { fields, real, text } from '../../../core/json';

const planFields = fields({
  name: text('标准套餐'),
  expire_date: text('-'),
  total_gb: real(200),
});

/** A subscription's data plan. */
export class KelvraPlan {
  private constructor(
    readonly name: string,
    /** Year-month-day as the service writes it, or "-". */
    readonly expireDate: string,
    readonly totalGb: number,
  ) {}

  /** Reads the "plan" object; an empty one gives every default. */
  static fromJson(json: unknown): KelvraPlan {
    const f = planFields.parse(json);
    return new KelvraPlan(f.name, f.expire_date, f.total_gb);
  }
}
