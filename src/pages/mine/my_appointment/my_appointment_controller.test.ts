import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { MyAppointmentContentExperimentPlanInfoCraftList } from '@/model/my_appointment_entity';
import { Nav } from '@/nav/nav';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { sentTo, settled, until } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { bookedSchemes, bookingTables } from '../../../../standin/areas/booking';
import { slotBounds, slotText } from '../../../../standin/areas/booking_seed';
import { DEVICE, USER } from '../../../../standin/world';
import { hasChannel, MyAppointmentController } from './my_appointment_controller';

const kit = useMineKit();
const LIST = '/appointment/schemeOrderList';
const CANCEL = '/appointment/schemeCancelOrder';

/** Books the step of the first seven batch plans for the leader, as the booking page does: twelve booked plans with the seeded ones. */
function bookBatchPlans() {
  const t = bookingTables(kit.standin.ctx);
  t.schemes
    .filter((s) => s.schemeName?.startsWith('批量'))
    .slice(0, 7)
    .forEach((s, i) => {
      const step = s.steps[0]!;
      // Each plan gets its own half hour on the shared device, so the bookings do not overlap:
      // index 0 takes 09:00-09:30 and index 6 takes 15:00-15:30.
      const planTimeStr = slotText(5, `${String(9 + i).padStart(2, '0')}:00-${String(9 + i).padStart(2, '0')}:30`);
      Object.assign(step, { status: '1', deviceNo: DEVICE.utmA2, planTimeStr });
      // The step and the bookings table are both updated from the same planTimeStr, which keeps
      // the scheme's shown time and the occupied slot in agreement.
      t.bookings.push({ deviceNo: DEVICE.utmA2, schemeCraftId: step.schemeCraftId, userId: USER.leader, ...slotBounds(planTimeStr)! });
    });
}

async function open() {
  await kit.login();
  // Must precede initPullLoading, or the first page would be read without the added bookings.
  bookBatchPlans();
  Registry.lazyPut(MyAppointmentController, () => new MyAppointmentController());
  const c = Registry.find(MyAppointmentController);
  const rc = new RefreshController();
  await c.initPullLoading(rc);
  return { c, rc };
}

const craft = (json: Record<string, unknown>) => MyAppointmentContentExperimentPlanInfoCraftList.fromJson(json);

/** Taps "确定" of the open confirmation dialog. */
function confirm() {
  const d = overlayState.dialogs.at(-1)!;
  expect(d.props).toMatchObject({ content: '是否删除预约实验', title: '提示' });
  // Calls the callback directly instead of clicking a button, so the dialog has to be dismissed by
  // hand afterwards.
  (d.props as { onSure: () => void }).onSure();
  SmartDialog.dismissAll();
}

describe('my appointments', () => {
  it('pages by 10: a full page keeps loading more, a short one ends the list', async () => {
    const { c, rc } = await open();
    expect(sentTo(kit, LIST)[0]!.body).toEqual({ pageNum: 1, pageSize: 10, searchValue: '' });
    expect(c.rows.value).toHaveLength(10);
    expect(rc.state.footer).not.toBe('noMore');
    await c.onLoadMore(rc);
    expect(sentTo(kit, LIST)[1]!.body).toMatchObject({ pageNum: 2 });
    // Twelve bookings at ten a page: the second reply adds two rows, reaches the total and ends
    // the list.
    expect(c.rows.value).toHaveLength(12);
    expect(rc.state.footer).toBe('noMore');
  });

  it('a failed load toasts the server\'s message and shows the error state', async () => {
    await kit.controls().fault({ match: LIST, code: 500, msg: '预约服务繁忙' });
    const { c } = await open();
    expect(kit.toasts).toEqual(['预约服务繁忙']);
    expect(c.loadState.value).toBe(3);
  });

  it('cancel asks first, sends the scheme\'s "schemeId" as "id" once, then reloads from page 1', async () => {
    const { c, rc } = await open();
    await c.onLoadMore(rc);
    const first = c.rows.value[0]!;
    c.deleteAppointment(first);
    expect(sentTo(kit, CANCEL)).toEqual([]);
    // Taken before confirm, which dismisses the dialog; the saved callback then plays the second
    // tap while the first request is still running.
    const sure = (overlayState.dialogs.at(-1)!.props as { onSure: () => void }).onSure;
    confirm();
    // A second "确定" while the first request runs sends nothing.
    sure();
    // The success callback shows the toast and then starts the reload, so the toast alone is not
    // the end: settled also waits for the list request.
    await until(() => kit.toasts.includes('删除成功'), 'the cancel');
    await settled(kit);
    expect(sentTo(kit, CANCEL).map((r) => r.body)).toEqual([{ id: first.schemeId }]);
    expect(sentTo(kit, LIST).at(-1)!.body).toMatchObject({ pageNum: 1 });
    expect(c.rows.value.map((r) => r.schemeId)).not.toContain(first.schemeId);
    expect(bookedSchemes(kit.standin.ctx, USER.leader)).toHaveLength(11);
  });

  it('a failed cancel toasts the message and keeps the list', async () => {
    const { c } = await open();
    const before = c.rows.value;
    await kit.controls().fault({ match: CANCEL, code: 500, msg: '该预约已开始，无法取消' });
    c.deleteAppointment(before[1]!);
    confirm();
    await until(() => kit.toasts.length > 0, 'the toast');
    await settled(kit);
    expect(kit.toasts).toEqual(['该预约已开始，无法取消']);
    // Compares identity, not content: a reload would have put a new array in place, even one with
    // equal rows.
    expect(c.rows.value).toBe(before);
  });

  it('a booking without a scheme sends nothing', async () => {
    const { c } = await open();
    const row = c.rows.value[0]!;
    // Copies the row and keeps its prototype, so only schemeId differs and the loaded row itself
    // stays untouched.
    c.deleteAppointment(Object.assign(Object.create(Object.getPrototypeOf(row)), row, { schemeId: null }));
    expect(overlayState.dialogs).toEqual([]);
    expect(sentTo(kit, CANCEL)).toEqual([]);
    expect(kit.toasts).toEqual(['该预约无法取消']);
  });

  it('refreshListData reloads from the first page', async () => {
    const { c, rc } = await open();
    await c.onLoadMore(rc);
    c.refreshListData();
    await settled(kit);
    expect(sentTo(kit, LIST).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 1]);
    // Twelve rows were loaded before; ten afterwards means that page 1 replaced the list instead
    // of being appended to it.
    expect(c.rows.value).toHaveLength(10);
  });
});

describe('a craft\'s rows', () => {
  it.each([
    [{ channelNum: 2 }, true],
    [{ channelNum: 1 }, true],
    [{ channelNum: 0 }, false],
    [{}, false],
  ])('%j: hasChannel %s', (json, expected) => {
    // A missing channelNum counts as 0, so it falls on the same side as an explicit 0; the
    // boundary is 1.
    expect(hasChannel(craft(json))).toBe(expected);
  });

  it.each([
    [{ needParam: false }],
    [{}],
  ])('parameters %j: the row does nothing', async (json) => {
    const { c } = await open();
    const to = vi.spyOn(Nav, 'toNamed');
    // The controller compares needParam with true strictly, so a missing flag blocks the page just
    // as false does.
    c.openParams(craft({ craftId: 11, ...json }));
    expect(to).not.toHaveBeenCalled();
  });

  it('a craft that needs parameters opens them with its ids as text, "fromPage" "3"', async () => {
    const { c } = await open();
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined as never);
    // The numeric craftId 11 must arrive as the text "11", and the absent channelNum makes
    // hasChannel false.
    c.openParams(craft({ craftId: 11, deviceNo: 'D1', schemeCraftId: 'SC1', needParam: true }));
    expect(to).toHaveBeenCalledWith('/paramsRootPage', {
      isEdit: false,
      craftId: '11',
      deviceNo: 'D1',
      schemeCraftId: 'SC1',
      fromPage: '3',
      hasChannel: false,
    });
  });

  it('the time row opens the device choice with "fromPage" "1", empty texts for missing values', async () => {
    const { c } = await open();
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined as never);
    c.openBooking(craft({ schemeCraftId: 'SC1' }));
    expect(to).toHaveBeenCalledWith('/equipmentSelectListPage', { schemeCraftId: 'SC1', craftName: '', fromPage: '1' });
  });
});
