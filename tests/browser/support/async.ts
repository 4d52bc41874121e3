// Timing helpers of browser tests: answers released when a test says, pauses, promises followed without awaiting.

export { deferred, gate, track } from '../../support/promises';

/** A pause long enough for a dismissal that should not happen to show. */
export function aMoment(ms = 250): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
