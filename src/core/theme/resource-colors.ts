import { palette } from './app-theme';

/**
 * The colour of each resource type (its chips, tiles and figures). Looked up through `src/data/models/resources`,
 * which also says what other types are drawn in.
 */
export const RESOURCE_COLOURS = {
  food: palette.lime,
  zem: palette.violet,
  iron: '#94A3B8',
  stone: '#78716C',
  wood: '#92400E',
  brick: '#B45309',
} as const;
