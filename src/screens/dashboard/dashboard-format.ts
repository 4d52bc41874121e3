// The dashboard's display rules: balance texts, the member card's colours, the production figures and the
// resource grid. Kept apart from the views so each rule is read (and tested) in one place.
import { formatFixed, formatFoodAmount, parseDecimalText } from '../../core/format';
import { argb, palette, withOpacity } from '../../core/theme/app-theme';
import { parseLevelColor } from '../../core/theme/colors';
import type { ResourceItem } from '../../data/models/production';

/** A balance text of the balance card: 0.0000 for an empty text, 1.23万 from 10000 on, else four decimals. */
export function formatBalance(text: string): string {
  if (text === '') return '0.0000';
  const value = parseDecimalText(text);
  if (value === undefined) return text;
  if (value >= 10000) return `${formatFixed(value / 10000, 2)}万`;
  return formatFixed(value, 4);
}

/** The energy bar's and bolt's colour: red below 30, amber below 70, green from 70 on. */
export function energyColor(energy: number): string {
  if (energy < 30) return palette.red;
  if (energy < 70) return palette.amber;
  return palette.green;
}

/** The level badge's colours from the member's level colour text. */
export interface LevelLook {
  /** The text colour (with the colour's own alpha). */
  color: string;
  /** The pill's fill, the colour at 15 %. */
  fill: string;
  /** The pill's border, the colour at 50 %. */
  border: string;
}

/** The level badge's colours; an unreadable colour text gives gold. */
export function levelLook(levelColor: string): LevelLook {
  const value = parseLevelColor(levelColor);
  const rgb = `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  return { color: argb(value), fill: withOpacity(rgb, 0.15), border: withOpacity(rgb, 0.5) };
}

/** From this stock on the food figure reads "∞". */
export const UNLIMITED_FOOD = 99999999;

/** The food figure of the production overview. */
export function formatFoodFigure(food: number): string {
  return food >= UNLIMITED_FOOD ? '∞' : formatFoodAmount(food);
}

/** The resources the overview's grid shows: every one but food with some available, largest first. */
export function overviewResources(items: readonly ResourceItem[]): ResourceItem[] {
  // Array sort is stable: equal amounts keep the service's order.
  return items
    .filter((r) => r.resourceType !== 'food' && r.availableAmount > 0)
    .sort((a, b) => b.availableAmount - a.availableAmount);
}
