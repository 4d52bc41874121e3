// Timing helpers of browser tests: answers released when a test says, pauses, promises followed without awaiting.

import { deferred } from '../../support/deferred';

export { deferred };

/** An answer the test releases when it wants. */
export function gate<T = unknown>() {
  const { promise, resolve } = deferred<T>();
  return { answer: promise, release: resolve };
}

/** A pause long enough for a dismissal that should not happen to show. */
export function aMoment(ms = 250): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Follows a promise without awaiting it. */
export function track<T>(promise: Promise<T>): { settled: () => boolean; value: () => T | undefined } {
  let done = false;
  let result: T | undefined;
  void promise.then((v) => {
    done = true;
    result = v;
  });
  return { settled: () => done, value: () => result };
}
