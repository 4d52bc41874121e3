// The rules of the device page: days to a plan's end, its warnings, and the readings of the router's live
// information (a map of texts as the router reports them).
import { formatHalfUp, shortestDecimalText } from '../../core/format';
import type { KelvraData } from '../../data/models/kelvra';
import { KELVRA_COLORS } from './kelvra-logic';

const DAY_MS = 24 * 60 * 60 * 1000;
const WHOLE = /^[+-]?\d+$/;

/**
 * Whole days of 24 hours from `now` to local midnight at the start of a "year-month-day" date, cut toward zero;
 * out-of-range months and days roll over as the calendar does. Undefined for "-" or any other form.
 */
export function daysToExpiry(text: string, now: Date): number | undefined {
  if (text === '-') return undefined;
  const parts = text.split('-');
  if (parts.length !== 3 || !parts.every((p) => WHOLE.test(p))) return undefined;
  const [year, month, day] = parts.map(Number);
  const midnight = new Date(2000, 0, 1);
  midnight.setFullYear(year, month - 1, day);
  midnight.setHours(0, 0, 0, 0);
  // Plus zero turns a -0 (a past time of the same day) into 0.
  return Math.trunc((midnight.getTime() - now.getTime()) / DAY_MS) + 0;
}

/** The kind of icon a warning shows. */
export type WarningIcon = 'error' | 'clock' | 'data';

/** One warning banner. */
export interface Warning {
  text: string;
  color: string;
  icon: WarningIcon;
}

/** A percentage with no decimals, a half rounded up. */
export function percentText(ratio: number): string {
  return `${formatHalfUp(ratio * 100, 0)}%`;
}

/** The plan's warnings, the expiry one first: its end in a week or less, and traffic below a fifth left. */
export function buildWarnings(sub: KelvraData, now: Date): Warning[] {
  const out: Warning[] = [];
  const days = daysToExpiry(sub.plan.expireDate, now);
  if (days !== undefined && days < 1) {
    out.push({ text: '套餐已到期，请及时续费', color: KELVRA_COLORS.red, icon: 'error' });
  } else if (days !== undefined && days <= 7) {
    out.push({ text: `套餐将于 ${days} 天后到期，请及时续费`, color: KELVRA_COLORS.amber, icon: 'clock' });
  }
  const total = sub.plan.totalGb;
  if (total > 0 && sub.remainGb < total * 0.2) {
    out.push({
      text: `流量剩余不足 ${percentText(1 - sub.usedRatio)}，请留意用量`,
      color: sub.usedRatio > 0.95 ? KELVRA_COLORS.red : KELVRA_COLORS.amber,
      icon: 'data',
    });
  }
  return out;
}

/** Gigabytes with one decimal: "12.3 GB". */
export function fmtGb(value: number): string {
  return `${formatHalfUp(value, 1)} GB`;
}

/** A reading as a text: a text as it is, a number in its text form; anything else counts as missing. */
export function readingText(map: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = map?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return shortestDecimalText(value);
  return undefined;
}

/** A reading, or `fallback` when it is missing or empty. */
export function reading(map: Record<string, unknown> | undefined, key: string, fallback = '--'): string {
  const text = readingText(map, key);
  return text === undefined || text === '' ? fallback : text;
}

/** The nine cells of the live status card, in their order. */
export function realtimeCells(map: Record<string, unknown> | undefined): Record<string, string> {
  const count = (key: string) => {
    const text = reading(map, key, '0');
    return WHOLE.test(text) ? Number(text) : 0;
  };
  const suffixed = (key: string, unit: string) => {
    const text = reading(map, key);
    return text === '--' ? text : `${text}${unit}`;
  };
  const battery = reading(map, 'battery');
  return {
    下行: reading(map, 'speed_down'),
    上行: reading(map, 'speed_up'),
    已连接: `${count('connected_num') + count('connected_num_5g')} 台`,
    信号: suffixed('signal_rsrp', ' dBm'),
    电量: battery === '--' ? battery : WHOLE.test(battery) && Number(battery) >= 0 ? `${battery}%` : '有线',
    温度: suffixed('temperature', '°C'),
    今日用量: reading(map, 'day_flow'),
    本月用量: reading(map, 'month_flow'),
  };
}

/** How many of four bars a device's signal fills: full from 80, two from 50, else one. */
export function signalBars(strength: number): { bars: number; color: string } {
  if (strength >= 80) return { bars: 4, color: KELVRA_COLORS.green };
  if (strength >= 50) return { bars: 2, color: KELVRA_COLORS.amber };
  return { bars: 1, color: KELVRA_COLORS.red };
}

/** A subscription counts as online without a device list, or with at least one device online. */
export function isOnline(sub: KelvraData): boolean {
  return sub.devices.length === 0 || sub.onlineDevices >= 1;
}
