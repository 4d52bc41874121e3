// The rules the device pages share: how a subscription is named and how its devices' state reads.
import { palette } from '../../core/theme/app-theme';
import type { KelvraData } from '../../data/models/kelvra';

/** The colours that carry meaning on the device pages. */
export const KELVRA_COLORS = {
  accent: palette.cyan,
  red: palette.red,
  amber: palette.amber,
  green: palette.green,
  grey: palette.mutedText,
  track: palette.raisedSurface,
} as const;

/** The nickname, or "设备 " and the serial number without one. */
export function displayName(sub: KelvraData): string {
  return sub.nickname !== '' ? sub.nickname : `设备 ${sub.serialNo}`;
}

/** How a subscription's devices read: a router without a device list counts as its online main device. */
export function devicesStatus(sub: KelvraData): { text: string; color: string } {
  if (sub.devices.length === 0) return { text: '主设备在线', color: KELVRA_COLORS.green };
  if (sub.onlineDevices === sub.devices.length) return { text: '全部在线', color: KELVRA_COLORS.green };
  return { text: '部分在线', color: KELVRA_COLORS.amber };
}

// Six digits or more: the device code inside a sticker's payload ("id=699000129&v=2").
const DEVICE_CODE_RUN = /\d{6,}/;

/** The device code a scanned sticker holds: its first run of six or more digits, else the whole text. */
export function codeFromScan(raw: string): string {
  return DEVICE_CODE_RUN.exec(raw)?.[0] ?? raw;
}

/** Each item with a key of its own: `keyOf`, and a count after it for a key seen before (lists may repeat). */
export function withKeys<T>(list: readonly T[], keyOf: (item: T) => string): [string, T][] {
  const seen = new Map<string, number>();
  return list.map((item) => {
    const base = keyOf(item);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return [n === 1 ? base : `${base}#${n}`, item];
  });
}
