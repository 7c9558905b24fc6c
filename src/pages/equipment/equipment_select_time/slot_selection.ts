import type { TimePeriodTimes } from '@/model/time_period_entity';
import { DateUtil } from '@/utils/date_util';

/** The chosen range: indexes into the slot list, -1 when not chosen. */
export interface SlotRange {
  start: number;
  end: number;
}

export const NO_RANGE: SlotRange = Object.freeze({ start: -1, end: -1 });

export const SlotTexts = {
  endBeforeStart: '结束时间需在开始时间之后',
  blockedInside: '所选时间段内不能包含不可预约的时间点',
  incomplete: '请选择完整的预约时间段',
  tooShort: '预约时间段不能小于工艺预计时长,请重新选择时间段',
} as const;

/** Only an explicit false makes a slot unselectable. */
export function canSelect(slot: TimePeriodTimes | undefined): boolean {
  return !!slot && slot.canSelect !== false;
}

export interface TapOutcome {
  range: SlotRange;
  toast?: string;
  /** False when the tap changed nothing and the page need not redraw. */
  changed: boolean;
}

/**
 * A tap on slot `index`: none -> start; start only -> cleared (same slot or one before it, the
 * latter with a toast) or complete (when every slot from the start to it is selectable);
 * complete -> a new start. An unselectable slot does nothing.
 */
export function tapSlot(range: SlotRange, slots: readonly TimePeriodTimes[], index: number): TapOutcome {
  if (!canSelect(slots[index])) return { range, changed: false };
  const { start, end } = range;
  if (start < 0 || end >= 0) return { range: { start: index, end: -1 }, changed: true };
  if (index === start) return { range: NO_RANGE, changed: true };
  if (index < start) return { range: NO_RANGE, toast: SlotTexts.endBeforeStart, changed: true };
  for (let i = start; i <= index; i++) {
    if (!canSelect(slots[i])) return { range, toast: SlotTexts.blockedInside, changed: true };
  }
  return { range: { start, end: index }, changed: true };
}

/** Where a slot stands in the range, for its look. */
export type SlotMark = 'blocked' | 'start' | 'end' | 'inside' | 'free';

export function slotMark(range: SlotRange, slots: readonly TimePeriodTimes[], index: number): SlotMark {
  if (!canSelect(slots[index])) return 'blocked';
  if (index === range.start) return 'start';
  if (index === range.end) return 'end';
  if (range.start >= 0 && range.end >= 0 && index > range.start && index < range.end) return 'inside';
  return 'free';
}

export type SubmitCheck =
  | { ok: true; startTime: string; endTime: string | null }
  | { ok: false; toast?: string };

/**
 * The checks before a booking: a complete range, and the booked span, from the first slot's
 * start to the last slot's end (whole minutes), of at least `duration`. Unreadable times pass
 * the duration check; an absent start time stops the submit silently.
 */
export function checkSubmit(range: SlotRange, slots: readonly TimePeriodTimes[], duration: number | null | undefined): SubmitCheck {
  const first = slots[range.start];
  const last = slots[range.end];
  if (range.start < 0 || range.end < 0 || !first || !last) return { ok: false, toast: SlotTexts.incomplete };
  const startTime = first.startTime;
  if (startTime === null || startTime === undefined || last.startTime === null || last.startTime === undefined) return { ok: false };
  const endTime = last.endTime ?? null;
  if (DateUtil.isTimeDifferenceByMinutes(startTime, endTime, duration ?? 0)) return { ok: false, toast: SlotTexts.tooShort };
  return { ok: true, startTime, endTime };
}

/** "预估时长：" + minutes + "min", or "未知" without a duration of at least one minute. */
export function durationText(duration: number | null | undefined): string {
  return duration !== null && duration !== undefined && duration >= 1 ? `预估时长：${duration}min` : '预估时长：未知';
}
