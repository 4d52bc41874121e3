/** The app's one palette; every page takes its colours by role from here. */
export const palette = {
  background: '#0A0E1A',
  surface: '#0F1628',
  raisedSurface: '#1A2340',
  inputFill: '#121929',
  border: '#2A3A5C',
  gold: '#D4AF37',
  lightGold: '#E8C84A',
  darkGold: '#A8862A',
  violet: '#7C3AED',
  red: '#E84040',
  text: '#FFFFFF',
  secondaryText: '#B0BAD0',
  mutedText: '#6B7A99',
  green: '#1DB95A',
  emerald: '#10B981',
  amber: '#F59E0B',
  blue: '#3B82F6',
  cyan: '#06B6D4',
  lime: '#84CC16',
  orange: '#FF8C00',
} as const;

export type PaletteRole = keyof typeof palette;

/** The two gradients that recur on many pages. */
export const gradients = {
  gold: `linear-gradient(135deg, ${palette.lightGold}, ${palette.gold}, ${palette.darkGold})`,
  card: `linear-gradient(135deg, ${palette.raisedSurface}, ${palette.surface})`,
} as const;

/** A text style of the theme, as CSS properties. */
export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
  letterSpacing?: number;
  lineHeight?: number;
  fontVariantNumeric?: string;
}

/** The theme's text styles (white unless stated). */
export const textStyles = {
  displayLarge: {
    fontSize: 28,
    fontWeight: 700,
    color: palette.text,
    letterSpacing: -0.5,
    fontVariantNumeric: 'tabular-nums',
  },
  displayMedium: { fontSize: 22, fontWeight: 700, color: palette.text, letterSpacing: -0.3 },
  headlineMedium: { fontSize: 18, fontWeight: 600, color: palette.text },
  titleMedium: { fontSize: 16, fontWeight: 500, color: palette.text },
  bodyLarge: { fontSize: 15, fontWeight: 400, color: palette.text, lineHeight: 1.5 },
  bodyMedium: { fontSize: 13, fontWeight: 400, color: palette.secondaryText, lineHeight: 1.4 },
  labelLarge: { fontSize: 16, fontWeight: 600, color: palette.background, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, fontWeight: 500, color: palette.secondaryText, letterSpacing: 0.2 },
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

/** The one theme of the app: dark, whatever the system prefers. */
export const AppTheme = {
  dark: { brightness: 'dark', palette, gradients, textStyles, themeAnimationMs: 200 },
} as const;

/** A CSS custom property name for a palette role: `gold` → `--ov-gold`. */
export function cssVar(role: PaletteRole): string {
  return `var(--ov-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
}

/** ARGB (0xAARRGGBB) to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A colour with its opacity changed, as the pages tint accents (`withOpacity(palette.gold, 0.15)`). */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
