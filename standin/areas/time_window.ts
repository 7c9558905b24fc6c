/** The time filter of the experiment lists, as the server resolves it. */
export interface TimeFilterBody {
  timeType?: unknown;
  startTime?: unknown;
  endTime?: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v)).trim();

/** The local calendar day of a "yyyy-MM-dd..." text, as a comparable number; NaN when unreadable. */
export function dayOf(value: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value));
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN;
}

const dayNumber = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/**
 * Whether a row dated `value` lies in the window: "0" today, "1" this week (Monday to Sunday),
 * "2" this month, "3" the range from "startTime" to "endTime", both days included (a missing
 * bound is open); an empty time type lets every row pass.
 */
export function inTimeWindow(value: unknown, body: TimeFilterBody, now = new Date()): boolean {
  const type = text(body.timeType);
  if (type === '') return true;
  const day = dayOf(value);
  if (Number.isNaN(day)) return false;
  switch (type) {
    case '0':
      return day === dayNumber(now);
    case '1': {
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
      return day >= dayNumber(monday) && day <= dayNumber(sunday);
    }
    case '2':
      return Math.floor(day / 100) === Math.floor(dayNumber(now) / 100);
    case '3': {
      const from = dayOf(body.startTime);
      const to = dayOf(body.endTime);
      return (Number.isNaN(from) || day >= from) && (Number.isNaN(to) || day <= to);
    }
    default:
      return false;
  }
}
