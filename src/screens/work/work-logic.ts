// The work page's rules that need no screen: the daily-limit figures and reset text, what a land card may do,
// the order of the lands, the countdown words of a session and the share of an earning.
import { formatFixed, parseDecimalText } from '../../core/format/number';
import { formatDateTime, parseIsoDateTime } from '../../core/time';
import { OWNER_TOOL_SOURCE, type WorkDailyLimit, type WorkEarning, type WorkLand } from '../../data/models/work';

/** The sort keys of the lands tab's chips; "revenue" is ordered on the page, the others by the service. */
export const WORK_SORT_KEYS = { updated: 'updated', food: 'food', revenue: 'revenue' } as const;

/** The colours with a meaning on the work page. */
export const WORK_COLOURS = {
  red: '#E84040',
  amber: '#F59E0B',
  green: '#1DB95A',
  gold: '#D4AF37',
  grey: '#6B7A99',
  lightGrey: '#B0BAD0',
  darkFill: '#1A2340',
} as const;

// Service texts put a blank between date and time; the reader wants a "T" there.
function readServiceTime(text: string): Date | null {
  return parseIsoDateTime(text.replace(' ', 'T'));
}

/** The ring's fill: starts used of starts allowed, kept within 0..1; 0 when nothing is allowed. */
export function limitProgress(limit: WorkDailyLimit): number {
  if (limit.maxCount < 1) return 0;
  return Math.min(1, Math.max(0, limit.countIn24h / limit.maxCount));
}

/** The daily limit's colour, by the starts left alone: none red, more than 3 green, otherwise amber. */
export function limitColour(limit: WorkDailyLimit): string {
  if (limit.remaining === 0) return WORK_COLOURS.red;
  if (limit.remaining > 3) return WORK_COLOURS.green;
  return WORK_COLOURS.amber;
}

/** "已使用 3 / 10 次". */
export function usageText(limit: WorkDailyLimit): string {
  return `已使用 ${limit.countIn24h} / ${limit.maxCount} 次`;
}

/** When starts become possible again, in words, as of `now`; the usage text when the service named no time. */
export function resetLabel(limit: WorkDailyLimit, now: Date): string {
  const text = limit.nextAvailableAt;
  if (text === undefined || text === '') return usageText(limit);
  const at = readServiceTime(text);
  if (!at) return usageText(limit);
  const ms = at.getTime() - now.getTime();
  if (ms < 0 || Math.floor(ms / 1000) < 10) return '即将重置，请稍候刷新';
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  return hours === 0 ? `${minutes} 分钟后可继续打工` : `${hours} 小时 ${minutes} 分后可继续打工`;
}

/** The first settlement as "3月7日 09:00" in local time; undefined when empty or unreadable. */
export function fmtCalcHour(text: string): string | undefined {
  if (text === '') return undefined;
  const at = readServiceTime(text);
  return at ? formatDateTime(at, 'M月d日 HH:00') : undefined;
}

/** A land whose workers need food and that has less than one left (a food land feeds itself). */
export function needsFood(land: WorkLand): boolean {
  return land.resourceType !== 'food' && land.depositedFood < 1;
}

/** Whether the land card's button starts work. */
export function canStart(land: WorkLand): boolean {
  return land.canWork && !land.hasActiveSession && land.availableTools !== 0 && !needsFood(land);
}

/** Why a land open to the member cannot be started; undefined when it can, or when it is not open to the member. */
export function disabledReason(land: WorkLand): '矿场暂无工具' | '粮食不足' | undefined {
  if (land.hasActiveSession || !land.canWork) return undefined;
  if (land.availableTools === 0) return '矿场暂无工具';
  if (needsFood(land)) return '粮食不足';
  return undefined;
}

/** The warning under a land's chips about its food; undefined for a food land or one with 50 or more. */
export function foodLine(land: WorkLand): { text: string; critical: boolean } | undefined {
  if (land.resourceType === 'food') return undefined;
  if (land.depositedFood < 1) return { text: '粮食耗尽，打工人暂时无法入场', critical: true };
  if (land.depositedFood < 50) return { text: '粮食即将耗尽，耗尽后打工将提前终止', critical: false };
  return undefined;
}

/** The food figure of a land card: no decimals, halves rounded up. */
export function foodFigure(food: number): string {
  return String(Math.round(food) + 0);
}

/**
 * The lands in the order the chosen chip shows them: for "revenue" by the estimate with the landowner's tool,
 * highest first, equal ones in the service's order; for any other key the service's order.
 */
export function orderLands(lands: readonly WorkLand[], sortBy: string): readonly WorkLand[] {
  if (sortBy !== WORK_SORT_KEYS.revenue) return lands;
  return [...lands].sort((a, b) => b.estimatedRevenue.useOwnerTool - a.estimatedRevenue.useOwnerTool);
}

/**
 * The time left to a session's settlement in words, `elapsed` whole seconds after a sync that said `initial`:
 * "即将结算" under a minute, "59 分钟", "1 小时 0 分".
 */
export function remainingDisplay(initial: number, elapsed: number): string {
  const top = Math.max(0, initial);
  const left = Math.min(top, Math.max(0, initial - elapsed));
  if (left < 60) return '即将结算';
  const minutes = Math.floor((left % 3600) / 60);
  if (left < 3600) return `${minutes} 分钟`;
  return `${Math.floor(left / 3600)} 小时 ${minutes} 分`;
}

// Halves away from zero; the 12-digit pass drops float noise, so 87.49999999999999 rounds as the 87.5 it is.
function roundHalfAway(value: number): number {
  const clean = Number(value.toPrecision(12));
  return Math.sign(clean) * Math.round(Math.abs(clean)) + 0;
}

/** The tool source of an earning, with the member's share in whole percent when the output is above 0. */
export function toolShareLabel(earning: WorkEarning): string {
  const source = earning.toolSource === OWNER_TOOL_SOURCE ? '地主工具' : '自带工具';
  const gross = parseDecimalText(earning.grossOutput) ?? 0;
  const worker = parseDecimalText(earning.workerRevenue) ?? 0;
  if (!(gross > 0)) return source;
  return `${source} · ${roundHalfAway((worker / gross) * 100)}% 分成`;
}

/** A decimal text with 4 decimals; the text unchanged when it is no finite decimal number. */
export function fixed4OrText(text: string): string {
  const value = parseDecimalText(text);
  return value === undefined ? text : formatFixed(value, 4);
}
