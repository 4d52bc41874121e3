// What the double stores of one member's rewards: totals, the reward history, today's performance reward, this
// month's pool, the identity verification and the ID-card photos issued to the member. Amounts are bigint units
// of 0.0001; times are epoch milliseconds. The member's name and ID number are never stored in the clear.

/** One entry of the reward history. */
export interface RewardEntry {
  id: number;
  reward_type: string;
  /** The service's Chinese name of the type; null leaves "reward_type_display" out of the answer. */
  display: string | null;
  amount: bigint;
  /** The "date" text as the service writes it (date-only, or a local time without zone); null leaves it out. */
  date: string | null;
  createdAt: number;
  /** undefined leaves "description" out; null sends it as null. */
  description: string | null | undefined;
}

/** How a read that may have nothing to show answers. */
export type ReadMode = 'data' | 'failure' | 'empty';
export const READ_MODES: readonly ReadMode[] = ['data', 'failure', 'empty'];

/** Which keys an upload answer names the stored photo under. */
export type UploadAnswer = 'url' | 'file_url' | 'both' | 'none';
export const UPLOAD_ANSWERS: readonly UploadAnswer[] = ['url', 'file_url', 'both', 'none'];

/** Whether a submission is taken, or refused with `{"success": false}` (with a message when one is set). */
export type SubmitMode = { refuse: false } | { refuse: true; message: string | null };

export type Side = 'front' | 'back';

/** Today's performance reward. */
export interface DailyFigures {
  score: bigint;
  reward: bigint;
  status: string;
  participants: number | null;
  poolTotal: bigint;
}

/** This month's global pool; `share` is a fraction in units of 0.0001 (125n is 1.25 %). */
export interface MonthlyFigures {
  pool: bigint;
  share: bigint | null;
  /** Whether the answer carries "my_estimated" (the share of the pool in points). */
  withEstimate: boolean;
  participants: number;
  status: string;
}

/** The member's identity verification. */
export interface KycState {
  status: string;
  rejectReason: string | null;
  submittedAt: number | null;
  approvedAt: number | null;
}

/** What the double keeps of the last submission: key order and URLs, the name and number only as keyed digests. */
export interface SubmissionRecord {
  at: number;
  keys: string[];
  frontUrl: unknown;
  backUrl: unknown;
  /** HMAC of the text as received, so a test can compare a candidate without the double ever echoing it. */
  nameDigest: string | null;
  idDigest: string | null;
}

/** One member's rewards. */
export interface RewardsState {
  totals: { pending: bigint; today: bigint; thisMonth: bigint; total: bigint; totalDays: number };
  history: RewardEntry[];
  daily: DailyFigures;
  dailyMode: ReadMode;
  monthly: MonthlyFigures;
  monthlyMode: ReadMode;
  kyc: KycState;
  uploadAnswer: UploadAnswer;
  submitMode: SubmitMode;
  /** Photo URLs issued to this member, with the side each was uploaded for. */
  issued: Map<string, Side>;
  lastSubmission: SubmissionRecord | null;
}
