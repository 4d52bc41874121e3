// What the rewards centre shows for its records: number texts, the history's dates, and the icon and colour of
// each reward type and verification status.
import {
  closeCircleOutline,
  gift,
  globeOutline,
  hourglassOutline,
  idCardOutline,
  people,
  shieldCheckmark,
  shieldCheckmarkOutline,
  trendingUp,
  trophyOutline,
} from 'ionicons/icons';
import { formatFixed } from '../../core/format/number';
import { palette } from '../../core/theme/app-theme';
import { isSameLocalDay, readIsoDateTime } from '../../core/time';
import type { KycStatusData, MonthlyReward } from '../../data/models/rewards';

/** Points with four decimals: the totals, today's reward, the estimated share and history amounts. */
export const points = (value: number): string => formatFixed(value, 4);

/** A whole count as a plain integer. */
export const count = (value: number): string => String(Math.trunc(value));

/** A history amount: always "+" in front, whatever its sign. */
export const historyAmount = (value: number): string => `+${points(value)}`;

/**
 * A history record's date: "今天 09:05" for today with a time, "今天" for today's date alone, else "3月7日"
 * (month and day, no year). A time without zone is local time. A text that reads as no date shows its first
 * 10 characters, or itself when shorter.
 */
export function formatDate(text: string, now: Date): string {
  const read = readIsoDateTime(text.replace(' ', 'T'));
  if (!read) return text.length > 9 ? text.slice(0, 10) : text;
  const at = read.date;
  if (isSameLocalDay(at, now)) {
    if (!text.includes(':')) return '今天';
    const pad = (n: number) => String(n).padStart(2, '0');
    return `今天 ${pad(at.getHours())}:${pad(at.getMinutes())}`;
  }
  return `${at.getMonth() + 1}月${at.getDate()}日`;
}

/** How a reward type shows in the history: an icon and its colour. */
export interface TypeLook {
  icon: string;
  color: string;
}

const TYPE_LOOKS: Readonly<Record<string, TypeLook>> = {
  daily_performance: { icon: trendingUp, color: palette.blue },
  monthly_global: { icon: globeOutline, color: palette.violet },
  team_referral: { icon: people, color: palette.cyan },
  kyc_bonus: { icon: shieldCheckmark, color: palette.green },
  signup_bonus: { icon: gift, color: palette.gold },
};
const OTHER_TYPE: TypeLook = { icon: trophyOutline, color: palette.gold };

/** The icon and colour of a reward type; a type outside the table gets the gold trophy. */
export function typeLook(rewardType: string): TypeLook {
  return Object.hasOwn(TYPE_LOOKS, rewardType) ? TYPE_LOOKS[rewardType] : OTHER_TYPE;
}

/** How the identity card shows a verification status. */
export interface KycLook {
  icon: string;
  color: string;
  title: string;
  text: string;
  /** The action pill's label; none where the status allows no action. */
  action?: string;
}

/** The identity card for a status: approved and pending without action, rejected and every other status with one. */
export function kycLook(kyc: KycStatusData): KycLook {
  switch (kyc.status) {
    case 'approved':
      return { icon: shieldCheckmarkOutline, color: palette.green, title: 'KYC 已认证', text: '可参与全量奖励计划' };
    case 'pending':
      return {
        icon: hourglassOutline,
        color: palette.amber,
        title: 'KYC 审核中',
        text: '请等待审核，通常需要 1-3 个工作日',
      };
    case 'rejected':
      return {
        icon: closeCircleOutline,
        color: palette.red,
        title: 'KYC 认证失败',
        text: kyc.rejectReason ?? '请重新提交认证材料',
        action: '重新认证',
      };
    default:
      return {
        icon: idCardOutline,
        color: palette.mutedText,
        title: '未完成 KYC 认证',
        text: '完成 KYC 后可参与绩效奖励',
        action: '去认证',
      };
  }
}

/** The pool's share box: the estimated payout when there is one, else the share as a percentage, else "--". */
export function shareBox(monthly: MonthlyReward): { label: string; value: string } {
  if (monthly.myEstimated !== undefined) return { label: '预计分润', value: points(monthly.myEstimated) };
  if (monthly.myShare !== undefined) return { label: '我的份额', value: `${formatFixed(monthly.myShare * 100, 2)}%` };
  return { label: '我的份额', value: '--' };
}
