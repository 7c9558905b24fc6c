/*
 * Runs the booking controller through the kit, from opening the page to the state of the page
 * stack after a booking. Opening requests the days, their arrival selects a day and requests its
 * slots, and taps then build the range that is submitted. Since these steps are chained, tests
 * wait for the kit to settle between them, and a fault or delay must be set before the step that
 * sends the affected request. Assertions compare the bodies sent, the toasts shown and the
 * controller's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import type { RouteName } from '@/nav/route_args';
import { MyAppointmentController } from '@/pages/mine/my_appointment/my_appointment_controller';
import { localDay } from '../../../../standin/areas/booking';
import { BOOKING_STEP_ID } from '../../../../standin/areas/booking_seed';
import { sentTo, settled } from '../../screen_testing';
import { useBookingKit } from '../booking_testing';
import { EquipmentAppointmentDetailController } from '../equipment_appointment_detail/equipment_appointment_detail_controller';
import { addDays, localMidnight } from './booking_days';
import { EquipmentSelectTimeController } from './equipment_select_time_controller';
import { SlotTexts } from './slot_selection';

const kit = useBookingKit();
const DATES = '/appointment/getAppointmentDateList';
const TIMES = '/appointment/getAppointmentTimeList';
const ORDER = '/appointment/schemeCraftOrder';
const DEVICE = 'UTM5105-0001';

const today = () => localMidnight(new Date());
/**
 * Reads the day from the first slot's start time, which tells whose reply filled the list;
 * undefined while there are no slots.
 */
const dayOf = (c: EquipmentSelectTimeController) => c.slots.value[0]?.startTime?.slice(0, 10);

/**
 * Returns once the day request and the slot request that follows from it have been answered, so a
 * fault meant for either must be in place before this call.
 */
async function open(fromPage: '0' | '1' | '3' = '0') {
  const c = kit.open(EquipmentSelectTimeController, '/equipmentSelectTimePage', {
    schemeCraftId: BOOKING_STEP_ID,
    deviceNo: DEVICE,
    productName: '万能试验机',
    fromPage,
  });
  await settled(kit);
  return c;
}

/** Selects the day `k` days from today and waits for its slots. */
async function pickDay(c: EquipmentSelectTimeController, k: number) {
  c.onDaySelected(addDays(today(), k));
  await settled(kit);
}

describe('days and slots', () => {
  it('opening loads the days, selects the earliest and loads its slots', async () => {
    const c = await open();
    // The day request carries no "currentDay"; only slot requests do.
    expect(sentTo(kit, DATES).map((r) => r.body)).toEqual([{ deviceNo: DEVICE, schemeCraftId: BOOKING_STEP_ID }]);
    // The server sends the days out of order; the range still starts today.
    expect([localDay(c.range.value.first), localDay(c.range.value.last)]).toEqual([localDay(today()), localDay(addDays(today(), 13))]);
    expect(localDay(c.selectedDay.value)).toBe(localDay(today()));
    expect(sentTo(kit, TIMES).map((r) => r.body)).toEqual([{ deviceNo: DEVICE, schemeCraftId: BOOKING_STEP_ID, currentDay: localDay(today()) }]);
    expect(c.isUnselectableDay(addDays(today(), 2))).toBe(true);
    // False covers both a day marked bookable and a day missing from the map, since only an
    // explicit false makes a day unselectable.
    expect(c.isUnselectableDay(addDays(today(), 5))).toBe(false);
    expect(c.duration).toBe(60);
    expect(c.slots.value).toHaveLength(18);
  });

  it('a change of day clears the slots and the selection at once; a late reply for the old day is dropped', async () => {
    const c = await open();
    await pickDay(c, 1);
    c.onTimeItemTap(0);
    c.onTimeItemTap(2);
    expect([c.startIndex.value, c.endIndex.value]).toEqual([0, 2]);
    // Holds back one slot reply, the one for day 3, so that it arrives after the reply for day 4
    // and has to be dropped by its outdated ticket.
    await kit.controls().delay({ ms: 300, match: TIMES, count: 1 });
    c.onDaySelected(addDays(today(), 3));
    // Checked without waiting: the clearing happens in the tap itself, before any reply, so old
    // slots cannot be booked on the new day.
    expect(c.slots.value).toEqual([]);
    expect([c.startIndex.value, c.endIndex.value]).toEqual([-1, -1]);
    expect(c.slotReply.value).toBeNull();
    c.onDaySelected(addDays(today(), 4));
    await settled(kit);
    // Both requests do go out; the older one is not cancelled, only its reply is ignored. The
    // slice skips the requests from opening and from picking day 1.
    expect(sentTo(kit, TIMES).slice(-2).map((r) => r.body.currentDay)).toEqual([localDay(addDays(today(), 3)), localDay(addDays(today(), 4))]);
    expect(dayOf(c)).toBe(localDay(addDays(today(), 4)));
  });

  it('a failed slot request toasts the message; the new day stays selected without slots', async () => {
    const c = await open();
    await pickDay(c, 1);
    // Set after day 1 has loaded, so there are slots on screen that the failed change of day must
    // have removed.
    await kit.controls().fault({ match: TIMES, code: 500, msg: '排期服务繁忙' });
    await pickDay(c, 3);
    expect(kit.toasts).toEqual(['排期服务繁忙']);
    expect(localDay(c.selectedDay.value)).toBe(localDay(addDays(today(), 3)));
    expect(c.slots.value).toEqual([]);
  });

  it('a failed day request keeps today to today + 90 days and asks for no slots', async () => {
    await kit.controls().fault({ match: DATES, code: 500, msg: '设备排期不可用' });
    const c = await open();
    expect(kit.toasts).toEqual(['设备排期不可用']);
    expect([localDay(c.range.value.first), localDay(c.range.value.last)]).toEqual([localDay(today()), localDay(addDays(today(), 90))]);
    // Slots are requested only once a day has been selected, and the error path of the day request
    // selects none.
    expect(sentTo(kit, TIMES)).toEqual([]);
  });

  it('a day list that is not a list leaves the default range and asks for no slots', async () => {
    await kit.controls().fault({ match: DATES, raw: '{"code":200,"msg":"","data":{"date":"2026-12-28"}}' });
    const c = kit.open(EquipmentSelectTimeController, '/equipmentSelectTimePage', { schemeCraftId: BOOKING_STEP_ID, deviceNo: DEVICE });
    const range = c.range.value;
    await settled(kit);
    // Compares identity, not dates: the range object made at construction must still be there,
    // which shows that the reply was rejected before the days were applied.
    expect(c.range.value).toBe(range);
    expect(sentTo(kit, TIMES)).toEqual([]);
  });

  // Null is turned into an empty list and applied like any other, so today is selected and its
  // slots are requested, unlike after a malformed reply.
  it('an absent day list is no days: today to today + 90 days, and today\'s slots', async () => {
    await kit.controls().fault({ match: DATES, raw: '{"code":200,"msg":"","data":null}' });
    const c = await open();
    expect([localDay(c.range.value.first), localDay(c.range.value.last)]).toEqual([localDay(today()), localDay(addDays(today(), 90))]);
    expect(sentTo(kit, TIMES).map((r) => r.body.currentDay)).toEqual([localDay(today())]);
  });

  it('a slot reply that is not an object leaves the slots as they were', async () => {
    await kit.controls().fault({ match: TIMES, raw: '{"code":200,"msg":"","data":[1,2]}' });
    const c = await open();
    // Shows that the slot request was sent, so the empty state below results from the rejected
    // reply and not from a missing request.
    expect(sentTo(kit, TIMES)).toHaveLength(1);
    expect(c.slots.value).toEqual([]);
    expect(c.slotReply.value).toBeNull();
    expect(kit.toasts).toEqual([]);
  });
});

describe('booking', () => {
  it.each([
    ['an incomplete range', [0], null, SlotTexts.incomplete],
    ['two slots (60 min) for a 90-minute craft', [0, 1], 90, SlotTexts.tooShort],
  ])('%s is refused before any request', async (_, taps, minutes, toast) => {
    const c = await open();
    await pickDay(c, 1);
    // Changes the received reply in place; the controller reads the duration from it at submit
    // time, so 60 selected minutes are now measured against 90.
    if (minutes) c.slotReply.value!.duration = minutes;
    for (const i of taps) c.onTimeItemTap(i);
    c.onSubmitAppointment();
    expect(kit.toasts).toEqual([toast]);
    expect(sentTo(kit, ORDER)).toEqual([]);
  });

  it('a 60-minute craft books 09:00 and 09:30, that is 09:00 to 10:00', async () => {
    const c = await open();
    await pickDay(c, 1);
    expect(c.duration).toBe(60);
    c.onTimeItemTap(0);
    c.onTimeItemTap(1);
    const [first, last] = [c.slots.value[0]!, c.slots.value[1]!];
    c.onSubmitAppointment();
    await settled(kit);
    expect(kit.toasts).toEqual(['预约成功']);
    // The end index is inclusive, so the booking ends when the second slot ends: the 09:30 slot
    // gives 10:00.
    expect(sentTo(kit, ORDER).map((r) => r.body)).toEqual([
      { deviceNo: DEVICE, schemeCraftId: BOOKING_STEP_ID, startTime: first.startTime, endTime: last.endTime },
    ]);
    expect(kit.tables().schemes[0]!.steps[0]!.planTimeStr).toBe(`${localDay(addDays(today(), 1))} 09:00-10:00`);
  });

  it('books the range once, with the slot texts as received, and sets the step\'s booked time', async () => {
    const c = await open();
    await pickDay(c, 1);
    c.onTimeItemTap(0);
    c.onTimeItemTap(2);
    const [first, last] = [c.slots.value[0]!, c.slots.value[2]!];
    c.onSubmitAppointment();
    // Called with no wait in between, while the first request is still open, so the busy check has
    // to stop it.
    c.onSubmitAppointment();
    await settled(kit);
    expect(sentTo(kit, ORDER).map((r) => r.body)).toEqual([
      { deviceNo: DEVICE, schemeCraftId: BOOKING_STEP_ID, startTime: first.startTime, endTime: last.endTime },
    ]);
    expect(kit.toasts).toEqual(['预约成功']);
    const step = kit.tables().schemes[0]!.steps[0]!;
    // Taps on 0 and 2 take in slot 1 as well: three half hours, 09:00 to 10:30.
    expect(step.planTimeStr).toBe(`${localDay(addDays(today(), 1))} 09:00-10:30`);
  });

  it('booking slots already booked is refused with the server\'s message and keeps the selection', async () => {
    // "3" is an opener the controller does not know, so a successful booking reloads no page and
    // closes none.
    const first = await open('3');
    await pickDay(first, 1);
    first.onTimeItemTap(1);
    first.onTimeItemTap(3);
    first.onSubmitAppointment();
    await settled(kit);
    const again = await open('3');
    await pickDay(again, 1);
    again.onTimeItemTap(1);
    again.onTimeItemTap(3);
    again.onSubmitAppointment();
    await settled(kit);
    expect(kit.toasts).toEqual(['预约成功', '该时间段已被预约，请重新选择']);
    // The error handler only shows the message, so the range survives and the user can adjust it
    // and submit again once the busy flag is off.
    expect([again.startIndex.value, again.endIndex.value]).toEqual([1, 3]);
    expect(again.submitting.value).toBe(false);
  });

  // Each row holds a title, the pages beneath the time page, the "fromPage" value and the stack
  // expected after the booking.
  it.each<[string, RouteName[], '0' | '1' | '3', RouteName[]]>([
    ['"0" reloads the detail and returns to it', ['/root', '/equipmentAppointmentDetailPage', '/equipmentSelectListPage'], '0', ['/root', '/equipmentAppointmentDetailPage']],
    ['"1" reloads my appointments and returns to them', ['/root', '/myAppointmentPage', '/equipmentSelectListPage'], '1', ['/root', '/myAppointmentPage']],
    ['"0" without the detail on the stack stops at the bottom page', ['/root', '/equipmentSelectListPage'], '0', ['/root']],
    ['any other value stays', ['/root', '/equipmentSelectListPage'], '3', ['/root', '/equipmentSelectListPage', '/equipmentSelectTimePage']],
  ])('after a booking, "fromPage" %s', async (_, beneath, fromPage, after) => {
    for (const name of beneath) void Nav.toNamed(name as '/root');
    // Spying on the prototype reaches instances created later, and the empty body keeps the reload
    // from sending requests of its own.
    const detail = vi.spyOn(EquipmentAppointmentDetailController.prototype, 'getDetailInfo').mockImplementation(() => {});
    const mine = vi.spyOn(MyAppointmentController.prototype, 'refreshListData').mockImplementation(() => {});
    // The pages beneath have built their controllers.
    if (beneath.includes('/equipmentAppointmentDetailPage')) Registry.put(EquipmentAppointmentDetailController, new EquipmentAppointmentDetailController());
    if (beneath.includes('/myAppointmentPage')) Registry.put(MyAppointmentController, new MyAppointmentController());
    // Drops calls counted while the controllers were being set up, so the count below comes from
    // the booking alone.
    detail.mockClear();
    const c = await open(fromPage);
    await pickDay(c, 1);
    c.onTimeItemTap(0);
    c.onTimeItemTap(2);
    c.onSubmitAppointment();
    await settled(kit);
    expect(kit.toasts).toEqual(['预约成功']);
    expect(Nav.stack.map((e) => e.name)).toEqual(after);
    // In the row without the detail page no such controller is registered, so the lookup finds
    // nothing and the reload is skipped, while the pages still close.
    expect(detail).toHaveBeenCalledTimes(fromPage === '0' && beneath.includes('/equipmentAppointmentDetailPage') ? 1 : 0);
    expect(mine).toHaveBeenCalledTimes(fromPage === '1' ? 1 : 0);
  });
});
