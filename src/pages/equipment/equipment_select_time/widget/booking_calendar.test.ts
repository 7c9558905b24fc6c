// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { dayKey } from '../booking_days';
import BookingCalendar from './booking_calendar.vue';

/** A range from 28 Jan to 3 Mar 2027 with 1 Feb closed, 30 Jan selected. */
function calendar(selected = new Date(2027, 0, 30)) {
  const onSelect = vi.fn();
  // The Date constructor counts months from 0, so the last day given as (2027, 2, 3) is 3 March.
  const w = mount(BookingCalendar, {
    props: {
      selected,
      range: { first: new Date(2027, 0, 28), last: new Date(2027, 2, 3) },
      // Keys from dayKey count months from 1 and pad with zeros, so the same February is 02 here.
      isUnselectable: (d: Date) => dayKey(d) === '2027-02-01',
      onSelect,
    },
  });
  // Looks the cell up at each call, so it can be used again after paging to another month.
  const day = (key: string) => w.find(`[data-day="${key}"]`);
  return { w, onSelect, day };
}

describe('booking calendar', () => {
  it('shows the selected day\'s month from Sunday, with the looks of each kind of day', () => {
    const { w, day } = calendar();
    expect(w.find('[data-testid="calendar-title"]').text()).toBe('2027年1月');
    expect(w.findAll('.booking-calendar__weekdays span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    // 1 Jan 2027 is a Friday: five blanks lead the first week.
    expect(w.findAll('.booking-calendar__row')[1]!.findAll('.booking-calendar__blank')).toHaveLength(5);
    // 30 and 28 January lie within the range; 27 January is the day just before it begins.
    expect(day('2027-01-30').attributes('data-look')).toBe('selected');
    expect(day('2027-01-28').attributes('data-look')).toBe('plain');
    expect(day('2027-01-27').attributes('data-look')).toBe('disabled');
  });

  it('a day outside the range does nothing; any day inside, an unbookable one too, is selected', async () => {
    const { w, onSelect, day } = calendar();
    await day('2027-01-27').trigger('click');
    expect(onSelect).not.toHaveBeenCalled();
    await w.find('[data-testid="calendar-next"]').trigger('click');
    // A closed look does not stop the tap: the day is still reported, unlike the disabled day
    // above.
    expect(day('2027-02-01').attributes('data-look')).toBe('closed');
    await day('2027-02-01').trigger('click');
    expect(onSelect.mock.calls.map(([d]) => dayKey(d as Date))).toEqual(['2027-02-01']);
  });

  it('pages only to months that touch the range and follows a newly selected day', async () => {
    const { w } = calendar();
    const prev = w.find('[data-testid="calendar-prev"]');
    const next = w.find('[data-testid="calendar-next"]');
    const title = () => w.find('[data-testid="calendar-title"]').text();
    // January holds the first day of the range, so there is no earlier month to page to. The
    // attribute may be an empty string, hence the check for defined and not for truthy.
    expect(prev.attributes('disabled')).toBeDefined();
    await next.trigger('click');
    await next.trigger('click');
    expect(title()).toBe('2027年3月');
    expect(next.attributes('disabled')).toBeDefined();
    await next.trigger('click');
    expect(title()).toBe('2027年3月');
    // March is on display and the new day is in February, so the title can change only by
    // following the prop.
    await w.setProps({ selected: new Date(2027, 1, 14) });
    expect(title()).toBe('2027年2月');
  });
});
