import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';
import { Nav } from '@/nav/nav';
import { sentTo, settled } from '../../screen_testing';
import { useBookingKit } from '../booking_testing';
import { EquipmentAppointmentListController, planRowTitle } from './equipment_appointment_list_controller';

const kit = useBookingKit();
const LIST = '/appointment/deviceOrderList';

async function open() {
  // The route has to be current first, because the controller's `open` ignores taps while another
  // page is on top.
  void Nav.toNamed('/equipmentAppointmentListPage');
  Registry.lazyPut(EquipmentAppointmentListController, () => new EquipmentAppointmentListController());
  const c = Registry.find(EquipmentAppointmentListController);
  const rc = new RefreshController();
  await c.initPullLoading(rc);
  return { c, rc };
}

describe('appointment list', () => {
  it('sends the search text and an empty exclude list with every page; a submitted search reloads from page 1', async () => {
    const { c, rc } = await open();
    expect(sentTo(kit, LIST)[0]!.body).toEqual({ pageNum: 1, pageSize: 10, searchValue: '', excludeList: [] });
    expect(c.rows.value).toHaveLength(10);
    await c.onLoadMore(rc);
    // The second page is appended: 10 rows plus the remaining 5.
    expect(c.rows.value).toHaveLength(15);
    c.onSearch('批量');
    // `onSearch` gives the test nothing to await, so it waits for the requests to finish instead.
    await settled(kit);
    expect(sentTo(kit, LIST).at(-1)!.body).toEqual({ pageNum: 1, pageSize: 10, searchValue: '批量', excludeList: [] });
    expect(c.rows.value.map((r) => r.schemeName)).toEqual(Array.from({ length: 9 }, (_, i) => `批量拉伸检测方案0${i + 1}`));
    // Nine matches don't fill a page of ten, so the footer already closes after page 1.
    expect(rc.state.footer).toBe('noMore');
  });

  it('a failed load shows the error state and the message', async () => {
    // Set before `open`, whose first load is the one that has to fail.
    await kit.controls().fault({ match: LIST, code: 500, msg: '方案服务繁忙' });
    const { c } = await open();
    expect(c.loadState.value).toBe(3);
    expect(kit.toasts).toEqual(['方案服务繁忙']);
  });

  it('a row opens its plan with "fromPage" "1", once for a double tap', async () => {
    const { c } = await open();
    // Lets the real navigation run, so the second tap finds the detail page on top and does
    // nothing.
    const to = vi.spyOn(Nav, 'toNamed');
    c.open(c.rows.value[0]!);
    c.open(c.rows.value[0]!);
    expect(to.mock.calls).toEqual([['/equipmentAppointmentDetailPage', { id: '9501', fromPage: '1' }]]);
  });

  // An empty name counts as missing. The draft title needs `auditStatus` "3" as well; any other
  // status falls through to "--".
  it.each([
    [{ schemeName: '高温合金', auditStatus: '3' }, '高温合金'],
    [{ schemeName: '', auditStatus: '3' }, '草稿方案'],
    [{ auditStatus: '3' }, '草稿方案'],
    [{ auditStatus: '1' }, '--'],
    [{ schemeName: '' }, '--'],
  ])('the title of %j is %s', (json, title) => {
    expect(planRowTitle(ExperimentPlanListContent.fromJson(json))).toBe(title);
  });
});
