/*
 * Checks formatting, parsing and date arithmetic, all in local time. Expected dates are built by
 * `d` from local parts, so the results hold in whatever zone the tests run. Cases that depend on
 * today freeze the clock first and restore it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, day, h, mi, s, ms);

describe('DateUtil.formatDate', () => {
  const t = d(2024, 3, 5, 9, 7, 2, 4);
  // Padding stops at two digits even for "SSS", so 4 ms reads 04.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:02'],
    ['yy/M/d', '24/3/5'],
    ['yyyyMMdd', '20240305'],
    ['HH:mm', '09:07'],
    ['H:m:s.S', '9:7:2.4'],
    ['SSS', '04'],
  ])('%s', (pattern, want) => {
    expect(DateUtil.formatDate(t, pattern)).toBe(want);
  });

  it('pads milliseconds to two digits only', () => {
    expect(DateUtil.formatDate(d(2024, 1, 1, 0, 0, 0, 45), 'SSS')).toBe('45');
    expect(DateUtil.formatDate(d(2024, 1, 1, 0, 0, 0, 123), 'SSS')).toBe('123');
  });

  it('gives "" for a missing or invalid date', () => {
    expect(DateUtil.formatDate(null, 'yyyy')).toBe('');
    expect(DateUtil.formatDate(undefined, 'yyyy')).toBe('');
    expect(DateUtil.formatDate(new Date(NaN), 'yyyy')).toBe('');
  });
});

describe('DateUtil.formatDateStr', () => {
  // The fraction .5 is 500 ms. 30 February parses to null, which formats as an empty text.
  it.each([
    ['2024-03-05', 'yyyy-MM-dd HH:mm', '2024-03-05 00:00'],
    ['2024-03-05 09:07:02', 'HH:mm:ss', '09:07:02'],
    ['2024-03-05T09:07:02.5', 'ss.SSS', '02.500'],
    ['20240305', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-02-30', 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy', ''],
    ['', 'yyyy', ''],
  ])('%s', (text, pattern, want) => {
    expect(DateUtil.formatDateStr(text, pattern)).toBe(want);
  });

  // Compares instants, not texts: 09:00 at +08:00 is 01:00 UTC.
  it('shows a text with a zone in local time', () => {
    const utc = DateUtil.parse('2024-03-05T01:00:00Z')!;
    expect(utc.getTime()).toBe(Date.UTC(2024, 2, 5, 1));
    expect(DateUtil.parse('2024-03-05T09:00:00+08:00')!.getTime()).toBe(utc.getTime());
  });
});

describe('DateUtil.getTwoMonthsAgoDateTime', () => {
  afterEach(() => vi.useRealTimers());
  // 30 April 2024 clamps to 29 February; January 2025 gives month -1, which wraps to November
  // 2024. The time of day is dropped.
  it.each([
    [d(2024, 12, 31, 15), d(2024, 10, 31)],
    [d(2024, 4, 30, 8), d(2024, 2, 29)],
    [d(2023, 4, 30), d(2023, 2, 28)],
    [d(2025, 1, 15, 23, 59), d(2024, 11, 15)],
    [d(2025, 2, 28), d(2024, 12, 28)],
  ])('%s', (now, want) => {
    vi.useFakeTimers({ now });
    expect(DateUtil.getTwoMonthsAgoDateTime()).toEqual(want);
  });
});

describe('DateUtil.getDateTimeByString', () => {
  afterEach(() => vi.useRealTimers());
  // Separators become colons and runs of them collapse, so "08::30" reads as 8:30; "830" has none
  // and gives null.
  it('reads hour and minute of today', () => {
    vi.useFakeTimers({ now: d(2024, 6, 1, 12, 0, 33) });
    expect(DateUtil.getDateTimeByString('8时30分')).toEqual(d(2024, 6, 1, 8, 30));
    expect(DateUtil.getDateTimeByString('08::30')).toEqual(d(2024, 6, 1, 8, 30));
    expect(DateUtil.getDateTimeByString('约 9之05 开始')).toEqual(d(2024, 6, 1, 9, 5));
    expect(DateUtil.getDateTimeByString('830')).toBeNull();
    expect(DateUtil.getDateTimeByString('')).toBeNull();
  });
});

describe('DateUtil.isTimeDifferenceByMinutes', () => {
  // The difference is cut to whole minutes: 29:59 counts as 29 and passes, 30:00 does not. A
  // reversed pair gives -30, which is below the limit.
  it.each([
    ['2024-03-05 10:00', '2024-03-05 10:29:59', 30, true],
    ['2024-03-05 10:00', '2024-03-05 10:30', 30, false],
    ['2024-03-05 10:30', '2024-03-05 10:00', 30, true],
    ['2024-03-05 10:00', 'soon', 30, false],
    [null, '2024-03-05 10:00', 30, false],
  ])('%s → %s within %i', (a, b, min, want) => {
    expect(DateUtil.isTimeDifferenceByMinutes(a, b, min)).toBe(want);
  });
});
