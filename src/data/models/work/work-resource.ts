// The work area's own resource words and icons: five types only, kept apart from the balances' table.

const WORK_RESOURCE_NAMES: Readonly<Record<string, string>> = {
  zem: '陨石',
  iron: '铁矿',
  stone: '石材',
  wood: '木材',
  food: '粮食',
};

const WORK_RESOURCE_ICONS: Readonly<Record<string, string>> = {
  zem: '💎',
  iron: '\u2699\ufe0f',
  stone: '🪨',
  wood: '🪵',
  food: '🌾',
};

/** The word for a work land's resource; a type outside the table shows unchanged. */
export function workResourceName(resourceType: string): string {
  return Object.hasOwn(WORK_RESOURCE_NAMES, resourceType) ? WORK_RESOURCE_NAMES[resourceType] : resourceType;
}

/** The icon of a work land's resource; 📦 for a type outside the table. */
export function workResourceIcon(resourceType: string): string {
  return Object.hasOwn(WORK_RESOURCE_ICONS, resourceType) ? WORK_RESOURCE_ICONS[resourceType] : '📦';
}

/** The tool source that means the landowner's tool; anything else is the member's own. */
export const OWNER_TOOL_SOURCE = 'OWNER';
