import { amount, fields, optAmount, optText, text, whole } from '../../../core/json';

const ONGOING = 'ongoing';

const monthlyFields = fields({
  month: text(),
  pool_size: amount(),
  my_share: optAmount(),
  my_estimated: optAmount(),
  total_participants: whole(),
  status: text(ONGOING),
  currency: optText(),
  distributed_at: optText(),
});

/** This month's global pool and the member's part of it. */
export class MonthlyReward {
  private constructor(
    /** As sent, shown unchanged. */
    readonly month: string,
    readonly poolSize: number,
    /** The member's share of the pool as a fraction (0.0125 is 1.25 %); absent or null gives none, "abc" gives 0. */
    readonly myShare: number | undefined,
    /** The member's estimated payout from the pool; shown in place of the share when present. */
    readonly myEstimated: number | undefined,
    readonly totalParticipants: number,
    readonly status: string,
  ) {}

  /** Reads the "data" of the monthly answer. */
  static fromJson(json: unknown): MonthlyReward {
    const f = monthlyFields.parse(json);
    return new MonthlyReward(f.month, f.pool_size, f.my_share, f.my_estimated, f.total_participants, f.status);
  }

  /** The month still runs; every other status counts as settled. */
  get isOngoing(): boolean {
    return this.status === ONGOING;
  }
}
