/**
 * Declares the synchronous port helpers for TypeScript importers; both return plain numbers.
 */
export function freePort(): number;
export function portFromEnv(name: string): number;
