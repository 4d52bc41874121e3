import { amount, fields, optBool, whole } from '../../../core/json';

const summaryFields = fields({
  total_earned: amount(),
  pending_amount: amount(),
  today_earned: amount(),
  this_month_earned: amount(),
  total_days: whole(),
  // Checked for its type only: the pages take the verification state from the status call.
  kyc_verified: optBool(),
});

/** The member's reward totals, as the rewards centre's summary card shows them. */
export class RewardSummary {
  private constructor(
    readonly totalEarned: number,
    /** Earned but not yet paid out. */
    readonly pendingAmount: number,
    readonly todayEarned: number,
    readonly thisMonthEarned: number,
    /** Days the member has taken part; 0 hides the line. */
    readonly totalDays: number,
  ) {}

  /** Reads the "data" of the summary answer; amounts never fail, any other key of the wrong type does. */
  static fromJson(json: unknown): RewardSummary {
    const f = summaryFields.parse(json);
    return new RewardSummary(f.total_earned, f.pending_amount, f.today_earned, f.this_month_earned, f.total_days);
  }
}
