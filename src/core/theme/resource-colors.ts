import { palette } from './app-theme';

const RESOURCE_COLORS: Readonly<Record<string, string>> = {
  food: palette.lime,
  zem: palette.violet,
  iron: '#94A3B8',
  stone: '#78716C',
  wood: '#92400E',
  brick: '#B45309',
};

/** A resource's colour (its chips, tiles and figures) by resource type; pale grey for any other type. */
export function resourceColor(type: string): string {
  return Object.hasOwn(RESOURCE_COLORS, type) ? RESOURCE_COLORS[type] : palette.secondaryText;
}
