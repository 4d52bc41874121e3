/**
 * The one date-time reader for texts from the service. It is strict on purpose: a text it does not know is
 * rejected, never guessed at, so a malformed time fails the read instead of showing a wrong date.
 */

/** A date-time as read, with whether the text named its zone ("Z" or an offset). */
export interface IsoDateTime {
  readonly date: Date;
  /** True when the text carried "Z" or an offset; false when it was local time (or a date only). */
  readonly zoned: boolean;
}

// YYYY-MM-DD, optionally followed by "T" or one blank and HH:mm[:ss[.fraction]] with an optional zone.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads an ISO 8601 date or date-time text and tells whether it named a zone; null when rejected. */
export function readIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, z, sign, ohs, oms] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const millis = frac === undefined ? 0 : Number(`${frac}00`.slice(0, 3));
  const offsetHours = ohs === undefined ? 0 : Number(ohs);
  const offsetMinutes = oms === undefined ? 0 : Number(oms);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;

  // Built field by field: Date.UTC and the Date constructor move years 0–99 into the 1900s.
  const date = new Date(0);
  if (z === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return { date, zoned: false };
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return { date: new Date(date.getTime() - offset * 60_000), zoned: true };
}

/**
 * Reads an ISO 8601 date or date-time text; null when rejected.
 * A date alone is local midnight, a time without zone is local time, "Z" or an offset is converted.
 */
export function parseIsoDateTime(text: string): Date | null {
  return readIsoDateTime(text)?.date ?? null;
}
