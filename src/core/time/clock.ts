import { provider } from '../state';

/** Where the app reads the current time; tests put a fixed or hand-moved clock in its place. */
export interface Clock {
  now(): Date;
}

/** The device's own clock. */
export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands still until moved, for tests and previews. */
export interface ManualClock extends Clock {
  set(at: Date): void;
  advance(ms: number): void;
}

/** Makes a clock that shows `start` until `set` or `advance` moves it. */
export function manualClock(start: Date): ManualClock {
  let current = start.getTime();
  return {
    // A fresh Date each time, so a caller that changes it cannot move the clock.
    now: () => new Date(current),
    set: (at) => {
      current = at.getTime();
    },
    advance: (ms) => {
      current += ms;
    },
  };
}

/** The clock the app uses; override it with `overrideWithValue(clockProvider, manualClock(…))` in tests. */
export const clockProvider = provider(() => systemClock, { name: 'clockProvider' });
