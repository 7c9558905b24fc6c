/*
 * Exercises the page controller and its two grid controllers together, registered side by side
 * because the device grid writes its row count into the page controller. Tests store a session,
 * open the three, and then compare requests, toasts, items and load states. Faults are set just
 * before the load they should hit, so a failing first load needs its fault before open. Expected
 * request counts start from the one load each grid makes on opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { LoadState } from '@/base/get_base_page_controller';
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import { LaboratoryListEntity } from '@/model/laboratory_list_entity';
import { Nav } from '@/nav/nav';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { DialogModifyName } from '@/widget/dialog/account_dialogs';
import { DEMO_EXPERIMENTER } from '../../../../standin/seed';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { EquipmentGridController } from './equipment_grid_controller';
import { deviceNumText, LaboratoryGirdController } from './laboratory_gird_controller';
import { OrganizationEquipmentController } from './organization_equipment_controller';

const kit = useMineKit();

/** The page's three controllers, as its route registers them. */
async function open(): Promise<{ page: OrganizationEquipmentController; devices: EquipmentGridController; labs: LaboratoryGirdController }> {
  Registry.lazyPut(OrganizationEquipmentController, () => new OrganizationEquipmentController());
  Registry.lazyPut(EquipmentGridController, () => new EquipmentGridController());
  Registry.lazyPut(LaboratoryGirdController, () => new LaboratoryGirdController());
  // The grid skips the count when the registry yields no page controller, so the page is
  // registered and looked up before the grids.
  const page = Registry.find(OrganizationEquipmentController);
  const devices = Registry.find(EquipmentGridController);
  const labs = Registry.find(LaboratoryGirdController);
  // Waits for the first loads of both grids; items and count are not filled before that.
  await settled(kit);
  return { page, devices, labs };
}
function confirmDialogs(): string[] {
  const asked: string[] = [];
  // Records the question and confirms within the same call, so the request is under way when the
  // delete method returns.
  vi.spyOn(DialogCommonS, 'show').mockImplementation((content, onSure) => (asked.push(content), onSure(), Promise.resolve()));
  return asked;
}
const device = (json: object) => EquipmentListEntity.fromJson(json);

describe('the add menu', () => {
  it.each([
    ['leader of an organisation', {}, true],
    ['experimenter', { identityType: '0' }, false],
    ['leader of a personal group', { teamType: '1', identityType: '2' }, false],
  ])('%s: %s', async (_n, team, can) => {
    // Each row overrides fields of the stored team; the empty object keeps the kit's own session,
    // which has to count as an organisation's leader.
    await kit.storeSession(team);
    const { page } = await open();
    expect(page.canAdd).toBe(can);
    const to = vi.spyOn(Nav, 'toNamed');
    page.onAddMenu('添加设备');
    page.onAddMenu('创建实验室');
    // Both entries are chosen in each row. Without the right, onAddMenu returns before navigating,
    // so the list of routes stays empty.
    expect(to.mock.calls.map((c) => c[0])).toEqual(can ? ['/addEquipmentPageX', '/laboratoryAddPage'] : []);
  });
});

describe('the device grid', () => {
  it('loads the devices and sets the count; a reply that is no list is an empty grid and a count of 0', async () => {
    await kit.login();
    const { page, devices } = await open();
    expect(devices.items.value.length).toBeGreaterThan(0);
    expect(page.deviceCount.value).toBe(devices.items.value.length);
    // The data is an object holding rows, not an array itself, so readDevices answers an empty
    // list although the code is 200.
    await kit.controls().fault({ match: '/labDevice/list', raw: '{"code":200,"data":{"rows":[]}}' });
    devices.getListData();
    await settled(kit);
    // The count follows the empty list down to 0 instead of keeping the earlier number.
    expect([devices.items.value, page.deviceCount.value]).toEqual([[], 0]);
  });

  it('a failed load keeps grid and count', async () => {
    await kit.login();
    const { page, devices } = await open();
    // Taken after a good load, so the comparison below shows that the failure touched neither
    // value.
    const before = [devices.items.value, page.deviceCount.value];
    await kit.controls().fault({ match: '/labDevice/list', code: 500, msg: '服务器错误' });
    devices.getListData();
    await settled(kit);
    expect([devices.items.value, page.deviceCount.value]).toEqual(before);
    expect(kit.toasts).toEqual(['服务器错误']);
    // afterFailure hands back content unchanged; the error view is meant for a grid that has shown
    // no list yet.
    expect(devices.loadState.value).toBe(LoadState.content);
  });

  // The grids are looked up inside functions because the table is built before open has registered
  // them.
  it.each([
    ['the devices', () => Registry.find(EquipmentGridController), '/labDevice/list'],
    ['the laboratories', () => Registry.find(LaboratoryGirdController), '/laboratory/list'],
  ])('%s: a first load that fails is the error view, not the empty one; a later reply shows the grid', async (_n, grid, path) => {
    await kit.login();
    // Has to come before open, which starts the first load. Matching by path lets the other grid
    // load normally.
    await kit.controls().fault({ match: path, code: 500, msg: '服务器错误' });
    await open();
    const c = grid();
    expect([c.loadState.value, c.items.value]).toEqual([LoadState.error, []]);
    // The fault was spent on the first load, so this one gets the real list and moves the state
    // from error to content.
    c.getListData();
    await settled(kit);
    expect(c.loadState.value).toBe(LoadState.content);
    // An empty array is a valid list: the state becomes empty, and that counts as a list already
    // shown.
    await kit.controls().fault({ match: path, raw: '{"code":200,"data":[]}' });
    c.getListData();
    await settled(kit);
    await kit.controls().fault({ match: path, code: 500, msg: '服务器错误' });
    c.getListData();
    await settled(kit);
    // The failure after the empty list leaves the state at empty, where the same failure on the
    // first load gave error.
    expect([c.loadState.value, c.items.value]).toEqual([LoadState.empty, []]);
  });

  it('renames with the name as typed, toasts and reloads; a refusal reloads nothing', async () => {
    await kit.login();
    const { devices } = await open();
    let name = (_: string) => {};
    // Holds on to the rename callback, so the test can submit names as the dialog would, more than
    // once.
    vi.spyOn(DialogModifyName, 'show').mockImplementation((cb) => ((name = cb), Promise.resolve()));
    const d = devices.items.value[0]!;
    devices.showDialogModifyName(d);
    name('热循环仪 B');
    await settled(kit);
    expect(sentTo(kit, '/labDevice/edit').map((r) => r.body)).toEqual([{ deviceNo: d.deviceNo, deviceName: '热循环仪 B' }]);
    expect(kit.toasts).toEqual(['操作成功']);
    expect(devices.items.value.find((x) => x.deviceNo === d.deviceNo)!.deviceName).toBe('热循环仪 B');
    // Counted after the successful rename has reloaded, so the refused one must leave exactly this
    // number.
    const loads = sentTo(kit, '/labDevice/list').length;
    // The controller does not trim or check the name; the three spaces reach the server, and the
    // refusal comes from there.
    name('   ');
    await settled(kit);
    expect(sentTo(kit, '/labDevice/edit').at(-1)!.body).toEqual({ deviceNo: d.deviceNo, deviceName: '   ' });
    expect([kit.toasts.at(-1), sentTo(kit, '/labDevice/list').length]).toEqual(['设备名称不能为空', loads]);
  });

  // The question uses deviceName alone. The second row has a productName, yet its question
  // contains no name, as there is no fallback to the product.
  it.each([
    ['with a name', { deviceNo: 'TC2000100', deviceName: '热循环仪 A', productName: 'TC-200' }, '是否删除热循环仪 A?'],
    ['without a name', { deviceNo: 'TC2000100', productName: 'TC-200' }, '是否删除?'],
  ])('delete %s asks, sends the number, reloads', async (_n, json, question) => {
    await kit.login();
    const { devices } = await open();
    const asked = confirmDialogs();
    devices.onDeleteEquipment(device(json));
    await settled(kit);
    expect(asked).toEqual([question]);
    expect(sentTo(kit, '/labDevice/deleteDevice').map((r) => r.body)).toEqual([{ deviceNo: 'TC2000100' }]);
    // The card disappears through the reload; the controller does not remove the row from its
    // items itself.
    expect(devices.items.value.some((x) => x.deviceNo === 'TC2000100')).toBe(false);
  });

  it('a device without a number offers nothing to rename or delete', async () => {
    await kit.login(DEMO_EXPERIMENTER);
    const { devices } = await open();
    const asked = confirmDialogs();
    const rename = vi.spyOn(DialogModifyName, 'show');
    // Covers both ways of lacking a number: absent here, empty in the rename below. Each stops
    // before its dialog opens.
    devices.onDeleteEquipment(device({ deviceName: 'x' }));
    devices.showDialogModifyName(device({ deviceName: 'x', deviceNo: '' }));
    expect([asked, rename.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the laboratory grid', () => {
  it('reloads on "refreshLaboratory" "1" only, while registered', async () => {
    await kit.login();
    const { labs } = await open();
    // This is the load made on opening, the base for the counts that follow.
    expect(sentTo(kit, '/laboratory/list')).toHaveLength(1);
    // The handler compares the payload with '1', so this event reaches it and is ignored.
    EventBusUtils.post('refreshLaboratory', '2');
    await settled(kit);
    expect(sentTo(kit, '/laboratory/list')).toHaveLength(1);
    EventBusUtils.post('refreshLaboratory', '1');
    await vi.waitFor(() => expect(sentTo(kit, '/laboratory/list')).toHaveLength(2));
    // Removing the controller closes it, and onClose cancels the subscription; the next event
    // therefore leaves the count at 2.
    Registry.delete(LaboratoryGirdController);
    EventBusUtils.post('refreshLaboratory', '1');
    await settled(kit);
    expect([sentTo(kit, '/laboratory/list').length, labs.isClosed]).toEqual([2, true]);
  });

  it('deleting asks with the name, sends the id and reloads only the laboratories', async () => {
    await kit.login();
    const { labs, page } = await open();
    const asked = confirmDialogs();
    const lab = labs.items.value[0]!;
    // Remembered so the end of the test can show that the device count is untouched by a
    // laboratory's removal.
    const count = page.deviceCount.value;
    labs.onDeleteLaboratory(lab);
    await settled(kit);
    expect(asked).toEqual([`是否删除${lab.laboratoryName}?`]);
    // The id travels in an array even though one laboratory is deleted at a time.
    expect(sentTo(kit, '/laboratory/remove').map((r) => r.body)).toEqual([{ ids: [lab.id] }]);
    expect(labs.items.value.some((l) => l.id === lab.id)).toBe(false);
    // The single device request dates from opening the page: the laboratory controller reloads its
    // own list and leaves the device grid alone.
    expect([sentTo(kit, '/labDevice/list').length, page.deviceCount.value]).toEqual([1, count]);
  });

  it('a laboratory without an id asks nothing; an absent count reads "--个设备"', async () => {
    await kit.login();
    const { labs } = await open();
    const asked = confirmDialogs();
    labs.onDeleteLaboratory(LaboratoryListEntity.fromJson({ laboratoryName: '无编号' }));
    expect(asked).toEqual([]);
    // An absent count and a count of 0 must read differently, which a plain falsiness test would
    // not achieve.
    expect([deviceNumText(LaboratoryListEntity.fromJson({})), deviceNumText(LaboratoryListEntity.fromJson({ deviceNum: 0 }))]).toEqual([
      '--个设备',
      '0个设备',
    ]);
  });
});
