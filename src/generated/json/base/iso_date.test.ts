/*
 * Checks the ISO text reader on texts without a zone, read as local time, on texts with a zone,
 * read as one instant, and on texts that give null. A last group holds the converter's date-time
 * coercion and DateUtil.parse to the same result. Expected local times are built in the machine's
 * own zone, so the cases do not depend on where they run.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from '@/utils/date_util';
import { jsonConvert } from './json_convert_content';
import { parseIsoDateTime } from './iso_date';

/**
 * Months count from 1 here. setFullYear takes 50 as the year 50, where new Date(50, 0, 1) would
 * give 1950.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const t = new Date(0);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, ms);
  return t.getTime();
};

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305', local(2024, 3, 5)],
    ['2024-03-05 09:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05T09:07:02', local(2024, 3, 5, 9, 7, 2)],
    ['2024-03-05t09', local(2024, 3, 5, 9)],
    ['20240305T090702', local(2024, 3, 5, 9, 7, 2)],
    ['  2024-03-05 09:07:02  ', local(2024, 3, 5, 9, 7, 2)],
    ['2024-03-05T09:07:02,25', local(2024, 3, 5, 9, 7, 2, 250)],
    // Decimals past the millisecond are cut, not rounded.
    ['2024-03-05T09:07:02.123999999', local(2024, 3, 5, 9, 7, 2, 123)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    ['2024-03-05T24:00:00', local(2024, 3, 6)],
    // A two-digit year is that year, not one of the 1900s.
    ['0050-01-01', local(50, 1, 1)],
    ['+012024-01-01', local(12024, 1, 1)],
  ])('%s is local time', (text, want) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(want);
  });

  // All five are 01:00 UTC on 5 March (Date.UTC counts months from 0). In the last, 20:30 plus
  // 4:30 is 25:00, so the date moves on a day.
  it.each([
    ['2024-03-05T01:00:00Z', Date.UTC(2024, 2, 5, 1)],
    ['2024-03-05T09:00:00+08:00', Date.UTC(2024, 2, 5, 1)],
    ['2024-03-05T09:00:00+0800', Date.UTC(2024, 2, 5, 1)],
    ['2024-03-05T09:00+08', Date.UTC(2024, 2, 5, 1)],
    ['2024-03-04T20:30:00 -04:30', Date.UTC(2024, 2, 5, 1)],
  ])('%s names that instant', (text, want) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(want);
  });

  it.each([
    '',
    'soon',
    '2024-3-5',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T24:00:01',
    '2024-03-05T09:60',
    '2024-03-05T09:07:60',
    '2024-03-05T09:00:00+24:00',
    '2024-03-05T09:00:00+08:60',
    '12024-01-01',
    '2024-03-05T09:07:02.1234567890',
  ])('%j is not a date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it.each(['2024-03-05 09:07:02', '2024-03-05T09:00:00+08:00', '0050-01-01', '2023-02-29', 'soon'])(
    'the converter and the date utilities read %s alike',
    (text) => {
      // Two nulls also agree, which is what the impossible date and the plain word test.
      expect(jsonConvert.convert<Date>('DateTime', text)?.getTime() ?? null).toBe(
        DateUtil.parse(text)?.getTime() ?? null,
      );
    },
  );
});
