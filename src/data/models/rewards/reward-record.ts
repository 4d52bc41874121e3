import { amount, anyJson, fields, listOf, optInt, optText, optWhole } from '../../../core/json';

const DEFAULT_TITLE = '奖励';

const recordFields = fields({
  id: optWhole(),
  reward_type: optText(),
  reward_type_display: optText(),
  amount: amount(),
  currency: optText(),
  status: optText(),
  date: optText(),
  created_at: optText(),
  description: optText(),
});

/** One entry of the member's reward history. */
export class RewardRecord {
  private constructor(
    /** "daily_performance", "monthly_global", "team_referral", "kyc_bonus", "signup_bonus", or any other text. */
    readonly rewardType: string,
    readonly title: string,
    readonly amount: number,
    /** The date text as sent: a date, a date-time with or without zone, or anything else; "" when none. */
    readonly date: string,
    readonly description: string | undefined,
  ) {}

  /** Reads one record: the title falls back to the type, the date to "created_at". */
  static fromJson(json: unknown): RewardRecord {
    const f = recordFields.parse(json);
    return new RewardRecord(
      f.reward_type ?? '',
      f.reward_type_display ?? f.reward_type ?? DEFAULT_TITLE,
      f.amount,
      f.date ?? f.created_at ?? '',
      f.description,
    );
  }
}

const pageFields = fields({
  // Every element must be an object: one that is not fails the whole page.
  results: listOf(RewardRecord.fromJson),
  next: anyJson(),
  count: optInt(),
  page_size: optInt(),
  current_page: optInt(),
});

/** One page of the reward history. */
export class RewardHistoryPage {
  private constructor(
    readonly results: readonly RewardRecord[],
    /** The page announced a further one: "next" was present and not null, whatever it held. */
    readonly hasNext: boolean,
  ) {}

  /** Reads the "data" of a history answer. */
  static fromJson(json: unknown): RewardHistoryPage {
    const f = pageFields.parse(json);
    return new RewardHistoryPage(f.results, f.next !== null);
  }
}
