import { formatDateTime, relativeAge } from '../../core/time';

/**
 * When a conversation was last changed, as its history entry shows it: "刚刚" under a minute (and for a time in
 * the future), then minutes, hours or days ago, and from a week on its month and day ("3-5"). The date is the
 * device's own calendar date, whatever zone the service wrote the time in.
 */
export function fmtDate(t: Date, now: Date): string {
  const age = relativeAge(t, now);
  switch (age.unit) {
    case 'minutes':
      return age.count === 0 ? '刚刚' : `${age.count}分钟前`;
    case 'hours':
      return `${age.count}小时前`;
    case 'days':
      return `${age.count}天前`;
    case 'older':
      return formatDateTime(t, 'M-d');
  }
}
