// The seeded rewards of each member, made the first time the double looks at them and dated by the double's
// clock at that moment. The demo member's history holds every known reward type and one the client does not
// know, and every way the service writes a date: a local time without zone, a date alone, a date-time with its
// offset, and no "date" at all (only "created_at").
import { isoTime } from '../clock';
import type { Member } from '../members';
import type { World } from '../world';
import type { DailyFigures, KycState, MonthlyFigures, RewardEntry, RewardsState } from './model';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The demo member's count of history records. */
export const DEMO_HISTORY_SIZE = 47;

/** The China calendar date of `ms` ("2026-03-07"). */
export function chinaDate(ms: number): string {
  return isoTime(ms).slice(0, 10);
}

/** The China local time of `ms` without zone ("2026-03-07 09:05:00"), as the service writes some dates. */
export function chinaLocalTime(ms: number): string {
  const iso = isoTime(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** Midnight China time of the day `ms` falls on. */
function chinaMidnight(ms: number): number {
  return Date.parse(`${chinaDate(ms)}T00:00:00+08:00`);
}

type DateStyle = 'date' | 'local' | 'iso' | 'none';

interface EntrySpec {
  type: string;
  display: string;
  at: number;
  amount: bigint;
  style: DateStyle;
  description?: string | null;
}

function dateText(at: number, style: DateStyle): string | null {
  switch (style) {
    case 'date':
      return chinaDate(at);
    case 'local':
      return chinaLocalTime(at);
    case 'iso':
      return isoTime(at);
    case 'none':
      return null;
  }
}

/** The demo history's entries, oldest first: 38 daily rewards and one or more of every other kind. */
function historySpecs(now: number): EntrySpec[] {
  const midnight = chinaMidnight(now);
  const at = (daysAgo: number, hour: number, minute = 0) =>
    midnight - daysAgo * DAY_MS + hour * HOUR_MS + minute * MINUTE_MS;
  const year = Number(chinaDate(now).slice(0, 4));
  const specs: EntrySpec[] = [
    {
      type: 'signup_bonus',
      display: '注册奖励',
      at: Date.parse(`${year - 1}-03-07T10:30:00+08:00`),
      amount: 100_000n,
      style: 'iso',
      description: '新用户注册奖励',
    },
    { type: 'monthly_global', display: '月度全球奖池', at: at(34, 10), amount: 312_500n, style: 'date' },
    {
      type: 'team_referral',
      display: '团队推荐奖励',
      at: at(29, 20, 45),
      amount: 15_000n,
      style: 'date',
      description: '邀请好友注册',
    },
    {
      type: 'team_referral',
      display: '团队推荐奖励',
      at: at(16, 11, 10),
      amount: 30_000n,
      style: 'date',
      description: '邀请好友注册',
    },
    {
      type: 'kyc_bonus',
      display: '实名认证奖励',
      at: at(11, 14),
      amount: 50_000n,
      style: 'date',
      description: '好友完成实名认证',
    },
    {
      type: 'monthly_global',
      display: '月度全球奖池',
      at: at(6, 10),
      amount: 386_000n,
      style: 'date',
      description: '上月全球奖池分润',
    },
    {
      type: 'team_referral',
      display: '团队推荐奖励',
      at: at(5, 15, 20),
      amount: 30_000n,
      style: 'none',
      description: '邀请好友注册',
    },
    // A type the client has no icon for.
    {
      type: 'activity_bonus',
      display: '春季活动奖励',
      at: at(3, 19, 30),
      amount: 20_000n,
      style: 'date',
      description: null,
    },
    { type: 'team_referral', display: '团队推荐奖励', at: at(0, 8, 30), amount: 17_500n, style: 'date' },
  ];
  for (let daysAgo = 37; daysAgo >= 1; daysAgo--) {
    const amount = BigInt(20_000 + ((daysAgo * 7_919) % 30_000));
    specs.push({ type: 'daily_performance', display: '每日绩效奖励', at: at(daysAgo, 9), amount, style: 'date' });
  }
  specs.push({ type: 'daily_performance', display: '每日绩效奖励', at: at(0, 9, 5), amount: 45_000n, style: 'local' });
  return specs.sort((a, b) => a.at - b.at);
}

/** The newest `count` entries of the demo history, newest first, with ids that grow with time. */
function seedHistory(member: Member, now: number, count: number): RewardEntry[] {
  const specs = historySpecs(now);
  return specs
    .map(
      (s, i): RewardEntry => ({
        id: member.id * 1000 + i + 1,
        reward_type: s.type,
        display: s.display,
        amount: s.amount,
        date: dateText(s.at, s.style),
        createdAt: s.at,
        description: s.description,
      }),
    )
    .reverse()
    .slice(0, count);
}

function sum(entries: RewardEntry[], keep: (e: RewardEntry) => boolean = () => true): bigint {
  return entries.filter(keep).reduce((n, e) => n + e.amount, 0n);
}

interface Plan {
  historySize: number;
  totalDays: number;
  daily: DailyFigures | null;
  monthly: MonthlyFigures;
  kyc: KycState;
}

const NO_KYC: KycState = { status: 'none', rejectReason: null, submittedAt: null, approvedAt: null };

function planFor(member: Member, now: number): Plan {
  const pool = (share: bigint | null, withEstimate: boolean): MonthlyFigures => ({
    pool: 500_000_000n,
    share,
    withEstimate,
    participants: 3862,
    status: 'ongoing',
  });
  const daily = (status: string, participants: number | null): DailyFigures => ({
    score: 1_285_000n,
    reward: 51_250n,
    status,
    participants,
    poolTotal: 100_000_000n,
  });
  switch (member.username) {
    case 'demo':
      return {
        historySize: DEMO_HISTORY_SIZE,
        totalDays: 12,
        daily: daily('pending', 1523),
        monthly: pool(125n, true),
        kyc: { ...NO_KYC },
      };
    case 'laoli':
      return {
        historySize: 9,
        totalDays: 86,
        daily: daily('distributed', 1523),
        monthly: pool(310n, false),
        kyc: {
          status: 'approved',
          rejectReason: null,
          submittedAt: now - 301 * DAY_MS,
          approvedAt: now - 300 * DAY_MS,
        },
      };
    case 'xiaomei':
      return {
        historySize: 3,
        totalDays: 3,
        daily: daily('pending', null),
        monthly: pool(8n, true),
        kyc: {
          status: 'rejected',
          rejectReason: '身份证照片不清晰，请重新上传',
          submittedAt: now - 2 * DAY_MS,
          approvedAt: null,
        },
      };
    default:
      return { historySize: 0, totalDays: 0, daily: null, monthly: pool(null, false), kyc: { ...NO_KYC } };
  }
}

/** A member's rewards when the double first looks at them. */
export function seedRewards(member: Member, world: World): RewardsState {
  const now = world.clock.now();
  const plan = planFor(member, now);
  const history = seedHistory(member, now, plan.historySize);
  const today = chinaDate(now);
  const month = today.slice(0, 7);
  const daily = plan.daily ?? { score: 0n, reward: 0n, status: 'pending', participants: null, poolTotal: 0n };
  return {
    totals: {
      pending: plan.daily?.status === 'distributed' ? 0n : daily.reward,
      today: sum(history, (e) => chinaDate(e.createdAt) === today),
      thisMonth: sum(history, (e) => chinaDate(e.createdAt).startsWith(month)),
      total: sum(history),
      totalDays: plan.totalDays,
    },
    history,
    daily,
    dailyMode: plan.daily ? 'data' : 'empty',
    monthly: plan.monthly,
    monthlyMode: 'data',
    kyc: plan.kyc,
    uploadAnswer: 'url',
    submitMode: { refuse: false },
    issued: new Map(),
    lastSubmission: null,
  };
}
