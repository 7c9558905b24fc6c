import { debugPrint } from '@/platform/logger';
import { parseIsoDateTime } from '@/generated/json/base/iso_date';

/** Days of each month by month number (February of a common year). */
export const MONTH_DAY: Readonly<Record<number, number>> = Object.freeze({
  1: 31,
  2: 28,
  3: 31,
  4: 30,
  5: 31,
  6: 30,
  7: 31,
  8: 31,
  9: 30,
  10: 31,
  11: 30,
  12: 31,
});

function pad(v: number): string {
  return v < 10 ? `0${v}` : String(v);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Formats and reads local dates and times with a small pattern language. */
export class DateUtil {
  /**
   * Replaces "yyyy" (or "yy"), "M", "d", "H", "m", "s" and "S" in the pattern with the
   * date's parts in local time; a doubled letter ("SSS" for milliseconds) pads below 10.
   */
  static formatDate(date: Date | null | undefined, pattern: string): string {
    if (!date || Number.isNaN(date.getTime())) return '';
    let out = pattern;
    if (out.includes('yy')) {
      const year = String(date.getFullYear());
      out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
    }
    const parts: [string, string, number][] = [
      ['M', 'MM', date.getMonth() + 1],
      ['d', 'dd', date.getDate()],
      ['H', 'HH', date.getHours()],
      ['m', 'mm', date.getMinutes()],
      ['s', 'ss', date.getSeconds()],
      ['S', 'SSS', date.getMilliseconds()],
    ];
    for (const [single, doubled, value] of parts) {
      if (!out.includes(single)) continue;
      out = out.includes(doubled) ? out.replaceAll(doubled, pad(value)) : out.replaceAll(single, String(value));
    }
    return out;
  }

  /** Reads an ISO 8601 date or date-time (a space may separate them) and formats it; "" when unreadable. */
  static formatDateStr(text: string | null | undefined, pattern: string): string {
    return DateUtil.formatDate(DateUtil.parse(text), pattern);
  }

  /**
   * Reads an ISO 8601 date or date-time. Without a zone it is local time; with "Z" or an
   * offset it is that instant (shown in local time). Null when unreadable or not a real date.
   */
  static parse(text: string | null | undefined): Date | null {
    return parseIsoDateTime(text);
  }

  /** The last day of a month; February follows the leap-year rule, an unknown month counts 30. */
  static lastDayOfMonth(year: number, month: number): number {
    if (month === 2) return isLeap(year) ? 29 : 28;
    return MONTH_DAY[month] ?? 30;
  }

  /** Two calendar months before today at 00:00; the day is clamped to the target month. */
  static getTwoMonthsAgoDateTime(now: Date = new Date()): Date {
    let year = now.getFullYear();
    let month = now.getMonth() + 1 - 2;
    if (month <= 0) {
      month += 12;
      year -= 1;
    }
    const day = Math.min(now.getDate(), DateUtil.lastDayOfMonth(year, month));
    return new Date(year, month - 1, day, 0, 0, 0, 0);
  }

  /** Today at the hour and minute found in the text ("8时30分", "08:30"), or null. */
  static getDateTimeByString(text: string | null | undefined, now: Date = new Date()): Date | null {
    const normal = (text ?? '').replace(/[时分之]/g, ':').replace(/:+/g, ':');
    const m = /(\d+):(\d+)/.exec(normal);
    if (!m) return null;
    const read = (s: string) => {
      const n = Number.parseInt(s, 10);
      return Number.isFinite(n) ? n : 0;
    };
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), read(m[1]!), read(m[2]!), 0, 0);
  }

  /** True when `end` lies fewer than `minutes` whole minutes after `start`; false when either is unreadable. */
  static isTimeDifferenceByMinutes(start: string | null | undefined, end: string | null | undefined, minutes: number): boolean {
    try {
      const a = DateUtil.parse(start);
      const b = DateUtil.parse(end);
      if (!a || !b) return false;
      return Math.trunc((b.getTime() - a.getTime()) / 60_000) < minutes;
    } catch (e) {
      debugPrint('时间差计算错误: ', e);
      return false;
    }
  }
}
