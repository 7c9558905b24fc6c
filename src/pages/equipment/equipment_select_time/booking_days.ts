import type { DateSelectEntity } from '@/model/date_select_entity';
import { DateUtil } from '@/utils/date_util';

/** Days the calendar offers when the server names none. */
export const DEFAULT_RANGE_DAYS = 90;

/** Local midnight of a date. */
export function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local calendar day moved by `days` (calendar days, so a DST change does not shift the date). */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * The local calendar day of a date or date-time text, at midnight; null when absent or unreadable.
 * A bare "yyyy-MM-dd" is that local day, never midnight UTC.
 */
export function parseDateWithoutTime(text: string | null | undefined): Date | null {
  const d = DateUtil.parse(text);
  return d ? localMidnight(d) : null;
}

/** The key of a local calendar day in the selectable-day map: "yyyy-MM-dd". */
export function dayKey(d: Date): string {
  return DateUtil.formatDate(d, 'yyyy-MM-dd');
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Day key -> whether the day can be booked. An absent "canSelect" counts as bookable, a later
 * entry for a day replaces an earlier one, an unreadable date gets no entry.
 */
export function buildDayMap(days: readonly DateSelectEntity[]): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const e of days) {
    const d = parseDateWithoutTime(e.date);
    if (d) map.set(dayKey(d), e.canSelect ?? true);
  }
  return map;
}

export interface CalendarRange {
  first: Date;
  last: Date;
}

/**
 * The calendar's range: the earliest to the latest readable day, in whatever order the server
 * sent them; with none readable, today to today + 90 days. Both ends are local midnights.
 */
export function calendarRange(days: readonly DateSelectEntity[], now: Date = new Date()): CalendarRange {
  let first: Date | null = null;
  let last: Date | null = null;
  for (const e of days) {
    const d = parseDateWithoutTime(e.date);
    if (!d) continue;
    if (!first || d < first) first = d;
    if (!last || d > last) last = d;
  }
  if (!first || !last) {
    const today = localMidnight(now);
    return { first: today, last: addDays(today, DEFAULT_RANGE_DAYS) };
  }
  return { first, last };
}

export function inRange(d: Date, r: CalendarRange): boolean {
  const t = localMidnight(d).getTime();
  return t >= r.first.getTime() && t <= r.last.getTime();
}

/** One cell of a month view: a day of the month, or null for the blanks before the 1st and after the last. */
export type MonthCell = Date | null;

/** The weeks of a month, each seven cells from Sunday to Saturday. `month` counts from 0. */
export function monthWeeks(year: number, month: number): MonthCell[][] {
  const lead = new Date(year, month, 1).getDay();
  const count = new Date(year, month + 1, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= count; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Year and month (from 0) of the month `delta` months away. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const d = new Date(year, month + delta, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

/** Whether any day of the month lies in the range. */
export function monthTouches(year: number, month: number, r: CalendarRange): boolean {
  const start = new Date(year, month, 1);
  const end = new Date(year, month + 1, 0);
  return end >= r.first && start <= r.last;
}
