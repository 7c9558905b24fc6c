import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController, RefreshType } from '@/base/refresh_controller';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { equipmentTables } from '../../../../standin/areas/equipment';
import { planHarness } from '../../plan/plan_testing';
import { WorkingEquipmentListController, getTimeText, remainingLine } from '../working_equipment_list/working_equipment_list_controller';
import { EquipmentController } from './equipment_controller';

const h = planHarness();
/**
 * `n` is the total since the test began, not the number of new answers: 2 after opening, 4 after
 * one reload.
 */
const settle = (n: number) => vi.waitFor(() => expect(h.answered()).toBe(n), { timeout: 3000, interval: 5 });
const GREY = 0xff999999;
const ORANGE = 0xfffd6735;

describe('the remaining time of a running device', () => {
  // Fractions of a minute are cut, not rounded: 125.5 gives 2 h 5 m and 59.99 gives 59 m. Below
  // zero the label changes and the amount is shown without its sign. Exactly 0 keeps the normal
  // label but is already grey.
  it.each([
    [125.5, '剩余时间', '2/h 5/m', ORANGE],
    [-30, '已超时', '0/h 30/m', GREY],
    [0, '剩余时间', '0/h 0/m', GREY],
    [59.99, '剩余时间', '0/h 59/m', ORANGE],
    [null, '剩余时间', '未知', GREY],
  ])('%s minutes: "%s %s"', (t, label, text, color) => {
    expect(remainingLine(t)).toEqual({ label, text, color });
    expect(getTimeText(t)).toBe(text);
  });
});

describe('the instrument overview', () => {
  it('loads both; "eventRefreshTabEquipment" "1" reloads, "2" does not; after closing nothing does', async () => {
    await h.login();
    const c = new EquipmentController();
    Registry.put(EquipmentController, c);
    await settle(2);
    expect(h.sent.map((r) => r.path)).toEqual(['/labDevice/usageStatistic', '/labDevice/getRunningDevice']);
    expect(c.runningList.value.map((r) => r.deviceNo)).toEqual(['DS3000200', 'TC2000100']);
    // Takes the last running device off the server, so a reload shows as a shorter list.
    equipmentTables(h.standin.ctx).running.pop();
    // Posted ahead of "1": had it reloaded too, the total would pass 4 and the last check of this
    // test would fail.
    EventBusUtils.post(EventNames.eventRefreshTabEquipment, '2');
    EventBusUtils.post(EventNames.eventRefreshTabEquipment, '1');
    await settle(4);
    expect(c.runningList.value.map((r) => r.deviceNo)).toEqual(['DS3000200']);
    expect(c.refreshController.state.refreshing).toBe(false);
    Registry.reset();
    EventBusUtils.post(EventNames.eventRefreshTabEquipment, '1');
    // A request that must not happen can't be waited for, so this leaves one time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(h.sent).toHaveLength(4);
  });

  it('a failed load keeps the list and says nothing', async () => {
    await h.login();
    const c = new EquipmentController();
    Registry.put(EquipmentController, c);
    await settle(2);
    await h.controls().fault({ match: 'getRunningDevice', code: 500, msg: '服务器错误' });
    // Returns despite the fault, because the error callback settles the promise as well.
    await c.onRefresh();
    expect(c.runningList.value).toHaveLength(2);
    expect(h.toasts).toEqual([]);
  });
});

describe('the running devices page', () => {
  it('asks without page keys, never runs out of rows, and a load-more replaces the list', async () => {
    await h.login();
    const c = new WorkingEquipmentListController();
    Registry.put(WorkingEquipmentListController, c);
    const rc = new RefreshController();
    await c.refreshData(rc, RefreshType.first);
    expect(h.sent[0]).toEqual({ method: 'GET', path: '/labDevice/getRunningDevice', body: {} });
    expect(rc.state.footer).not.toBe('noMore');
    await c.refreshData(rc, RefreshType.down);
    // Two rows, not four: the second load took the place of the first.
    expect(c.rows.value).toHaveLength(2);
    expect(rc.state.footer).not.toBe('noMore');
    await h.controls().fault({ match: 'getRunningDevice', code: 500, msg: '服务器错误' });
    await c.refreshData(rc, RefreshType.up);
    // Unlike the overview, this page reports a failed load, with an error state and a toast.
    expect([c.loadState.value, h.toasts]).toEqual([3, ['服务器错误']]);
  });
});
