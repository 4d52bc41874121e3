import { amount, fields, optText, optWhole, text } from '../../../core/json';

const DISTRIBUTED = 'distributed';

// "pool_total" is an amount, which never fails, so it is not read at all.
const dailyFields = fields({
  date: text(),
  performance_score: amount(),
  reward_amount: amount(),
  status: text('pending'),
  participant_count: optWhole(),
  currency: optText(),
});

/** Today's performance reward. */
export class DailyReward {
  private constructor(
    /** As sent, shown unchanged. */
    readonly date: string,
    readonly performanceScore: number,
    readonly rewardAmount: number,
    readonly status: string,
    /** Absent hides the participants box. */
    readonly participantCount: number | undefined,
  ) {}

  /** Reads the "data" of the daily answer. */
  static fromJson(json: unknown): DailyReward {
    const f = dailyFields.parse(json);
    return new DailyReward(f.date, f.performance_score, f.reward_amount, f.status, f.participant_count);
  }

  /** Paid out; every other status awaits settlement. */
  get isDistributed(): boolean {
    return this.status === DISTRIBUTED;
  }
}
