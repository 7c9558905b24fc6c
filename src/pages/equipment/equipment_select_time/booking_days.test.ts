/*
 * Checks the calendar-day helpers under three time zones, running the same group of cases once per
 * zone, because code that slips to UTC can pass in one zone and fail in another. Each run switches
 * the process zone first, and dates that depend on it are built inside the tests, after that
 * switch. The last case drives the controller with the HTTP call replaced, so the day it selects
 * can be compared with the day it sends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateSelectEntity } from '@/model/date_select_entity';
import { HttpUtils } from '@/net/http_utils';
import { DateUtil } from '@/utils/date_util';
import { buildDayMap, calendarRange, dayKey, monthWeeks, parseDateWithoutTime } from './booking_days';
import { EquipmentSelectTimeController } from './equipment_select_time_controller';

const days = (...json: Record<string, unknown>[]) => json.map((j) => DateSelectEntity.fromJson(j));
/**
 * The time is part of the text, so a result that is off midnight fails as well as one on the wrong
 * day.
 */
const ymd = (d: Date | null) => (d ? DateUtil.formatDate(d, 'yyyy-MM-dd HH:mm') : null);

/** The zones the day logic must agree in; the offsets prove the zone took effect in this process. */
const ZONES = [
  { tz: 'Asia/Shanghai', winter: -480, summer: -480, zuluDay: '2026-12-28' },
  { tz: 'UTC', winter: 0, summer: 0, zuluDay: '2026-12-28' },
  { tz: 'America/New_York', winter: 300, summer: 240, zuluDay: '2026-12-27' },
];

/**
 * Read while the tests are being collected, before any beforeAll changes the zone, so the value
 * put back is the initial one.
 */
const original = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was absent has to be deleted.
  if (original === undefined) delete process.env.TZ;
  else process.env.TZ = original;
});

describe.each(ZONES)('local days in $tz', ({ tz, winter, summer, zuluDay }) => {
  beforeAll(() => {
    process.env.TZ = tz;
    // The offset is UTC minus local time in minutes, hence 300 for New York in January and 240 in
    // July.
    expect([new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()]).toEqual([winter, summer]);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['2026-03-08', '2026-03-08 00:00'],
    ['2026-11-01', '2026-11-01 00:00'],
    ['2026-11-01 23:30:00', '2026-11-01 00:00'],
    ['2026-12-31T23:59:59', '2026-12-31 00:00'],
    ['2026-02-30', null],
    ['明天', null],
    ['', null],
  ])('%j is the local day %s', (text, expected) => {
    expect(ymd(parseDateWithoutTime(text))).toBe(expected);
  });

  it('a date-time with a zone is the local day of that instant', () => {
    // 00:30 UTC is 08:30 on the 28th in Shanghai but 19:30 on the 27th in New York.
    expect(dayKey(parseDateWithoutTime('2026-12-28T00:30:00Z')!)).toBe(zuluDay);
  });

  it('the day map keys local days; an absent "canSelect" is bookable, a later entry wins, an unreadable one is left out', () => {
    const map = buildDayMap(
      days(
        { date: '2026-03-09', canSelect: true },
        { date: '2026-03-08', canSelect: false },
        { date: '2026-03-10' },
        { date: 'soon', canSelect: false },
        { date: '2026-03-09 08:00:00', canSelect: false },
      ),
    );
    // Setting an existing Map key keeps its place, so the 9th stays first although its false comes
    // from the last entry.
    expect([...map.entries()]).toEqual([
      ['2026-03-09', false],
      ['2026-03-08', false],
      ['2026-03-10', true],
    ]);
  });

  it('the range runs from the earliest to the latest readable day, whatever the order', () => {
    const r = calendarRange(days({ date: '2026-03-09' }, { date: 'x' }, { date: '2026-03-07' }, { date: '2026-03-20' }, { date: '2026-03-08' }));
    expect([ymd(r.first), ymd(r.last)]).toEqual(['2026-03-07 00:00', '2026-03-20 00:00']);
  });

  it.each([
    // Both spans cross a change of summer time in New York.
    // Local wall-clock parts: the date is made inside the test, once the zone is set.
    [[2026, 8, 1, 23, 30], '2026-09-01 00:00', '2026-11-30 00:00'],
    [[2026, 11, 26, 0, 10], '2026-12-26 00:00', '2027-03-26 00:00'],
  ] as const)('without readable days the range is today to today + 90 days (%j)', ([y, mo, d, h, mi], first, last) => {
    // In New York, 90 times 24 hours from 1 September would end at 23:00 on 29 November; counting
    // calendar days gives the 30th.
    const now = new Date(y, mo, d, h, mi);
    for (const list of [days(), days({ date: '' }, { canSelect: true })]) {
      const r = calendarRange(list, now);
      expect([ymd(r.first), ymd(r.last)]).toEqual([first, last]);
    }
  });

  it('a month view starts its weeks on Sunday and counts each day once across a change of summer time', () => {
    const weeks = monthWeeks(2026, 2);
    expect(weeks[0]![0] && dayKey(weeks[0]![0])).toBe('2026-03-01');
    const all = weeks.flat().filter((d): d is Date => d !== null);
    expect(all.map((d) => d.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    const november = monthWeeks(2026, 10).flat();
    // 1 November 2026 is a Sunday, so no blank cell precedes it.
    expect(november.findIndex((d) => d !== null)).toBe(0);
  });

  it('"currentDay" is the selected local day: the earliest offered, then the tapped one', () => {
    const sent: unknown[] = [];
    vi.spyOn(HttpUtils, 'post').mockImplementation((_url, body) => void sent.push(body));
    const c = new EquipmentSelectTimeController();
    c.deviceNo = 'D1';
    c.schemeCraftId = 'S1';
    // The 7th is selected although it is listed second and cannot be booked: only the order of
    // dates decides.
    c.applyDays(days({ date: '2026-03-09' }, { date: '2026-03-07', canSelect: false }, { date: '2026-03-08' }), new Date(2026, 2, 1, 12));
    expect(c.currentDay).toBe('2026-03-07');
    expect(c.isUnselectableDay(new Date(2026, 2, 7))).toBe(true);
    expect(c.isUnselectableDay(new Date(2026, 2, 8, 23, 59))).toBe(false);
    c.onDaySelected(new Date(2026, 2, 8, 15, 0));
    expect(sent).toEqual([
      { deviceNo: 'D1', schemeCraftId: 'S1', currentDay: '2026-03-07' },
      { deviceNo: 'D1', schemeCraftId: 'S1', currentDay: '2026-03-08' },
    ]);
  });
});
