/*
 * The one reader of ISO 8601 date and date-time texts: the converter's date-time coercion and
 * the date utilities both read through it.
 *
 * Accepted: a date, basic or extended ("20240305", "2024-03-05"; a year beyond four digits needs
 * a sign), optionally followed by "T" or a blank and a time ("09", "09:07", "09:07:02",
 * "09:07:02.5" with up to nine decimals, a comma allowed), optionally followed by "Z" or an
 * offset ("+08", "+0800", "+08:00"). Without a zone the text is local time.
 */
const ISO_DATE_TIME =
  /^(\d{4}|[+-]\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function lastDay(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The instant an ISO 8601 text names, or null when the text is not one or names no real date. */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  const m = ISO_DATE_TIME.exec((text ?? '').trim());
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Milliseconds from the first three decimals, cut (not rounded) like the seconds.
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > lastDay(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  // setFullYear, not the Date constructor: that one reads years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
    if (oh > 23 || om > 59) return null;
    const offset = oh * 60 + om;
    date.setTime(date.getTime() - (zone[0] === '-' ? -offset : offset) * 60_000);
  }
  return date;
}
