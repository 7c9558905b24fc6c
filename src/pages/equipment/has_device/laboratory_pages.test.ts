/*
 * Tests the laboratory device page, moving a device and creating a laboratory by driving the
 * controllers directly, without rendering a page. The harness records requests, toasts and page
 * closings, and the tests compare those records with the controllers' state. Registering a
 * controller starts its first load, so route arguments and spies have to be in place before
 * `Registry.put`. Where a test checks what follows a change, it first waits for the replies or for
 * the page to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { EquipmentGridController } from '@/pages/mine/organization_equipment/equipment_grid_controller';
import { LaboratoryGirdController } from '@/pages/mine/organization_equipment/laboratory_gird_controller';
import { Nav } from '@/nav/nav';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { equipmentTables } from '../../../../standin/areas/equipment';
import { planHarness } from '../../plan/plan_testing';
import { LaboratoryAddController } from '../laboratory_add/laboratory_add_controller';
import { MoveLaboratoryController } from '../move_laboratory/move_laboratory_controller';
import { HasDeviceController } from './has_device_controller';

const h = planHarness();
/**
 * Waits until exactly `n` requests have been answered, polling every 5 ms. The count covers the
 * whole test, so callers usually add to the count they read beforehand; one reply too many also
 * fails, after 3 seconds.
 */
const settle = (n: number) => vi.waitFor(() => expect(h.answered()).toBe(n), { timeout: 3000, interval: 5 });

/** Registers both organisation grids and counts their reloads. */
function watchRefreshes() {
  const seen = { devices: 0, laboratories: 0 };
  // The prototypes are patched before the grids are built, so a load made during registration is
  // counted instead of sent.
  vi.spyOn(EquipmentGridController.prototype, 'getListData').mockImplementation(() => void seen.devices++);
  vi.spyOn(LaboratoryGirdController.prototype, 'getListData').mockImplementation(() => void seen.laboratories++);
  Registry.put(EquipmentGridController, new EquipmentGridController());
  Registry.put(LaboratoryGirdController, new LaboratoryGirdController());
  // Reloads counted while registering are discarded; what remains was caused by the change under
  // test.
  seen.devices = 0;
  seen.laboratories = 0;
  return seen;
}

async function labPage(id: string | undefined, title = '材料一室'): Promise<HasDeviceController> {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue((id === undefined ? undefined : { title, id }) as never);
  const c = new HasDeviceController();
  Registry.put(HasDeviceController, c);
  // With an id, opening the page sends one list request. Without one nothing is sent, and waiting
  // for a reply would time out.
  if (id !== undefined) await settle(h.answered() + 1);
  return c;
}

const listCalls = () => h.sent.filter((r) => r.path === '/labDevice/list').length;

describe('a laboratory device page', () => {
  it('lists the laboratory devices with their count; without a laboratory id asks nothing and lists none', async () => {
    await h.login();
    const c = await labPage('1');
    expect(h.sent[0]).toEqual({ method: 'POST', path: '/labDevice/list', body: { laboratoryId: '1' } });
    expect(c.deviceList.value.map((d) => d.deviceNo)).toEqual(['TC2000100', 'TC2000101', 'DS3000200']);
    expect([c.title.value, c.deviceCount.value]).toEqual(['材料一室', 3]);
    // The first page is dropped so that the second can be registered under the same class.
    Registry.reset();
    const bare = await labPage(undefined);
    // A request that must not happen cannot be awaited, so a stray one gets 30 ms to show up. The
    // single list call counted below belongs to the first page.
    await new Promise((r) => setTimeout(r, 30));
    expect([bare.deviceCount.value, listCalls()]).toEqual([0, 1]);
  });

  it.each([
    ['a named device', 'TC2000101', '是否删除热循环仪 B?'],
    ['a device without a name', 'DS3000200', '是否删除?'],
  ])('delete asks first for %s, then reloads this list and both grids and stays', async (_what, deviceNo, question) => {
    await h.login();
    const seen = watchRefreshes();
    let sure: () => void = () => {};
    // The confirm callback is kept instead of run, which lets the test look between the question
    // and the answer.
    const ask = vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, s) => ((sure = s), Promise.resolve()));
    const c = await labPage('1');
    c.onDeleteEquipment(c.deviceList.value.find((d) => d.deviceNo === deviceNo)!);
    expect(ask.mock.calls[0]![0]).toBe(question);
    expect(h.sent.some((r) => r.path === '/labDevice/deleteDevice')).toBe(false);
    const before = h.answered();
    sure();
    // Two replies: the deletion, then the reload of this list. The grids' reloads are spies and
    // add none.
    await settle(before + 2);
    expect(h.toasts).toEqual(['操作成功']);
    expect(c.deviceList.value.map((d) => d.deviceNo)).not.toContain(deviceNo);
    expect(c.deviceCount.value).toBe(2);
    expect(seen).toEqual({ devices: 1, laboratories: 1 });
    expect(h.closed).toEqual([]);
  });

  it('move out needs no confirmation, reloads this list and both grids', async () => {
    await h.login();
    const seen = watchRefreshes();
    const ask = vi.spyOn(DialogCommonS, 'show');
    const c = await labPage('1');
    const before = h.answered();
    c.removeOut(c.deviceList.value[0]!);
    await settle(before + 2);
    expect(ask).not.toHaveBeenCalled();
    expect(h.sent.find((r) => r.path === '/labDevice/edit')?.body).toEqual({ deviceNo: 'TC2000100', laboratoryId: '' });
    expect(c.deviceCount.value).toBe(2);
    expect(seen).toEqual({ devices: 1, laboratories: 1 });
  });

  it('a failed change shows the server message and refreshes nothing', async () => {
    await h.login();
    const seen = watchRefreshes();
    const c = await labPage('1');
    // The next edit is answered with an error, so the path after a refused change runs.
    await h.controls().fault({ match: 'labDevice/edit', code: 500, msg: '设备正在实验中' });
    const before = h.answered();
    c.removeOut(c.deviceList.value[0]!);
    // Only the failed edit is answered; a reload of the list would make it two.
    await settle(before + 1);
    expect(h.toasts).toEqual(['设备正在实验中']);
    expect([c.deviceCount.value, listCalls(), seen.laboratories]).toEqual([3, 1, 0]);
  });
});

describe('moving a device to a laboratory', () => {
  async function movePage(): Promise<MoveLaboratoryController> {
    vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ deviceNo: 'TC2000101' } as never);
    const c = new MoveLaboratoryController();
    // Still empty here, because loading starts with the registration on the next line.
    expect(c.laboratoryList.value).toEqual([]);
    Registry.put(MoveLaboratoryController, c);
    await settle(1);
    return c;
  }

  it('"完成" with nothing chosen asks for a laboratory and sends nothing', async () => {
    await h.login();
    const c = await movePage();
    c.onSubmit();
    expect(h.toasts).toEqual(['请选择实验室']);
    expect(h.sent.map((r) => r.path)).toEqual(['/laboratory/list']);
  });

  it('one choice at a time; "完成" moves the device once, reloads both grids and closes', async () => {
    await h.login();
    const seen = watchRefreshes();
    const c = await movePage();
    expect(c.laboratoryList.value.map((l) => l.laboratoryName)).toEqual(['材料一室', '热分析实验室', '介电测试室']);
    c.select(0);
    c.select(1);
    // Index 7 lies outside the three laboratories and is ignored, so the choice stays at 1, the
    // second row, whose id is "2" in the request below.
    c.select(7);
    expect(c.selectedIndex.value).toBe(1);
    c.onSubmit();
    // The second tap comes before the first is answered and is swallowed by the busy submitter;
    // hence the single edit request below.
    c.onSubmit();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]), { timeout: 3000, interval: 5 });
    expect(h.sent.filter((r) => r.path === '/labDevice/edit').map((r) => r.body)).toEqual([{ deviceNo: 'TC2000101', laboratoryId: '2' }]);
    expect(equipmentTables(h.standin.ctx).devices.find((d) => d.deviceNo === 'TC2000101')?.laboratoryId).toBe('2');
    // The laboratory grid is told through an event, not by a direct call, so the counts are
    // awaited instead of read at once.
    await vi.waitFor(() => expect(seen).toEqual({ devices: 1, laboratories: 1 }));
  });
});

describe('creating a laboratory', () => {
  // Each row holds code, location and name in the order of the checks. With all three empty only
  // the code is asked for, since the first gap ends the check.
  it.each([
    ['all empty', ['', '', ''], '请输入实验室编号'],
    ['no location', ['8-1', '', '一室'], '请输入实验室地址'],
    ['no name', ['8-1', '三楼', ''], '请输入实验室名称'],
  ])('%s: "%s" and nothing sent', async (_what, [code, location, name], toast) => {
    await h.login();
    const c = new LaboratoryAddController();
    c.laboratoryCode.value = code!;
    c.laboratoryLocation.value = location!;
    c.laboratoryName.value = name!;
    c.onSave();
    expect(h.toasts).toEqual([toast]);
    expect(h.sent).toEqual([]);
  });

  it('a name of spaces passes; saving tells the laboratory grid and closes, once', async () => {
    await h.login();
    const seen = watchRefreshes();
    const c = new LaboratoryAddController();
    Registry.put(LaboratoryAddController, c);
    c.laboratoryCode.value = '8-509实验室';
    c.laboratoryLocation.value = '工程实验楼 3栋 8层';
    // Only an exactly empty string counts as missing, so two spaces pass and reach the server
    // untrimmed.
    c.laboratoryName.value = '  ';
    c.onSave();
    c.onSave();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]), { timeout: 3000, interval: 5 });
    expect(h.sent.map((r) => r.body)).toEqual([{ laboratoryCode: '8-509实验室', laboratoryLocation: '工程实验楼 3栋 8层', laboratoryName: '  ' }]);
    expect(h.toasts).toEqual(['操作成功']);
    expect(equipmentTables(h.standin.ctx).laboratories.at(-1)?.laboratoryName).toBe('  ');
    await vi.waitFor(() => expect(seen.laboratories).toBe(1));
  });

  it('before the laboratory tab was opened, the grid is not built by the save: its list is asked for once, when the tab opens', async () => {
    await h.login();
    // Only the factory is registered, as before the tab's first visit. The grid's own
    // `getListData` is left unpatched because the test needs its real request.
    Registry.lazyPut(LaboratoryGirdController, () => new LaboratoryGirdController());
    const c = new LaboratoryAddController();
    Registry.put(LaboratoryAddController, c);
    [c.laboratoryCode.value, c.laboratoryLocation.value, c.laboratoryName.value] = ['8-510', '三楼', '光谱室'];
    c.onSave();
    await vi.waitFor(() => expect(h.closed).toEqual([undefined]), { timeout: 3000, interval: 5 });
    // The save looks the grid up with `maybeFind`, which does not build it.
    expect(Registry.isCreated(LaboratoryGirdController)).toBe(false);
    // `find` builds the grid, and its first load already contains the new laboratory. Had the save
    // built it too, there would be a second list request.
    const tab = Registry.find(LaboratoryGirdController);
    await vi.waitFor(() => expect(tab.items.value.map((l) => l.laboratoryName)).toContain('光谱室'), { timeout: 3000, interval: 5 });
    expect(h.sent.filter((r) => r.path === '/laboratory/list')).toHaveLength(1);
  });
});

