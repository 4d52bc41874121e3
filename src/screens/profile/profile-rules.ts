import { palette } from '../../core/theme/app-theme';
import type { UserModel } from '../../data/models/user/user-model';

/** An ARGB value as a CSS colour, its alpha scaled by `opacity` (for tints and glows). */
export function argbCss(value: number, opacity = 1): string {
  const a = (((value >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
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
