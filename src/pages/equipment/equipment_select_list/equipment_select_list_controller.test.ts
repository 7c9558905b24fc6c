import { describe, expect, it, vi } from 'vitest';
import { EquipmentSelectEntity } from '@/model/equipment_select_entity';
import { Nav } from '@/nav/nav';
import type { RouteArgs } from '@/nav/route_args';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { BOOKING_STEP_ID } from '../../../../standin/areas/booking_seed';
import { planTables } from '../../../../standin/areas/plan';
import { sentTo, settled, until } from '../../screen_testing';
import { useBookingKit } from '../booking_testing';
import { deviceRowTexts, EquipmentSelectListController } from './equipment_select_list_controller';

const kit = useBookingKit();
const LIST = '/appointment/getCraftDeviceList';
const SAVE = '/appointment/saveSchemeCraftDevice';

async function open(args: RouteArgs['/equipmentSelectListPage']) {
  // Puts the detail page underneath, so that going back after a save has a known place to land.
  void Nav.toNamed('/equipmentAppointmentDetailPage', { id: '9501', fromPage: '1' });
  const c = kit.open(EquipmentSelectListController, '/equipmentSelectListPage', args);
  await settled(kit);
  return c;
}

/**
 * The save request repeats `schemeId`, `craftId` and `sort` from these arguments, so the editor
 * flow needs them; the booking flow below does without.
 */
const editor = { schemeCraftId: BOOKING_STEP_ID, fromPage: '2', schemeId: '9501', craftId: '501', craftName: '拉伸测试', sort: 1 } as const;
const booking = { schemeCraftId: BOOKING_STEP_ID, craftName: '拉伸测试', fromPage: '0' } as const;

describe('device choice', () => {
  // Only "2" asks with `queryType` "0" and saves; "0" and "1" behave alike.
  it.each([
    ['2', '0', true, 3],
    ['0', '1', false, 2],
    ['1', '1', false, 2],
  ] as const)('"fromPage" %s asks "queryType" %s; saves the choice: %s; %s rows', async (fromPage, queryType, saves, rows) => {
    const c = await open({ ...booking, fromPage });
    expect(sentTo(kit, LIST).map((r) => r.body)).toEqual([{ schemeCraftId: BOOKING_STEP_ID, queryType }]);
    expect(c.savesChoice).toBe(saves);
    // Assigning offers every instrument of the craft, booking only those online.
    expect(c.devices.value).toHaveLength(rows);
  });

  // An empty craft name falls back to the general title just as a missing one does.
  it.each([
    ['拉伸测试', '拉伸测试'],
    ['', '选择设备'],
    [undefined, '选择设备'],
  ])('the title for the craft name %j reads %s', async (craftName, title) => {
    const c = await open({ schemeCraftId: BOOKING_STEP_ID, fromPage: '0', craftName });
    expect(c.title).toBe(title);
  });

  it('one row is chosen at a time; tapping it again keeps it; an index outside the list is ignored', async () => {
    const c = await open(booking);
    // Compares with true so that a row without a mark reads as unchecked.
    const checked = () => c.devices.value.map((d) => d.checked === true);
    c.selectItem(1);
    expect(checked()).toEqual([false, true]);
    c.selectItem(0);
    c.selectItem(0);
    expect(checked()).toEqual([true, false]);
    const before = c.devices.value;
    // The list has two rows, so -1 and 2 lie just outside either end. The identity check shows
    // that the array isn't even rebuilt.
    c.selectItem(-1);
    c.selectItem(2);
    expect(c.devices.value).toBe(before);
  });

  // Both buttons check for a choice before anything else happens: one toast per tap, no request
  // and no change of page.
  it('without a choice either button asks for one and sends nothing', async () => {
    const c = await open(editor);
    c.onBtnSure();
    c.onNext();
    expect(kit.toasts).toEqual(['请选择设备', '请选择设备']);
    expect(sentTo(kit, SAVE)).toEqual([]);
    expect(Nav.currentRoute).toBe('/equipmentSelectListPage');
  });

  it('"确定" saves the first checked device once, tells the plan editor and goes back', async () => {
    const c = await open(editor);
    // The server marks none; two marked rows send the first.
    c.devices.value = c.devices.value.map((d, i) => Object.assign(EquipmentSelectEntity.fromJson(d.toJson()), { checked: i > 0 }));
    const events: string[] = [];
    // Subscribed before the tap, so an event posted early isn't missed.
    const sub = EventBusUtils.on('eventParams', (p) => events.push(p));
    c.onBtnSure();
    c.onBtnSure();
    await settled(kit);
    // Waited for separately, so the test doesn't depend on the event being out by the time the
    // requests have settled.
    await until(() => events.length > 0, 'the event');
    sub.cancel();
    // Rows 1 and 2 are marked, so the device of row 1 is sent, and the second tap adds no second
    // request.
    expect(sentTo(kit, SAVE).map((r) => r.body)).toEqual([
      { schemeId: '9501', craftId: '501', schemeCraftId: BOOKING_STEP_ID, deviceNo: c.devices.value[1]!.deviceNo, sort: 1 },
    ]);
    expect(kit.toasts).toEqual(['操作成功']);
    expect(events).toEqual(['selectedDeviceOk']);
    expect(Nav.currentRoute).toBe('/equipmentAppointmentDetailPage');
    // Looks in the server's own table too, to show that the save took effect there.
    expect(kit.tables().schemes[0]!.steps[0]!.deviceNo).toBe(c.devices.value[1]!.deviceNo);
  });

  it('a step of a planning-area plan shows its instrument chosen; a new choice is written back to the plan', async () => {
    const c = await open({ schemeCraftId: '8101', fromPage: '2', schemeId: '9001', craftId: '501', sort: 1 });
    // Nothing has been tapped yet: the choice comes from the instrument the step already has.
    expect(c.chosen?.deviceNo).toBe('UTM5105-0001');
    c.selectItem(1);
    c.onBtnSure();
    await settled(kit);
    expect(kit.toasts).toEqual(['操作成功']);
    const step = planTables(kit.standin.ctx).plans.find((p) => p.id === '9001')!.selectedCraftList[0]!;
    expect([step.deviceNo, step.deviceName]).toEqual(['UTM5105-0002', '万能试验机 A2']);
  });

  it('a failed save toasts the message and keeps the page and the choice', async () => {
    const c = await open(editor);
    c.selectItem(0);
    // Set after opening, so the list loads normally and only the save fails.
    await kit.controls().fault({ match: SAVE, code: 500, msg: '方案已提交审核，不能修改' });
    c.onBtnSure();
    await settled(kit);
    expect(kit.toasts).toEqual(['方案已提交审核，不能修改']);
    expect(Nav.currentRoute).toBe('/equipmentSelectListPage');
    expect(c.chosen?.deviceNo).toBe(c.devices.value[0]!.deviceNo);
    // Back to false after the failure, so the page doesn't stay stuck in its saving state.
    expect(c.saving.value).toBe(false);
  });

  it('"下一步" opens the booking with the chosen device, once for a double tap', async () => {
    const c = await open(booking);
    c.selectItem(1);
    // The real navigation runs here, so the second tap comes when the list is no longer the
    // current page.
    const to = vi.spyOn(Nav, 'toNamed');
    c.onNext();
    c.onNext();
    const d = c.devices.value[1]!;
    // `toEqual` treats an undefined property like a missing one, so this passes whether or not
    // `productPicUrl` is among the keys.
    expect(to.mock.calls).toEqual([
      ['/equipmentSelectTimePage', { schemeCraftId: BOOKING_STEP_ID, deviceNo: d.deviceNo, productName: d.productName, productPicUrl: undefined, fromPage: '0' }],
    ]);
  });

  it('a failed list toasts the message and shows nothing to choose', async () => {
    await kit.controls().fault({ match: LIST, code: 500, msg: '工艺不存在' });
    const c = await open(booking);
    expect(kit.toasts).toEqual(['工艺不存在']);
    expect(c.devices.value).toEqual([]);
    // True after a failure as well: it says that loading has ended, not that it brought rows.
    expect(c.loaded.value).toBe(true);
  });

  // The name falls back from `deviceName` to `productName` to "--", and empty strings are skipped
  // like missing ones. Only the three texts listed are compared.
  it.each([
    [{ deviceName: '万能试验机 A1', productName: 'UTM', classificationName: '力学', producer: '精测', deviceNo: 'D1' }, ['万能试验机 A1', '【力学】生产厂家：精测', '设备序列号：D1']],
    [{ productName: 'UTM' }, ['UTM', '【--】生产厂家：--', '设备序列号：--']],
    [{ deviceName: '', productName: '' }, ['--', '【--】生产厂家：--', '设备序列号：--']],
  ])('row texts of %j', (json, [name, maker, serial]) => {
    expect(deviceRowTexts(EquipmentSelectEntity.fromJson(json))).toMatchObject({ name, maker, serial });
  });
});
