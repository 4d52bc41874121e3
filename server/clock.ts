// The double's sense of time. Everything time-based (token expiry, settlements, seed expiry) reads it, so tests
// can jump forward without waiting.

/** A clock the double and its tests share. */
export interface Clock {
  /** Current time in epoch milliseconds. */
  now(): number;
  /** Moves the clock forward (or back, for a negative amount) by `ms`. */
  advance(ms: number): void;
  /** Puts the clock at `ms` epoch milliseconds; it keeps running from there if it runs at all. */
  set(ms: number): void;
  /** Undoes every advance and set. */
  reset(): void;
}

/** Real time plus an offset that tests move. */
export function realClock(now: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => now() + offset,
    advance: (ms) => {
      offset += ms;
    },
    set: (ms) => {
      offset = ms - now();
    },
    reset: () => {
      offset = 0;
    },
  };
}

/** A clock that stands still unless told to move; for unit tests. */
export function fixedClock(start: number = Date.UTC(2026, 2, 7, 1, 0, 0)): Clock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
    set: (ms) => {
      current = ms;
    },
    reset: () => {
      current = start;
    },
  };
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The number of the China calendar day that `ms` falls on (days since the epoch). */
export function chinaDay(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
}

/** The date-time text for `ms` in UTC with a "Z", whole seconds, e.g. "2026-03-07T01:00:00Z". */
export function utcIsoTime(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19)}Z`;
}

/** The service's date-time text for `ms`: ISO 8601 in China time with its offset, e.g. "2026-03-07T09:00:00+08:00". */
export function isoTime(ms: number): string {
  const local = new Date(Math.floor(ms / 1000) * 1000 + CHINA_OFFSET_MS).toISOString();
  return `${local.slice(0, 19)}+08:00`;
}

/** The China time of `ms` as digits, "20260307090000", for numbers the service makes from the time. */
export function chinaTimestamp(ms: number): string {
  return isoTime(ms).slice(0, 19).replace(/\D/g, '');
}
