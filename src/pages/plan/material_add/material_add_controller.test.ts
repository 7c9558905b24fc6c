// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '@/generated/json/base/json_text';
import { Registry } from '@/base/registry';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { CommonPicker } from '@/widget/choice/common_picker_style';
import { planHarness } from '../plan_testing';
import { MaterialListController } from '../material_list/material_list_controller';
import { MaterialDetailController, materialRows } from '../material_detail/material_detail_controller';
import { MaterialEditInventoryController } from '../material_edit_inventory/material_edit_inventory_controller';
import { MaterialListContent } from '@/model/material_list_entity';
import { MaterialAddController, materialFormError, type MaterialForm } from './material_add_controller';
import { fillMaterial } from './material_testing';

/**
 * One harness serves every test here: it logs in, records requests, toasts, opened and closed
 * pages, and exposes the tables the replies come from.
 */
const h = planHarness();
/**
 * Resolves once each request sent so far has an answer. A request that is sent only after a reply
 * may not be counted yet, so tests of such chains also wait for the expected number of requests.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });
/** The wire text of the last POST to `path`. */
const wire = (path: string) => {
  // Takes the last matching call, so an earlier save to the same path does not count. The path
  // must have been posted to, since the non-null assertion only silences the compiler.
  const call = vi.mocked(HttpUtils.prototype.post).mock.calls.filter((c) => new URL(c[0]).pathname.endsWith(path)).at(-1)!;
  // Compares text rather than objects because 12 and 12.0 are the same number once parsed.
  return stringifyJson(call[2]);
};

/**
 * Logs in first because saving depends on the user's rights, then runs onInit by hand, as no page
 * is mounted. Passing nothing yields undefined arguments, which means a new material.
 */
async function opened(args?: unknown): Promise<MaterialAddController> {
  await h.login();
  const c = new MaterialAddController(() => args);
  c.onInit();
  await settled();
  return c;
}

const fill = fillMaterial;

/**
 * Passes each check, with stock and threshold both 10 so that the unchanged form also covers the
 * equal case. Each row below replaces only the fields it names.
 */
const valid: MaterialForm = {
  materialCode: 'YL0012',
  materialName: '氧化铈',
  chemicalFormula: 'CeO2',
  manufacturer: '阿拉丁',
  batch: 'B1',
  purity: { label: '分析纯', value: '2' },
  specifications: { label: '99.9%', value: '1' },
  unit: { label: 'g', value: '1' },
  inventory: 10,
  threshold: 10,
};

describe('material checks', () => {
  it.each<[string, Partial<MaterialForm>, string | null]>([
    ['stock equal to the threshold passes', {}, null],
    ['a name of blanks is not empty', { materialName: '   ' }, null],
    ['no code', { materialCode: '' }, '原料编号不能为空'],
    ['no name', { materialName: '' }, '请输入化合物名称'],
    ['no formula', { chemicalFormula: '' }, '请输入化学式'],
    ['no maker', { manufacturer: '' }, '请输入生产厂家'],
    ['no batch', { batch: '' }, '请输入批次'],
    ['no purity label (a value alone does not count)', { purity: { label: '', value: '2' } }, '请选择纯度'],
    ['no purity grade', { specifications: { label: '', value: '' } }, '请选择纯度规格'],
    ['no unit', { unit: { label: '', value: '' } }, '请选择原料单位'],
    ['stock 0, threshold 3', { inventory: 0, threshold: 3 }, '请输入库存量'],
    ['stock 8, threshold 0', { inventory: 8, threshold: 0 }, '请输入库存量阈值提醒'],
    ['stock 5, threshold 10', { inventory: 5, threshold: 10 }, '库存量不能小于阈值提醒值'],
    ['the first failing check wins', { materialName: '', batch: '', inventory: 0 }, '请输入化合物名称'],
  ])('%s', (_n, over, want) => {
    // The merge is shallow, so a row that overrides a choice has to give both its label and its
    // value.
    expect(materialFormError({ ...valid, ...over })).toBe(want);
  });
});

describe('material editor', () => {
  it('without arguments: code and the three dictionaries are fetched, the save sends "id" null and reals as 12.0, then one page back', async () => {
    const c = await opened(undefined);
    // A new material asks for its code first, then for the dictionaries, without waiting for the
    // code's reply.
    expect(h.sent.map((r) => r.path)).toEqual([
      '/material/beforeAdd',
      '/lab/common/system/getDictDataList',
      '/lab/common/system/getDictDataList',
      '/lab/common/system/getDictDataList',
    ]);
    expect(h.sent.slice(1).map((r) => r.body.dictType)).toEqual(['lab_purity_type', 'lab_purity_specifications', 'lab_material_unit']);
    expect(c.materialCode.value).toBe('YL0012');
    expect(c.dicts.lab_material_unit.value.map((d) => d.dictLabel)).toEqual(['g', 'kg', 'mL']);
    fill(c);
    c.onSave();
    // The second call comes before any reply, so it must find the submitter already busy.
    c.onSave(); // a double tap sends once
    await settled();
    expect(h.sent.filter((r) => r.path === '/material/add')).toHaveLength(1);
    // The whole text is compared, so the order of the keys counts as well as the null id and the
    // ".0" of whole amounts.
    expect(wire('/material/add')).toBe(
      '{"id":null,"materialCode":"YL0012","materialName":"氧化铈","chemicalFormula":"CeO2","manufacturer":"阿拉丁试剂","batch":"B2026",' +
        '"purity":"2","puritySpecifications":"2","materialUnit":"2","inventory":12.0,"threshold":2.0}',
    );
    expect(h.toasts).toEqual(['操作成功']);
    // One page closed, and it handed no result back.
    expect(h.closed).toEqual([undefined]);
    expect(h.tables().materials[0]).toMatchObject({ materialName: '氧化铈', inventory: 12, materialUnitLabel: 'kg' });
  });

  // Only a numeric type 1 is an edit here. The text "1" creates, yet its id is still sent, and an
  // argument object without an id gives "" where no arguments at all give null.
  it.each([
    ['a text "1" creates', { type: '1', id: '5001' }, '/material/add', '"5001"'],
    ['type 0 with no id sends ""', { type: 0 }, '/material/add', '""'],
  ])('%s', async (_n, args, path, id) => {
    const c = await opened(args);
    expect(h.sent[0]!.path).toBe('/material/beforeAdd');
    fill(c, { inventory: 12.5 });
    c.onSave();
    await settled();
    // Checks both ends of the body: the id in front, and 12.5 kept as it is while the whole number
    // 2 is written as 2.0.
    expect(wire(path)).toMatch(new RegExp(`^\\{"id":${id},.*"inventory":12.5,"threshold":2.0\\}$`));
  });

  it('edit: the record fills the form, the dictionaries follow it, the save goes to the edit and back to the reloaded list', async () => {
    const list = new MaterialListController();
    // The list has to be registered for the save to find it and ask it to reload; the reload
    // itself is stubbed, so it adds no request.
    Registry.put(MaterialListController, list);
    const refresh = vi.spyOn(list, 'refreshListData').mockImplementation(() => {});
    // Replaced so that the test can look at the predicate instead of really closing pages.
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    const c = await opened({ type: 1, id: '5002' });
    // The record comes first; the three dictionary requests go out only after its reply.
    expect(h.sent.map((r) => r.path)).toEqual(['/material/detail', ...Array(3).fill('/lab/common/system/getDictDataList')]);
    expect([c.materialCode.value, c.materialName.value, c.purity.value, c.inventory.value]).toEqual(['YL0002', '二氧化钛', { label: '分析纯', value: '2' }, 8]);
    // The loaded stock is 8, so a threshold of 4 passes the check that stock is not below
    // threshold.
    c.threshold.value = 4;
    c.onSave();
    await settled();
    expect(wire('/material/edit')).toContain('"id":"5002"');
    expect(wire('/material/edit')).toContain('"inventory":8.0,"threshold":4.0');
    expect(refresh).toHaveBeenCalledOnce();
    expect(until).toHaveBeenCalledOnce();
    // The predicate decides where closing stops: it accepts the list and refuses the detail page,
    // so the detail page is closed too.
    const pred = until.mock.calls[0]![0];
    expect([pred('/materialListPage'), pred('/materialDetailPage')]).toEqual([true, false]);
  });

  it('a failed record still fetches the dictionaries and shows the message; a failed save keeps the form', async () => {
    await h.login();
    // The fault has to be set before onInit, which sends the detail request at once.
    await h.controls().fault({ match: '/material/detail', code: 500, msg: '原料不存在' });
    const c = new MaterialAddController(() => ({ type: 1, id: 'x' }));
    c.onInit();
    await settled();
    // The dictionary requests start in the error handler, so the first wait may end before they
    // exist. Four is the failed detail request plus three dictionaries.
    await vi.waitFor(() => expect(h.sent).toHaveLength(4));
    await settled();
    expect(h.toasts).toEqual(['原料不存在']);
    expect(c.dicts.lab_purity_type.value).toHaveLength(3);
    // The failed record left the code empty and fillMaterial does not set it; without this line
    // the form check would stop the save before any request.
    c.materialCode.value = 'YL0099';
    fill(c);
    await h.controls().fault({ match: '/material/edit', code: 500, msg: '原料不存在' });
    c.onSave();
    await settled();
    // The same message twice: once for the record and once for the save.
    expect(h.toasts).toEqual(['原料不存在', '原料不存在']);
    expect(c.materialName.value).toBe('氧化铈');
  });

  it('a choice sets label and value; an empty dictionary opens nothing; a cancel keeps the choice; the batch keeps 50 characters', async () => {
    const c = await opened();
    // The first call answers with the third entry, the second with null, which stands for a
    // cancel. The option's value 2 is only a position; the stored value "3" is read from the
    // dictionary entry.
    const pick = vi.spyOn(CommonPicker, 'showOptions').mockResolvedValueOnce({ index: 2, option: { text: '优级纯', value: 2 } }).mockResolvedValueOnce(null);
    await c.getPurity();
    expect(c.purity.value).toEqual({ label: '优级纯', value: '3' });
    await c.getPurity();
    expect(c.purity.value).toEqual({ label: '优级纯', value: '3' });
    expect(pick.mock.calls[0]![0].title).toBe('选择纯度');
    c.dicts.lab_material_unit.value = [];
    await c.getMaterialUnit();
    // Still two calls, so the emptied unit dictionary did not open a picker.
    expect(pick).toHaveBeenCalledTimes(2);
    c.setBatch('批'.repeat(60));
    expect(c.batch.value).toBe('批'.repeat(50));
  });
});

describe('material detail and stock edit', () => {
  it.each([
    ['12.5 and 2 in kg', { inventory: 12.5, threshold: 2, materialUnitLabel: 'kg' }, ['12.5kg', '2.0kg']],
    ['no unit label', { inventory: 12, threshold: 3 }, ['12.0--', '3.0--']],
    ['no numbers', { materialUnitLabel: 'g' }, ['0g', '0g']],
  ])('amounts: %s', (_n, json, want) => {
    // Rows 0 to 7 are texts; slice(8) leaves stock and threshold, and r[1] is the shown value. A
    // missing number gives a plain "0" without a decimal, a missing unit gives "--".
    expect(materialRows(MaterialListContent.fromJson(json)).slice(8).map((r) => r[1])).toEqual(want);
  });

  it('before the record: "--" in every text row and "0--" in the amounts', () => {
    expect(materialRows(null).map((r) => r[1])).toEqual([...Array(8).fill('--'), '0--', '0--']);
  });

  it.each([
    [true, '/materialEditInventoryPage', { id: '5003' }],
    [false, '/materialAddPage', { type: 1, id: '5003' }],
  ])('onlyChangeInventory %s: "编辑" opens %s', async (only, route, args) => {
    await h.login();
    // Set in the table before the page loads, because onEdit chooses its route from the loaded
    // record.
    h.tables().materials.find((m) => m.id === '5003')!.onlyChangeInventory = only;
    const c = new MaterialDetailController(() => ({ id: '5003' }));
    c.onInit();
    await settled();
    expect(c.canEdit()).toBe(true);
    c.onEdit();
    expect(h.opened).toEqual([{ name: route, args }]);
  });

  it('the stock edit sends what it holds unchecked, as reals, then returns to the reloaded list', async () => {
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    await h.login();
    const c = new MaterialEditInventoryController(() => ({ id: '5001' }));
    c.onInit();
    await settled();
    expect([c.inventory.value, c.threshold.value]).toEqual([120, 20]);
    // Stock 10 under threshold 50 would be refused by the material form; this page sends it as it
    // stands.
    c.inventory.value = 10;
    c.threshold.value = 50;
    c.onSave();
    await settled();
    expect(wire('/material/changeInventory')).toBe('{"id":"5001","inventory":10.0,"threshold":50.0}');
    expect(h.toasts).toEqual(['操作成功']);
    expect(until).toHaveBeenCalledOnce();
    // The stored record carries the warning flag once stock 10 lies under threshold 50.
    expect(h.tables().materials[0]).toMatchObject({ inventory: 10, threshold: 50, inventoryWaring: true });
  });
});
