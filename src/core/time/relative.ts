import { formatDateTime } from './format';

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

/** How an age is written: the text under a minute (else "0分钟前") and the date pattern from a week on. */
export interface AgeStyle {
  readonly underAMinute?: string;
  /** A `formatDateTime` pattern, written in the device's own zone. */
  readonly datePattern: string;
}

/**
 * An age as lists of conversations write it: minutes, hours or days ago (a time in the future counts as no time
 * passed), and from a week on the date by the style's pattern. The date is the device's own calendar date, whatever
 * zone the service wrote the time in.
 */
export function ageText(then: Date, now: Date, style: AgeStyle): string {
  const age = relativeAge(then, now);
  switch (age.unit) {
    case 'minutes':
      return age.count === 0 && style.underAMinute !== undefined ? style.underAMinute : `${age.count}分钟前`;
    case 'hours':
      return `${age.count}小时前`;
    case 'days':
      return `${age.count}天前`;
    case 'older':
      return formatDateTime(then, style.datePattern);
  }
}

const LIST_AGE: AgeStyle = { datePattern: 'M/d' };

/** The age of a work or life conversation: "0分钟前" under a minute (never "刚刚"), "3/7" from a week on. */
export function timeAgo(then: Date, now: Date): string {
  return ageText(then, now, LIST_AGE);
}
