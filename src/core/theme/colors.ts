// Colour texts that the service sends (a member's level colour), read strictly.

/** The gold of the palette as ARGB: what an unreadable colour text falls back to. */
export const GOLD_ARGB = 0xffd4af37;

// "FF" and up to 13 more digits fit a signed 64-bit integer; 16 digits starting with "FF" do not.
const MAX_DIGITS = 15;
const HEX = /^[0-9a-fA-F]+$/;

/**
 * A level colour text ("#FFD700", "80FF8C00") as ARGB: every "#" removed, "FF" put in front, read as a
 * hexadecimal number whose lowest 32 bits are alpha, red, green, blue. Four digits or fewer therefore come out
 * transparent, eight keep their own alpha. Trailing blanks are allowed, as a number read allows them; any other
 * character, or too many digits for a signed 64-bit integer, gives gold.
 */
export function parseLevelColor(text: string): number {
  const digits = `FF${text.replaceAll('#', '')}`.trimEnd();
  if (!HEX.test(digits) || digits.length > MAX_DIGITS) return GOLD_ARGB;
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}
