import { type AgeStyle, ageText } from '../../core/time';

const SHEET_AGE: AgeStyle = { underAMinute: '刚刚', datePattern: 'M-d' };

/**
 * When a conversation was last changed, as its history entry shows it: "刚刚" under a minute (and for a time in
 * the future), then minutes, hours or days ago, and from a week on its month and day ("3-5"). The date is the
 * device's own calendar date, whatever zone the service wrote the time in.
 */
export function fmtDate(t: Date, now: Date): string {
  return ageText(t, now, SHEET_AGE);
}
