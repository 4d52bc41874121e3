/*
 * Fixes the exact grammar of the ISO date-time reader. Accepted texts are compared with Dates
 * built from separate fields: local time where the text names no zone, UTC where it does. Rejected
 * texts must give null, and readIsoDateTime additionally reports through its zoned flag which of
 * the two readings applied.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, readIsoDateTime } from '../../../src/core/time';

// Expected values are built with the local-time and UTC constructors, so the table holds in any time zone.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Months are passed as written, 1 to 12, and shifted here to the zero-based index Date expects.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

describe('parseIsoDateTime accepts', () => {
  // Fractions are cut to milliseconds, not rounded: .123999 gives 123. Offsets are subtracted to
  // reach UTC, so 09:05:30+08:00 is 01:05:30, and 01:00-05:30 is 06:30.
  it.each<[string, Date]>([
    ['2024-03-07', local(2024, 3, 7)],
    ['2024-03-07T09:05', local(2024, 3, 7, 9, 5)],
    ['2024-03-07 09:05', local(2024, 3, 7, 9, 5)],
    ['2024-03-07T09:05:30', local(2024, 3, 7, 9, 5, 30)],
    ['2024-03-07 23:59:59', local(2024, 3, 7, 23, 59, 59)],
    ['2024-03-07T09:05:30.1', local(2024, 3, 7, 9, 5, 30, 100)],
    ['2024-03-07T09:05:30.12', local(2024, 3, 7, 9, 5, 30, 120)],
    ['2024-03-07T09:05:30.123', local(2024, 3, 7, 9, 5, 30, 123)],
    ['2024-03-07T09:05:30.123999', local(2024, 3, 7, 9, 5, 30, 123)],
    ['2024-03-07T09:05:30Z', utc(2024, 3, 7, 9, 5, 30)],
    ['2024-03-07T09:05Z', utc(2024, 3, 7, 9, 5)],
    ['2024-03-07T09:05:30.500Z', utc(2024, 3, 7, 9, 5, 30, 500)],
    ['2024-03-07T09:05:30+08:00', utc(2024, 3, 7, 1, 5, 30)],
    ['2024-03-07T09:05:30+0800', utc(2024, 3, 7, 1, 5, 30)],
    ['2024-03-07T09:05:30+08', utc(2024, 3, 7, 1, 5, 30)],
    ['2024-03-07T01:00:00-05:30', utc(2024, 3, 7, 6, 30)],
    ['2024-03-07 00:30:00+08:00', utc(2024, 3, 6, 16, 30)],
    ['2024-03-07T09:05:30.123456+00:00', utc(2024, 3, 7, 9, 5, 30, 123)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29T12:00:00Z', utc(2000, 2, 29, 12)],
    ['2024-12-31T23:59:59.999Z', utc(2024, 12, 31, 23, 59, 59, 999)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // Checked through the year getters because Date.UTC and the local constructor turn years 0 to 99
  // into 1900 to 1999, so the helpers above cannot build the expected value.
  it('keeps years below 100 as written', () => {
    expect(parseIsoDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseIsoDateTime('0050-06-15')?.getFullYear()).toBe(50);
  });
});

describe('parseIsoDateTime rejects', () => {
  // Date itself would roll 2024-02-30 over to 1 March, so the reader has to check the ranges of
  // its fields. 1900 was no leap year, unlike 2000 in the accepted table.
  it.each([
    // out of range
    '2024-13-01',
    '2024-00-10',
    '2024-01-32',
    '2024-01-00',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-07T24:00',
    '2024-03-07T23:60',
    '2024-03-07T23:59:60',
    '2024-03-07T09:00+24:00',
    '2024-03-07T09:00+08:60',
    // other shapes
    '',
    'abc',
    '2024',
    '2024-03',
    '2024-3-7',
    '20240307',
    '24-03-07',
    '2024/03/07',
    '2024-03-07T',
    '2024-03-07T9:05',
    '2024-03-07T09',
    '2024-03-07T0905',
    '2024-03-07t09:05',
    '2024-03-07  09:05',
    '2024-03-07T09:05:30.',
    '2024-03-07T09:05.5',
    '2024-03-07T09:05:30,5',
    '2024-03-07T09:05:30z',
    '2024-03-07T09:05:30 +08:00',
    '2024-03-07T09:05:30+8',
    '2024-03-07T09:05:30+08:0',
    '2024-03-07Z',
    ' 2024-03-07',
    '2024-03-07 ',
    '2024-03-07T09:05:30Z extra',
    'Thu, 07 Mar 2024 09:05:30 GMT',
    '1709802330',
    '２０２４-03-07',
  ])('%j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('readIsoDateTime', () => {
  // The hyphens of the date must not count as an offset, whereas the -03 after a time does.
  it.each<[string, boolean]>([
    ['2024-03-07', false],
    ['2024-03-07 09:05', false],
    ['2024-03-07T09:05Z', true],
    ['2024-03-07T09:05-03', true],
  ])('%s names a zone: %s', (text, zoned) => {
    // Text that fails to parse yields undefined here, which matches neither true nor false, so the
    // row fails.
    expect(readIsoDateTime(text)?.zoned).toBe(zoned);
  });
});
