// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { stringifyJson } from '@/generated/json/base/json_text';
import { MaterialListContent } from '@/model/material_list_entity';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { applyFormatters, textValue } from '@/widget/formatter/text_input_formatter';
import { MyInputFormatter } from '@/widget/formatter/my_input_formatter';
import { planHarness } from '../plan_testing';
import { FormulaDetailController, usageText } from '../formula_detail/formula_detail_controller';
import { FormulaListController } from '../formula_list/formula_list_controller';
import { FormulaDetailFormulaMaterials } from '@/model/formula_detail_entity';
import { capitalsPart, formulaCode } from './formula_code';
import { FormulaAddController } from './formula_add_controller';

/**
 * Checks how a formula code is formed, which usages the input accepts, the formula editor from
 * opening to saving, and the formula detail. Editor tests mostly start from `opened`, which logs
 * in, fixes the clock and waits for the first request; those that need that request to fail build
 * the controller themselves, so the fault can be armed between login and `onInit`. Saves are
 * compared as JSON text through `wire`, and navigation through what the harness or a spy recorded.
 */
const h = planHarness();
/**
 * Returns once each recorded request has its answer, so it belongs after the action that sends
 * one; with nothing outstanding it passes immediately.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });
/**
 * Takes the latest post whose path ends with `path` and turns its body into JSON text, which keeps
 * key order and the difference between "12." and 12 visible. `vi.mocked` only changes the type, so
 * `post` must already be a spy when this is called.
 */
const wire = (path: string) => {
  const call = vi.mocked(HttpUtils.prototype.post).mock.calls.filter((c) => new URL(c[0]).pathname.endsWith(path)).at(-1)!;
  return stringifyJson(call[2]);
};
/**
 * Months count from 0 in `Date`, so 2 is March. The time is local and one minute before midnight:
 * in a zone behind UTC, a code built from the UTC date would read 20250308.
 */
const MARCH_7 = new Date(2025, 2, 7, 23, 59);

/**
 * The login has to come first, because `onInit` reads the user's nickname. Without `args` the
 * editor opens for a new formula.
 */
async function opened(args?: unknown): Promise<FormulaAddController> {
  await h.login();
  const c = new FormulaAddController(() => args, () => MARCH_7);
  c.onInit();
  await settled();
  return c;
}
const material = (id: string, materialName: string) => MaterialListContent.fromJson({ id, materialName, materialUnitLabel: 'g' });

describe('formula code', () => {
  // The first four ASCII capitals count; digits, small letters, brackets and full-width letters
  // are passed over, and missing places are filled with zeros on the right. '(NH4)2SO4·6H2O' holds
  // N, H, S, O, H, O and gives NHSO.
  it.each([
    ['SiO2Al2O3', 'SOAO'],
    ['Al2O3SiO2', 'AOSO'],
    ['abc', '0000'],
    ['AO', 'AO00'],
    ['ＡＢＣＤ', '0000'],
    ['(NH4)2SO4·6H2O', 'NHSO'],
    ['', '0000'],
  ])('%s gives the capitals part %s', (formula, want) => {
    expect(capitalsPart(formula)).toBe(want);
  });

  it('joins the local date, the letters, the capitals and the suffix', () => {
    expect(formulaCode('SiO2Al2O3', 'AB', '007', MARCH_7)).toBe('20250307-AB-SOAO-007');
  });

  // The limit is eight digits before the point and four after, with no extra leading zero and no
  // sign. A trailing point is accepted, since it occurs on the way to a decimal.
  it.each([
    ['0', true],
    ['0.', true],
    ['0.1234', true],
    ['12345678', true],
    ['12345678.1234', true],
    ['12.', true],
    ['123456789', false],
    ['1.12345', false],
    ['01', false],
    ['1.2.3', false],
    ['-1', false],
  ])('limit4f: %s accepted %s', (typed, ok) => {
    // '5' stands for the text before the keystroke, which comes back when the new text is refused.
    const out = applyFormatters([MyInputFormatter.limit4f], textValue('5'), textValue(typed));
    expect(out.text).toBe(ok ? typed : '5');
  });
});

describe('formula editor', () => {
  it('a new formula: code formed on each change of the formula, then saved with usages as typed and "id" null', async () => {
    const c = await opened();
    expect(h.sent.map((r) => r.path)).toEqual(['/formula/getFormulaCodeSuffix']);
    expect(c.createName.value).toBe('林博士');
    expect(c.formulaCode.value).toBe('');
    c.setFormulaName('新配方');
    c.setMolecularFormula('SiO2Al2O3');
    expect(c.formulaCode.value).toBe('20250307-LIN-SOAO-0014');
    c.projectId.value = '6002';
    c.handleSelectedList(material('5001', '氧化铝'));
    c.handleSelectedList(material('5003', '碳化硅'));
    // Both usages are still empty; the message names only the first component because the check
    // stops there.
    c.onSave();
    expect(h.toasts).toEqual(['请输入氧化铝配方使用量']);
    // '12.' is not empty, so it passes the check, and the saved body below carries it unchanged as
    // text.
    c.components.value[0]!.usage.text = '12.';
    c.onSave();
    expect(h.toasts.at(-1)).toBe('请输入碳化硅配方使用量');
    c.components.value[1]!.usage.text = '3';
    c.onSave();
    await settled();
    // Comparing the whole text pins the key order and shows that "id" is sent as null and not left
    // out.
    expect(wire('/formula/add')).toBe(
      '{"id":null,"formulaCode":"20250307-LIN-SOAO-0014","formulaName":"新配方","molecularFormula":"SiO2Al2O3",' +
        '"materials":[{"materialId":"5001","usage":"12."},{"materialId":"5003","usage":"3"}],"projectId":"6002"}',
    );
    expect(h.toasts.at(-1)).toBe('操作成功');
    expect(h.closed).toEqual([undefined]);
  });

  // Each case changes one field of an otherwise valid formula. BaTiO3 has only B, T and O as
  // capitals, one short of four.
  it.each([
    ['no name', { name: '' }, '请输入配方名称'],
    ['no formula', { formula: '' }, '请输入配方化合物分子式'],
    ['three capitals', { formula: 'BaTiO3' }, '化合物分子式不合法，至少包含4位大写字母'],
    ['full-width capitals', { formula: 'ＡＢＣＤ' }, '化合物分子式不合法，至少包含4位大写字母'],
    ['no project', { project: '' }, '请选择所属项目'],
    ['a name of blanks passes', { name: '  ' }, null],
  ] as [string, { name?: string; formula?: string; project?: string }, string | null][])('checks: %s', async (_n, over, want) => {
    const c = await opened();
    c.setFormulaName(over.name ?? '配方');
    c.setMolecularFormula(over.formula ?? 'SiO2Al2O3');
    c.projectId.value = over.project ?? '6001';
    expect(c.check()).toBe(want);
  });

  it('code parts late: a change made before them asks again and forms the code from the text current when they arrive', async () => {
    await h.login();
    // `remaining: 1` lets only the request made on opening fail, so the next one can succeed.
    await h.controls().fault({ match: '/formula/getFormulaCodeSuffix', code: 500, msg: '服务繁忙', remaining: 1 });
    const c = new FormulaAddController(() => undefined, () => MARCH_7);
    c.onInit();
    await settled();
    expect(c.codeParts.value).toBeNull();
    c.setFormulaName('配方');
    c.projectId.value = '6001';
    // Holds the second request for 150 ms, so that both changes and the save happen while it is
    // out.
    await h.controls().delay({ ms: 150, match: '/formula/getFormulaCodeSuffix', count: 1 });
    c.setMolecularFormula('Al2O3');
    c.setMolecularFormula('Al2O3SiC'); // asks once while the first ask is on its way
    expect(c.formulaCode.value).toBe('');
    // Name, formula and project are valid here, so the check gets as far as the missing code.
    c.onSave();
    expect(h.toasts.at(-1)).toBe('配方编号不能为空');
    await settled();
    // One is the failed request from opening, the other is shared by the two changes.
    expect(h.sent.filter((r) => r.path === '/formula/getFormulaCodeSuffix')).toHaveLength(2);
    // AOSC comes from Al2O3SiC, the text present when the parts arrived; the earlier Al2O3 would
    // have given AO00.
    expect(c.formulaCode.value).toBe('20250307-LIN-AOSC-0014');
  });

  it('code parts with "data": null: "未知异常" once, no rejection, and the next change asks again', async () => {
    const rejections: unknown[] = [];
    const onRejection = (r: unknown) => void rejections.push(r);
    process.on('unhandledRejection', onRejection);
    try {
      await h.login();
      await h.controls().fault({ match: '/formula/getFormulaCodeSuffix', raw: '{"code":200,"msg":"","data":null}', remaining: 1 });
      const c = new FormulaAddController(() => undefined, () => MARCH_7);
      c.onInit();
      await settled();
      // An unhandled rejection is reported only after the current work has finished, so this pause
      // gives one time to show up before the list is read.
      await new Promise((r) => setTimeout(r, 30));
      expect([c.codeParts.value, h.toasts, rejections]).toEqual([null, ['未知异常'], []]);
      c.setMolecularFormula('SiO2Al2O3');
      await settled();
      expect(c.formulaCode.value).toBe('20250307-LIN-SOAO-0014');
    } finally {
      // Runs even when an expectation fails; otherwise the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('an edit loads the stored code and lines (3 shows 3.0, the line "id" as material id), keeps the code, and returns to the reloaded list', async () => {
    const list = new FormulaListController();
    Registry.put(FormulaListController, list);
    const refresh = vi.spyOn(list, 'refreshListData').mockImplementation(() => {});
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    // Puts the formula list beneath the editor, which is what makes `onBack` return to it.
    vi.spyOn(Nav, 'stack', 'get').mockReturnValue([{ name: '/root' }, { name: '/formulaListPage' }, { name: '/formulaDetailPage' }] as never);
    h.tables().formulas[0]!.materials = [{ materialId: '5001', usage: 3 }];
    const c = await opened({ type: 1, id: '7001' });
    expect(h.sent.map((r) => r.path)).toEqual(['/formula/detail']);
    expect(c.formulaCode.value).toBe('PF-LIN-0001');
    expect(c.components.value.map((x) => [x.material.id, x.usage.text])).toEqual([['5001', '3.0']]);
    // Typing a new formula would form a new code for a new entry; on an edit the stored one must
    // survive.
    c.setMolecularFormula('TiO2ZrO2');
    expect(c.formulaCode.value).toBe('PF-LIN-0001');
    c.onSave();
    await settled();
    expect(wire('/formula/edit')).toContain('"id":"7001","formulaCode":"PF-LIN-0001"');
    expect(wire('/formula/edit')).toContain('"materials":[{"materialId":"5001","usage":"3.0"}]');
    expect([refresh.mock.calls.length, until.mock.calls.length]).toEqual([1, 1]);
  });

  it('an edit with no formula list beneath closes only the editor and reloads the detail', async () => {
    const detail = new FormulaDetailController(() => ({ id: '7001' }));
    Registry.put(FormulaDetailController, detail);
    const reload = vi.spyOn(detail, 'getDetailData').mockImplementation(() => {});
    const until = vi.spyOn(Nav, 'until');
    const c = await opened({ type: 1, id: '7001' });
    // `onBack` is called directly, so this covers the return without a save.
    c.onBack();
    expect(until).not.toHaveBeenCalled();
    expect(h.closed).toEqual([undefined]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('the picker is handed the current components; a deleted component renumbers the rest', async () => {
    const c = await opened();
    c.handleSelectedList(material('5001', '氧化铝'));
    c.handleSelectedList(material('5002', '二氧化钛'));
    c.handleSelectedList(material('5003', '碳化硅'));
    vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, onSure) => (onSure(), Promise.resolve()));
    c.deleteMaterialItem(0);
    // The array closes up after the removal, so the component that was at index 1 is now at index
    // 0.
    expect(c.components.value.map((x) => x.material.id)).toEqual(['5002', '5003']);
    c.showDialogAddMaterial();
    // The excluded ids are taken afresh each time the picker opens, so the deleted 5001 is no
    // longer among them.
    expect(c.excludeIds).toEqual(['5002', '5003']);
  });
});

describe('formula detail', () => {
  // A whole number is shown with one decimal, and a missing usage as '--' with the unit still
  // attached.
  it.each([
    [3, 'g', '3.0g'],
    [12.5, 'g', '12.5g'],
    [null, 'kg', '--kg'],
  ])('usage %s %s shows %s', (usage, unit, want) => {
    expect(usageText(FormulaDetailFormulaMaterials.fromJson({ materialUsage: usage, materialUnitLabel: unit }))).toBe(want);
  });

  it('loads the formula and its lines; "编辑" opens the editor with the integer type 1', async () => {
    await h.login();
    const c = new FormulaDetailController(() => ({ id: '7002' }));
    c.onInit();
    await settled();
    expect(c.formula.value?.formulaName).toBe('复合配方2');
    expect(c.components.value.map((m) => usageText(m))).toEqual(['50.0g', '50.0g']);
    c.onEdit();
    expect(h.opened).toEqual([{ name: '/formulaAddPage', args: { type: 1, id: '7002' } }]);
  });
});
