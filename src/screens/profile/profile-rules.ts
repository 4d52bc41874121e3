import { palette } from '../../core/theme/app-theme';
import type { UserModel } from '../../data/models/user/user-model';

/** Gold as an ARGB value: the level colour when "level_color" is no hexadecimal colour. */
export const LEVEL_COLOR_FALLBACK = 0xffd4af37;

const INT64_MAX = (1n << 63n) - 1n;

/**
 * The level colour as an ARGB value: every "#" removed, "FF" put in front, read as a hexadecimal number and cut to
 * its lowest 32 bits. Six digits give an opaque colour, eight keep their own alpha, four or fewer give a fully
 * transparent one; a text that is no hexadecimal number, or too long for a 64-bit integer, gives gold.
 */
export function levelColorArgb(levelColor: string): number {
  const digits = `FF${levelColor.replaceAll('#', '')}`.trimEnd();
  if (!/^[0-9A-Fa-f]+$/.test(digits)) return LEVEL_COLOR_FALLBACK;
  const value = BigInt(`0x${digits}`);
  if (value > INT64_MAX) return LEVEL_COLOR_FALLBACK;
  return Number(value & 0xffffffffn);
}

/** An ARGB value as a CSS colour, its alpha scaled by `opacity` (for tints and glows). */
export function argbCss(value: number, opacity = 1): string {
  const a = (((value >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The avatar's letter: the nickname's first character upper-cased (an emoji stays whole), "U" when empty. */
export function avatarLetter(nickname: string): string {
  const first = graphemes.segment(nickname)[Symbol.iterator]().next();
  return first.done ? 'U' : first.value.segment.toUpperCase();
}

/** How full the energy bar is: energy out of 100, held to 0..1 (the number beside it stays as it is). */
export function energyFraction(energy: number): number {
  return Math.min(1, Math.max(0, energy / 100));
}

/** The trailing text of "绑定邮箱": the masked address (an empty one too), else "未绑定" in amber. */
export function boundEmailTrail(user: UserModel): { text: string; color: string } {
  return user.maskedEmail === undefined
    ? { text: '未绑定', color: palette.amber }
    : { text: user.maskedEmail, color: palette.mutedText };
}

/** Whether the e-mail page replaces a bound address ("change") or binds a first one ("bind"). */
export type BindEmailMode = 'change' | 'bind';

/** "change" when the member's profile carries a masked e-mail at all, even an empty one; else "bind". */
export function bindEmailMode(user: UserModel | undefined): BindEmailMode {
  return user !== undefined && user.maskedEmail !== undefined ? 'change' : 'bind';
}
