const TOKENS = /yyyy|MM|M|dd|d|HH|H|mm|ss/g;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Writes a date by a pattern of yyyy, MM, M, dd, d, HH, H, mm, ss (single letters without leading zero);
 * every other character is copied. Local time unless `utc` is set.
 */
export function formatDateTime(date: Date, pattern: string, options: { utc?: boolean } = {}): string {
  const utc = options.utc === true;
  const parts = {
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: utc ? date.getUTCDate() : date.getDate(),
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
  };
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(parts.year).padStart(4, '0');
      case 'MM':
        return pad2(parts.month);
      case 'M':
        return String(parts.month);
      case 'dd':
        return pad2(parts.day);
      case 'd':
        return String(parts.day);
      case 'HH':
        return pad2(parts.hour);
      case 'H':
        return String(parts.hour);
      case 'mm':
        return pad2(parts.minute);
      default:
        return pad2(parts.second);
    }
  });
}

/** True when both moments fall on the same calendar day of the device's local time. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
