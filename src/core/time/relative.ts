const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a moment was, in the largest whole unit below a week; `older` from seven days on. */
export type RelativeAge =
  { readonly unit: 'minutes' | 'hours' | 'days'; readonly count: number } | { readonly unit: 'older' };

/**
 * How long before `now` the moment `then` was, each count rounded toward zero: minutes under an hour, hours under a
 * day, days under seven days, else `older` (the caller writes the date). A moment in the future counts as 0 minutes.
 */
export function relativeAge(then: Date, now: Date): RelativeAge {
  const elapsed = now.getTime() - then.getTime();
  if (elapsed < HOUR_MS) return { unit: 'minutes', count: Math.max(0, Math.trunc(elapsed / MINUTE_MS)) };
  if (elapsed < DAY_MS) return { unit: 'hours', count: Math.trunc(elapsed / HOUR_MS) };
  if (elapsed < 7 * DAY_MS) return { unit: 'days', count: Math.trunc(elapsed / DAY_MS) };
  return { unit: 'older' };
}
