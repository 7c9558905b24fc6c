/*
 * Exercises the address list in its two roles, managing addresses and picking one for the calling
 * page. `open` builds the controller and awaits the first load, so rows can be used at once. Tests
 * then change the server's table or inject a fault and compare rows, ticks, requests and toasts.
 * Selection is checked across reloads, since ticks are ids that must follow what the latest reply
 * lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from '@/base/get_base_page_controller';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { AddressEntity } from '@/model/address_entity';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { addressTables } from '../../../../standin/areas/address';
import { planHarness } from '../../plan/plan_testing';
import { AddressManageController } from './address_manage_controller';

const h = planHarness();
/**
 * This is the server's own array, so a push or splice here changes what the next load returns
 * while the controller keeps its old rows until then.
 */
const rows = () => addressTables(h.standin.ctx).addresses;
const ids = (c: AddressManageController) => [...c.selectedIds.value];

// Dialogs live in shared overlay state; one left open by an earlier test would be found by the tag
// lookups below.
beforeEach(() => SmartDialog.dismissAll());

/**
 * Pass `login` as false to run without a user, or when the test has logged in itself in order to
 * set a fault before the first load.
 */
async function open(args?: { fromPage: '1' }, login = true): Promise<{ c: AddressManageController; rc: RefreshController }> {
  if (login) await h.login();
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  Registry.lazyPut(AddressManageController, () => new AddressManageController());
  const c = Registry.find(AddressManageController);
  const rc = new RefreshController();
  await c.initPullLoading(rc);
  return { c, rc };
}

describe('AddressManageController', () => {
  it('lists the user\'s addresses; a card opens the editor, in selection mode it is handed back', async () => {
    const { c } = await open();
    expect(h.sent.map((r) => r.path)).toEqual(['/app/address/selectByUserId/10001']);
    expect(c.rows.value.map((a) => a.id)).toEqual(['81001', '81002']);
    expect(c.loadState.value).toBe(LoadState.content);
    c.onCardTap(c.rows.value[0]!);
    expect(h.opened).toEqual([{ name: '/addressAddPage', args: { id: '81001', item: c.rows.value[0] } }]);
    Registry.delete(AddressManageController);
    const picker = (await open({ fromPage: '1' })).c;
    // Edit mode is switched on to show that it does not affect a card tap, which still returns the
    // address.
    picker.toggleEditMode();
    picker.onCardTap(picker.rows.value[1]!);
    expect(h.closed).toEqual([picker.rows.value[1]]);
    expect(h.closed[0]).toBeInstanceOf(AddressEntity);
  });

  it('without a stored user nothing is asked for and the list is empty', async () => {
    const { c } = await open(undefined, false);
    expect(h.sent).toEqual([]);
    expect(c.loadState.value).toBe(LoadState.empty);
  });

  it('a failed load shows the error state and the message', async () => {
    await h.login();
    await h.controls().fault({ match: '/selectByUserId/', code: 500, msg: '服务繁忙' });
    const { c } = await open(undefined, false);
    expect(c.loadState.value).toBe(LoadState.error);
    expect(h.toasts).toEqual(['服务繁忙']);
  });

  it('"全选" takes only ids that are present and not empty; a second "全选" clears; an id-less row cannot be ticked', async () => {
    rows().push({ ...rows()[0]!, id: '' });
    // The raw reply has four rows: 81001, 81002, one with an empty id and one with no id key,
    // which is index 3 below.
    await h.controls().fault({
      match: '/selectByUserId/',
      raw: JSON.stringify({ code: 200, msg: '', data: [...rows().map(({ appUserId: _u, ...a }) => a), { receiverName: '无编号' }] }),
    });
    const { c } = await open();
    c.toggleEditMode();
    c.handleItemList(c.rows.value[3]!);
    expect(ids(c)).toEqual([]);
    c.handleItemList(c.rows.value[1]!);
    expect([ids(c), c.allSelected.value]).toEqual([['81002'], false]);
    c.toggleAllSelect();
    // 81002 comes first because it was ticked first; "全选" appends the missing ids to the existing
    // set.
    expect([ids(c), c.allSelected.value]).toEqual([['81002', '81001'], true]);
    c.toggleAllSelect();
    expect([ids(c), c.allSelected.value]).toEqual([[], false]);
  });

  it('an empty list: "全选" leaves the flag off', async () => {
    rows().length = 0;
    const { c } = await open();
    expect(c.loadState.value).toBe(LoadState.empty);
    c.toggleEditMode();
    c.toggleAllSelect();
    // Zero ticked equals zero listed, so without the size check in the controller the flag would
    // turn on here.
    expect(c.allSelected.value).toBe(false);
  });

  it('a reload drops ids no longer listed, and with "全选" on takes the new ones in', async () => {
    const { c, rc } = await open();
    c.toggleEditMode();
    c.toggleAllSelect();
    rows().splice(0, 1);
    rows().push({ ...rows()[0]!, id: '81003' });
    await c.onRefresh(rc);
    // 81001 is gone and 81002 is kept; as "全选" was on, the new 81003 is appended.
    expect([ids(c), c.allSelected.value]).toEqual([['81002', '81003'], true]);
    // Unticking 81003 turns "全选" off. The next reload lists only 81003, so 81002 is dropped and
    // nothing joins in its place.
    c.handleItemList(c.rows.value[1]!);
    rows().splice(0, 1);
    await c.onRefresh(rc);
    expect(ids(c)).toEqual([]);
  });

  it('"删除" with nothing ticked says so and sends nothing', async () => {
    const { c } = await open();
    c.toggleEditMode();
    c.handleDeleteSelectedId();
    expect(h.toasts).toEqual(['请选择要删除的地址']);
    expect(SmartDialog.checkExist('dialogCommonS')).toBe(false);
  });

  it('"删除" asks, sends the ticked ids, ends edit mode and reloads; a refusal keeps edit mode and the ticks', async () => {
    const { c } = await open();
    c.toggleEditMode();
    c.handleItemList(c.rows.value[1]!);
    await h.controls().fault({ match: '/deleteAddress', code: 500, msg: '删除失败' });
    c.handleDeleteSelectedId();
    // Looked up anew on each call, because the second delete request opens its own dialog.
    const dialog = () => overlayState.dialogs.find((d) => d.tag === 'dialogCommonS')!.props as { content: string; onSure: () => void };
    expect(dialog().content).toBe('是否删除所选项?');
    dialog().onSure();
    await vi.waitFor(() => expect(h.toasts).toEqual(['删除失败']));
    expect([c.editMode.value, ids(c)]).toEqual([true, ['81002']]);
    c.handleDeleteSelectedId();
    dialog().onSure();
    // The fault hit only the first attempt. The second succeeds, and leaving edit mode clears the
    // ticks before the reload.
    await vi.waitFor(() => expect(c.rows.value.map((a) => a.id)).toEqual(['81001']));
    expect(h.sent.filter((r) => r.path === '/app/address/deleteAddress').map((r) => r.body)).toEqual([{ ids: ['81002'] }, { ids: ['81002'] }]);
    expect([c.editMode.value, ids(c)]).toEqual([false, []]);
  });

  it('reloads on "eventAddressManage" "1" only, until it closes', async () => {
    const { c } = await open();
    const loads = () => h.sent.filter((r) => r.path.startsWith('/app/address/selectByUserId/')).length;
    EventBusUtils.post(EventNames.eventAddressManage, '0');
    EventBusUtils.post(EventNames.eventAddressManage, '1');
    // Two loads are the first one and the one for "1"; the "0" posted before it added none.
    await vi.waitFor(() => expect(loads()).toBe(2));
    Registry.delete(AddressManageController);
    EventBusUtils.post(EventNames.eventAddressManage, '1');
    // Gives a wrongly triggered reload time to show up before the count is compared again.
    await new Promise((r) => setTimeout(r, 30));
    expect(loads()).toBe(2);
    expect(c.isClosed).toBe(true);
  });
});
