import { describe, expect, it, vi } from 'vitest';
import { AppointmentDetailExperimentPlanInfoCraftList } from '@/model/equipment_appointment_detail_entity';
import { Nav } from '@/nav/nav';
import { BOOKING_SCHEME_ID, BOOKING_STEP_ID } from '../../../../standin/areas/booking_seed';
import { sentTo, settled } from '../../screen_testing';
import { useBookingKit } from '../booking_testing';
import { craftRowTexts, EquipmentAppointmentDetailController } from './equipment_appointment_detail_controller';

const kit = useBookingKit();
const craft = (json: Record<string, unknown>) => AppointmentDetailExperimentPlanInfoCraftList.fromJson(json);

/**
 * Opens the page and waits for the first load, so `detail` is filled when a test gets the
 * controller.
 */
async function open(id: string) {
  const c = kit.open(EquipmentAppointmentDetailController, '/equipmentAppointmentDetailPage', { id, fromPage: '1' });
  await settled(kit);
  return c;
}

describe('appointment detail', () => {
  it('loads the plan by its id, with its craft steps in order', async () => {
    const c = await open(BOOKING_SCHEME_ID);
    expect(sentTo(kit, `/appointment/scheme/detail/${BOOKING_SCHEME_ID}`)).toHaveLength(1);
    expect(c.detail.value?.schemeName).toBe('高温合金拉伸与硬度评估');
    expect(c.detail.value?.selectedCraftList?.map((s) => [s.craftName, s.status])).toEqual([
      ['拉伸测试', '0'],
      ['硬度测试', '1'],
      ['高低温循环', '2'],
      ['盐雾试验', '3'],
    ]);
  });

  it('a plan of the planning area opens too', async () => {
    const c = await open('9001');
    expect(c.detail.value?.selectedCraftList?.map((s) => s.schemeCraftId)).toEqual(['8101']);
  });

  it('a failed load toasts the message and keeps what the page showed', async () => {
    const c = await open(BOOKING_SCHEME_ID);
    const shown = c.detail.value;
    await kit.controls().fault({ match: '/appointment/scheme/detail/', code: 500, msg: '方案不存在' });
    c.getDetailInfo();
    await settled(kit);
    expect(kit.toasts).toEqual(['方案不存在']);
    // Compares identity, not content: the error path must not assign `detail` at all.
    expect(c.detail.value).toBe(shown);
  });

  // Unescaped, ".." would be resolved as part of the path and "95/../01" would ask for plan "01".
  // With the slashes encoded the whole id stays in one piece.
  it('an id with path characters stays one path segment', async () => {
    await open('95/../01');
    expect(kit.sent[0]!.path).toBe('/appointment/scheme/detail/95%2F..%2F01');
  });

  // Only a literal true counts as needing parameters, so a missing `needParam` reads like false.
  // `hasParam` matters only once parameters are needed.
  it.each([
    [{ needParam: false }, '无需设置', 0xff999999],
    [{}, '无需设置', 0xff999999],
    [{ needParam: true, hasParam: true }, '参数已设置', 0xff666666],
    [{ needParam: true }, '实验参数', 0xff666666],
  ])('parameter row of %j: %s', (json, text, color) => {
    expect(craftRowTexts(craft(json)).params).toEqual({ text, color });
  });

  // A booked time is shown whatever the status, and only its colour depends on whether the step
  // can still be booked. An empty time counts as none, and the prompt keeps its blue even for
  // status "3", which can't be booked.
  it.each([
    [{ status: '0', planTimeStr: '2026-12-28 09:00-10:30' }, '2026-12-28 09:00-10:30', 0xff00b9ef],
    [{ status: '1', planTimeStr: '' }, '选择设备预约时间', 0xff00b9ef],
    [{ status: '2', planTimeStr: '2026-12-24 09:00-13:00' }, '2026-12-24 09:00-13:00', 0xff999999],
    [{ status: '3' }, '选择设备预约时间', 0xff00b9ef],
  ])('booking row of %j: %s', (json, text, color) => {
    expect(craftRowTexts(craft(json)).time).toEqual({ text, color });
  });

  // A missing status blocks booking just as "2" does. Missing ids and names are passed on as empty
  // strings, not as undefined.
  it.each([
    [{ status: '0', schemeCraftId: BOOKING_STEP_ID, craftName: '拉伸测试' }, [['/equipmentSelectListPage', { schemeCraftId: BOOKING_STEP_ID, craftName: '拉伸测试', fromPage: '0' }]]],
    [{ status: '1' }, [['/equipmentSelectListPage', { schemeCraftId: '', craftName: '', fromPage: '0' }]]],
    [{ status: '2', schemeCraftId: 'S' }, []],
    [{ schemeCraftId: 'S' }, []],
  ])('the booking row of %j opens %j', async (json, calls) => {
    const c = await open(BOOKING_SCHEME_ID);
    // Replaced after opening, so only the row's own call is counted and no next page is built.
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined as never);
    c.openBooking(craft(json));
    expect(to.mock.calls).toEqual(calls);
  });

  it('a double tap on a row opens one page', async () => {
    const c = await open(BOOKING_SCHEME_ID);
    // Spies without replacing: the first tap really changes `Nav.currentRoute`, and that is what
    // stops the two calls after it. With a mocked result all of them would still see the detail
    // page on top.
    const to = vi.spyOn(Nav, 'toNamed');
    const step = c.detail.value!.selectedCraftList![0]!;
    c.openBooking(step);
    c.openBooking(step);
    c.openParams(step);
    expect(to.mock.calls.map(([name]) => name)).toEqual(['/equipmentSelectListPage']);
  });

  // The numeric `craftId` 501 goes out as the string "501". `hasChannel` turns true from one
  // channel up, so 2 gives true and 0 gives false.
  it.each([
    [{ needParam: true, craftId: 501, deviceNo: 'D1', schemeCraftId: 'S1', channelNum: 2 }, [['/paramsRootPage', { isEdit: false, craftId: '501', deviceNo: 'D1', schemeCraftId: 'S1', fromPage: '1', hasChannel: true }]]],
    [{ needParam: true, channelNum: 0 }, [['/paramsRootPage', { isEdit: false, craftId: '', deviceNo: '', schemeCraftId: '', fromPage: '1', hasChannel: false }]]],
    [{ needParam: false, craftId: 501 }, []],
  ])('the parameter row of %j opens %j', async (json, calls) => {
    const c = await open(BOOKING_SCHEME_ID);
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined as never);
    c.openParams(craft(json));
    expect(to.mock.calls).toEqual(calls);
  });
});
