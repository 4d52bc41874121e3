import { bool, fields, optReal, optText, whole } from '../../../core/json';

const limitFields = fields({
  count_in_24h: whole(),
  max_count: whole(10),
  remaining: whole(),
  percentage: optReal(),
  can_work: bool(),
  next_available_at: optText(),
});

/** The member's daily work allowance. */
export class WorkDailyLimit {
  private constructor(
    /** Sessions started in the last 24 hours. */
    readonly countIn24h: number,
    /** Sessions allowed in 24 hours. */
    readonly maxCount: number,
    /** Starts left. */
    readonly remaining: number,
    readonly percentage: number | undefined,
    /** Another start is allowed now. */
    readonly canWork: boolean,
    /** When a start becomes possible again, as the service wrote it. */
    readonly nextAvailableAt: string | undefined,
  ) {}

  /** Reads the "data" of the daily-limit answer. */
  static fromJson(json: unknown): WorkDailyLimit {
    const f = limitFields.parse(json);
    return new WorkDailyLimit(f.count_in_24h, f.max_count, f.remaining, f.percentage, f.can_work, f.next_available_at);
  }
}
