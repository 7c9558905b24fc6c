/*
 * Exercises the range rules of the slot list as plain functions, with no page mounted. The day
 * helper turns a pattern string into half-hour slots, so a row in a table can be checked by
 * counting characters. Ranges are index pairs into such a list: taps produce them, marks read
 * them, and the submit check turns them back into the slots' own time texts. Toasts are compared
 * through SlotTexts, while the duration texts are spelled out here and must be changed together
 * with the code.
 */
import { describe, expect, it } from 'vitest';
import { TimePeriodTimes } from '@/model/time_period_entity';
import { checkSubmit, durationText, NO_RANGE, slotMark, SlotTexts, tapSlot, type SlotRange } from './slot_selection';

/** Slots of 30 minutes from 09:00; "x" is unselectable, "?" sends no "canSelect", "o" is free. */
function day(pattern: string, date = '2026-12-28'): TimePeriodTimes[] {
  // Slot i starts 540 + 30 * i minutes after midnight, so index 3 runs from 10:30 to 11:00. Hours
  // are not wrapped, so a pattern has to stay below 30 characters to end before 24:00.
  return [...pattern].map((ch, i) => {
    const m = 9 * 60 + i * 30;
    const at = (mins: number) => `${date} ${String(Math.floor(mins / 60)).padStart(2, '0')}:${String(mins % 60).padStart(2, '0')}:00`;
    const json: Record<string, unknown> = { startTime: at(m), endTime: at(m + 30) };
    // Leaving the key out is not the same as sending false: canSelect refuses only an explicit
    // false, so a "?" slot can be chosen.
    if (ch !== '?') json.canSelect = ch === 'o';
    return TimePeriodTimes.fromJson(json);
  });
}

const r = (start: number, end: number): SlotRange => ({ start, end });

describe('range selection', () => {
  // Index 2 has no flag and index 4 is the one blocked slot; the rows below depend on both
  // positions.
  const slots = day('oo?oxoo');

  // Each row gives the range before the tap, the tapped index, the range after it and the toast.
  // In the blocked row the loop walks from 3, fails at 4 and keeps the start, so another end can
  // still be tried.
  it.each([
    ['none, a free slot', NO_RANGE, 1, r(1, -1), undefined],
    ['none, a slot without "canSelect"', NO_RANGE, 2, r(2, -1), undefined],
    ['start only, the start again', r(1, -1), 1, NO_RANGE, undefined],
    ['start only, a slot before it', r(3, -1), 1, NO_RANGE, SlotTexts.endBeforeStart],
    ['start only, a later slot over free ones', r(0, -1), 3, r(0, 3), undefined],
    ['start only, a later slot past an unselectable one', r(3, -1), 5, r(3, -1), SlotTexts.blockedInside],
    ['complete, a slot inside', r(0, 3), 2, r(2, -1), undefined],
    ['complete, its start', r(0, 3), 0, r(0, -1), undefined],
    ['complete, its end', r(0, 3), 3, r(3, -1), undefined],
    ['complete, a slot after it', r(0, 2), 6, r(6, -1), undefined],
  ])('%s', (_, from, index, to, toast) => {
    const out = tapSlot(from, slots, index);
    expect(out.range).toEqual(to);
    expect(out.toast).toBe(toast);
    expect(out.changed).toBe(true);
  });

  it.each([NO_RANGE, r(0, -1), r(0, 3)])('an unselectable slot changes nothing from %j', (from) => {
    // A toast text in the result would fail this comparison, so the tap is shown to be silent as
    // well.
    expect(tapSlot(from, slots, 4)).toEqual({ range: from, changed: false });
  });

  it('marks the start, the end and the slots between them', () => {
    // Index 4 reads blocked because slotMark tests selectability before it looks at the range.
    // With a start alone, as in the second line, no slot counts as inside.
    expect(slots.map((_, i) => slotMark(r(1, 3), slots, i))).toEqual(['free', 'start', 'inside', 'end', 'blocked', 'free', 'free']);
    expect(slots.map((_, i) => slotMark(r(5, -1), slots, i))).toEqual(['free', 'free', 'free', 'free', 'blocked', 'start', 'free']);
  });
});

describe('the submit check', () => {
  const slots = day('oooooo');

  // Slots 0 and 1 span 09:00 to 10:00, which is enough for 60 minutes and one short for 61. A null
  // duration is taken as 0, so no complete range can be too short for it.
  it.each([
    // The span runs from the first slot's start to the last slot's end.
    ['09:00 and 09:30 (60 min), duration 60', r(0, 1), 60, null],
    ['09:00 and 09:30 (60 min), duration 61', r(0, 1), 61, SlotTexts.tooShort],
    ['09:00 to 10:00 (90 min), duration 90', r(0, 2), 90, null],
    ['09:00 to 10:00 (90 min), duration 120', r(0, 2), 120, SlotTexts.tooShort],
    ['09:30 to 11:00 (120 min), duration 60', r(1, 4), 60, null],
    ['no duration', r(0, 1), null, null],
    ['duration 0', r(0, 1), 0, null],
  ])('%s', (_, range, duration, toast) => {
    const out = checkSubmit(range, slots, duration);
    if (toast) expect(out).toEqual({ ok: false, toast });
    else expect(out).toEqual({ ok: true, startTime: slots[range.start]!.startTime, endTime: slots[range.end]!.endTime });
  });

  it.each([NO_RANGE, r(2, -1)])('an incomplete range %j asks for one', (range) => {
    expect(checkSubmit(range, slots, 60)).toEqual({ ok: false, toast: SlotTexts.incomplete });
  });

  it('sends the texts exactly as received, the end slot\'s end as the end', () => {
    // The start carries an offset and the end has no seconds, so reformatting either text would
    // show up in the result.
    const odd = [
      TimePeriodTimes.fromJson({ startTime: '2026-12-28T09:00:00+08:00', endTime: '2026-12-28 09:30' }),
      TimePeriodTimes.fromJson({ startTime: '2026-12-28T10:00:00+08:00', endTime: '2026-12-28 10:30' }),
    ];
    expect(checkSubmit(r(0, 1), odd, 60)).toEqual({ ok: true, startTime: '2026-12-28T09:00:00+08:00', endTime: '2026-12-28 10:30' });
  });

  it('an unreadable or absent time passes the duration check; an absent start time stops silently', () => {
    const unreadable = [TimePeriodTimes.fromJson({ startTime: '九点', endTime: 'a' }), TimePeriodTimes.fromJson({ startTime: '十点', endTime: 'b' })];
    // Two slots could never cover 600 minutes, so success here comes from the times being
    // unreadable.
    expect(checkSubmit(r(0, 1), unreadable, 600)).toMatchObject({ ok: true, startTime: '九点', endTime: 'b' });
    const noEnd = [slots[0]!, TimePeriodTimes.fromJson({ startTime: slots[1]!.startTime })];
    expect(checkSubmit(r(0, 1), noEnd, 600)).toEqual({ ok: true, startTime: slots[0]!.startTime, endTime: null });
    // The duration is 0 so that length cannot be the reason for the refusal.
    const absent = [TimePeriodTimes.fromJson({ endTime: 'a' }), ...slots.slice(1)];
    expect(checkSubmit(r(0, 1), absent, 0)).toEqual({ ok: false });
  });

  // The border lies at one minute: 1 is printed, while 0 and -5 read like no duration.
  it.each([
    [60, '预估时长：60min'],
    [1, '预估时长：1min'],
    [0, '预估时长：未知'],
    [-5, '预估时长：未知'],
    [null, '预估时长：未知'],
  ])('duration %s reads %s', (d, text) => {
    expect(durationText(d)).toBe(text);
  });
});
