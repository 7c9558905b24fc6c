// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, isProxy, nextTick, shallowRef } from 'vue';
import { ParamsCommonEntity, type ParamsCommonModelListModes } from '@/model/params_common_entity';
import { applyFieldChange, type FieldUpdateData } from '@/service/params_schema';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonPicker } from '@/widget/choice/common_picker_style';
import OverlayHost from '@/widget/overlay/overlay_host.vue';
import { edit } from '@/widget/input/typing_testing';
import DFormModes from './d_form_modes.vue';
import { formFixtureJson, generatedFormJson } from '@/pages/dev/form_sample';
import { SELECT_MULTI_TAG } from './form_logic';

// Open dialogs live in shared overlay state and the spies sit on shared objects such as
// `CommonPicker`, so both would carry over into the next test if they were not cleared here.
afterEach(() => {
  SmartDialog.dismissAll();
  vi.restoreAllMocks();
});

/**
 * What `mountForm` hands a test. `set` is the live schema the form draws from, and both logs keep
 * growing after the call returns, so a test can check writes and reports at any point.
 */
interface Harness {
  w: VueWrapper;
  set: ParamsCommonEntity;
  /**
   * One text per report, `modeId|subtypeId|arrayIndex|newValue`, with an absent part spelled
   * `null`: typing 5001 into mode 101 logs `101|null|null|5001`.
   */
  reports: string[];
  toasts: string[];
  /** Components redrawn since the last call. */
  redraws(): number;
  /** The page writes nothing from now on (a flip must spring back). */
  ignore(): void;
  setEdit(v: boolean): Promise<void>;
}

/**
 * A page as the parameter screens build it: one DFormModes per category, every report applied
 * to the schema before the callback returns.
 */
async function mountForm(json: Record<string, unknown>, opts: { isEdit?: boolean; hideInvisible?: boolean } = {}): Promise<Harness> {
  const set = ParamsCommonEntity.fromJson(json);
  // The set's own list, not a copy, so a write made through `categories` can be checked through
  // `set`.
  const categories = set.commonModelList ?? [];
  const reports: string[] = [];
  const toasts: string[] = [];
  ToastUtils.onShow((m) => toasts.push(m));
  // Cleared by `ignore()`. Reports are still logged after that; just the write to the schema
  // stops.
  let writes = true;
  let updates = 0;
  const isEdit = shallowRef(opts.isEdit ?? true);
  const onChanged = (d: FieldUpdateData) => {
    // Logged before the write, so a change the page ignores still shows up in `reports`.
    reports.push(`${d.modeId}|${d.subtypeId}|${d.arrayIndex}|${d.newValue}`);
    // The write is synchronous: a control that reads the schema right after calling `onChanged`
    // already finds the new value, or the old one when writes are off.
    if (writes) applyFieldChange(categories, d);
  };
  // The render function reads `isEdit.value`, so changing that ref redraws the page. The
  // categories are passed on as plain objects, and the page itself does not watch them.
  const Page = defineComponent({
    setup: () => () =>
      h(
        'div',
        categories.map((c) => h(DFormModes, { category: c, isEdit: isEdit.value, hideInvisible: opts.hideInvisible ?? false, onChanged })),
      ),
  });
  // The mixin puts an `updated` hook into each component of the tree, so one redraw of one
  // component adds one to the count. A first mount runs no `updated` hook and adds nothing.
  const w = mount(Page, {
    attachTo: document.body,
    global: { mixins: [{ updated: () => updates++ }] },
  });
  // the runs of rows near the screen are built right after the first layout
  await nextTick();
  return {
    w,
    set,
    reports,
    toasts,
    // Reading also resets the count. Tests call this once before the action they measure, to drop
    // whatever the mount left behind.
    redraws: () => {
      const n = updates;
      updates = 0;
      return n;
    },
    ignore: () => (writes = false),
    setEdit: async (v) => {
      isEdit.value = v;
      await nextTick();
    },
  };
}

/**
 * Looks through the modes of all categories. An unknown id yields undefined despite the `!`, and
 * the test then fails at the first use of the result.
 */
const modeOf = (set: ParamsCommonEntity, id: string): ParamsCommonModelListModes =>
  set.commonModelList!.flatMap((c) => c.modes ?? []).find((m) => m.id === id)!;
/**
 * Reads the raw stored value of a mode or of a field, since both keep it under `defaultValue` in
 * their map.
 */
const valueOf = (row: { modelSubtypeMap: unknown }) => (row.modelSubtypeMap as Record<string, unknown>).defaultValue;
/**
 * Finds the first row whose text begins with the title. A row that holds other rows contains their
 * text too, so a plain "contains" match could return the outer row instead.
 */
const rowOf = (w: VueWrapper, title: string) => w.findAll('[data-testid]').find((r) => r.text().startsWith(title))!;

describe('the parameter form', () => {
  it('draws one control per kind, with labels and units', async () => {
    const { w } = await mountForm(formFixtureJson());
    // The search covers the whole tree, so text rows nested in structs and arrays count as well;
    // those controls draw their fields through the same builder.
    expect(w.findAll('[data-testid="d-text-field"]').length).toBe(3 + 1 + 2 + 1 + 1); // modes, struct field, array item, struct-array item
    expect(w.findAll('[data-testid="d-select-field"]').length).toBe(2);
    expect(w.findAll('[data-testid="d-select-multi-field"]').length).toBe(1);
    expect(w.findAll('[data-testid="d-self-mark-field"]').length).toBe(1);
    expect(w.findAll('[data-testid="d-switch-field"]').length).toBe(2);
    expect(w.findAll('[data-testid="d-array-field"]').length).toBe(3);
    expect(w.findAll('[data-testid="d-struct-field"]').length).toBe(1);
    const current = w.findAll('[data-testid="d-text-field"]')[0]!;
    expect(current.text()).toContain('充电电流');
    expect(current.find('.d-text-field__unit').text()).toBe('mA');
    // A row without a unit has no unit element at all, rather than an empty one.
    expect(w.findAll('[data-testid="d-text-field"]')[2]!.find('.d-text-field__unit').exists()).toBe(false);
    // an upper-case code with blanks shows the label of its entry
    expect(rowOf(w, '工作模式').text()).toContain('恒压');
    expect(rowOf(w, '记录通道').text()).toContain('恒流, 恒功率');
  });

  it('writes every keystroke into the schema and redraws only the edited mode', async () => {
    const { w, set, reports, redraws } = await mountForm(generatedFormJson(300));
    const inputs = w.findAll('input');
    // An arbitrary row well inside the form. Which mode or field it edits is read back from the
    // report below, so the test does not depend on how the sample is laid out.
    const target = inputs[41]!;
    redraws();
    // The filter drops the letter, so the field, the report and the schema must all end up with
    // 12, and there is a single report.
    await edit(target, '12a');
    await nextTick();
    const [modeId, fieldId] = reports.at(-1)!.split('|');
    expect(reports).toEqual([`${modeId}|${fieldId}|null|12`]);
    const mode = modeOf(set, modeId!);
    // The log spells a missing field id as the text `null`; in that case the row edits the mode
    // itself, otherwise the field with that id.
    expect(valueOf(fieldId === 'null' ? mode : mode.children!.find((c) => c.id === fieldId)!)).toBe('12');
    expect((target.element as HTMLInputElement).value).toBe('12');
    // the rows of the edited mode (a struct of three) and the edited input: a handful, not 300
    expect(redraws()).toBeLessThanOrEqual(8);
  });

  it('redraws nothing for a keystroke the page writes back, and shows a value the page writes', async () => {
    const { w, set, redraws } = await mountForm(formFixtureJson());
    const input = rowOf(w, '充电电流').find('input');
    redraws();
    await edit(input, '5001');
    await nextTick();
    expect(valueOf(modeOf(set, '101'))).toBe('5001');
    // The input already shows 5001 when the page writes the same text back, so no component needs
    // a redraw.
    expect(redraws()).toBe(0);
    // A write that does not come from typing. With `subtypeId` null it goes to the mode itself,
    // and the input must follow it to 77.
    applyFieldChange(set.commonModelList, { categoryType: '1', modeId: '101', newValue: '77', subtypeId: null, arrayIndex: null });
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('77');
  });

  it('keeps what is being typed when the page redraws with the written value', async () => {
    const { w, set } = await mountForm(formFixtureJson());
    const decimal = rowOf(w, '截止电压').find('input');
    await edit(decimal, '3.14159');
    await nextTick();
    // The cut text has to be in the input as well as in the schema; if just one of them were cut,
    // the screen and the stored value would differ.
    expect((decimal.element as HTMLInputElement).value).toBe('3.14');
    expect(valueOf(modeOf(set, '102'))).toBe('3.14');
  });

  it('leaves the schema objects plain and passes them through unchanged', async () => {
    const { w, set } = await mountForm(formFixtureJson());
    const mode = modeOf(set, '101');
    // A Vue proxy is a different object from the one it wraps, so code that compares modes by
    // identity, or writes to the raw schema, relies on no proxy being slipped in.
    expect(isProxy(mode)).toBe(false);
    expect(isProxy(mode.modelSubtypeMap)).toBe(false);
    const field = w.findComponent({ name: 'DTextField' });
    // Compared by identity: the control receives the very object the schema holds, so a write to
    // the schema is visible to the control without copying.
    expect(field.props('mode')).toBe(set.commonModelList![0]!.modes![0]);
  });

  it('reports a picked choice by its code, not its label', async () => {
    const { w, reports, set } = await mountForm(formFixtureJson());
    // Stands in for the picker and answers as if the third entry had been chosen, which is the
    // code `cp` with the label 恒功率.
    const pick = vi.spyOn(CommonPicker, 'showOptions').mockImplementation(async (_style, options) => ({ index: 2, option: options[2]! }));
    await rowOf(w, '工作模式').trigger('click');
    // The tap handler waits for the picker's promise, so the report arrives after the click itself
    // has finished.
    await flushPromises();
    expect(pick.mock.calls[0]![0].title).toBe('请选择');
    expect(pick.mock.calls[0]![1].map((o) => o.text)).toEqual(['恒流', '恒压', '恒功率']);
    expect(reports).toEqual(['104|null|null|cp']);
    expect(valueOf(modeOf(set, '104'))).toBe('cp');
    expect(rowOf(w, '工作模式').text()).toContain('恒功率');
  });

  it('picks several choices on the tagged sheet, in tap order', async () => {
    // The sheet is drawn by the overlay host and not inside the form, so its rows are looked up
    // through `host`.
    const host = mount(OverlayHost, { attachTo: document.body });
    const { w, reports } = await mountForm(formFixtureJson());
    await rowOf(w, '记录通道').trigger('click');
    await flushPromises();
    expect(SmartDialog.checkExist(SELECT_MULTI_TAG)).toBe(true);
    const rows = () => host.findAll('[data-testid="select-multi-row"]');
    // The stored value holds cc and cp, so the first and third rows start ticked and cv does not.
    expect(rows().map((r) => r.find('.van-icon-success').exists())).toEqual([true, false, true]);
    await rows()[1]!.trigger('click'); // cv joins at the end
    await rows()[0]!.trigger('click'); // cc leaves
    await rows()[0]!.trigger('click'); // and comes back last
    await host.find('[data-testid="select-multi-ok"]').trigger('click');
    await flushPromises();
    // Traced from cc,cp: cv joins to give cc,cp,cv, the first tap on cc leaves cp,cv, and the
    // second puts it back at the end as cp,cv,cc. Nothing is reported before the confirm button.
    expect(reports).toEqual(['105|null|null|cp,cv,cc']);
    expect(SmartDialog.checkExist(SELECT_MULTI_TAG)).toBe(false);
    // The row lists labels in the order of the entries, whatever order the codes are stored in.
    expect(rowOf(w, '记录通道').text()).toContain('恒流, 恒压, 恒功率');
    // closing the sheet another way changes nothing
    await rowOf(w, '记录通道').trigger('click');
    await flushPromises();
    // Unticks cp on the open sheet. The sheet is then dismissed by its tag without a confirm, so
    // this pending choice must be lost.
    await host.findAll('[data-testid="select-multi-row"]')[2]!.trigger('click');
    SmartDialog.dismiss(SELECT_MULTI_TAG);
    await rowOf(w, '记录通道').trigger('click');
    await flushPromises();
    // Reopening starts again from the stored cp,cv,cc, so all three rows are ticked although cp
    // was unticked before the dismissal.
    expect(host.findAll('[data-testid="select-multi-row"]').map((r) => r.find('.van-icon-success').exists())).toEqual([true, true, true]);
    expect(reports).toHaveLength(1);
    host.unmount();
  });

  it('joins typed points and keeps at least one', async () => {
    const { w, reports, toasts } = await mountForm(formFixtureJson());
    const row = () => w.find('[data-testid="d-self-mark-field"]');
    expect(row().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['10', '100']);
    await edit(row().findAll('input')[0]!, ' 5 ');
    await row().find('[data-testid="self-mark-add"]').trigger('click');
    await edit(row().findAll('input')[2]!, '7');
    // The middle report comes from adding a point: the new one is still empty and is left out, so
    // the value stays 5,100. The blanks around 5 are trimmed as well.
    expect(reports).toEqual(['106|null|null|5,100', '106|null|null|5,100', '106|null|null|5,100,7']);
    // Removes the point at index 1, the 100, which leaves 5,7. Removing the first point next
    // leaves 7 alone, and the remove icon goes away.
    await row().findAll('[data-testid="self-mark-remove"]')[1]!.trigger('click');
    expect(reports.at(-1)).toBe('106|null|null|5,7');
    await row().findAll('[data-testid="self-mark-remove"]')[0]!.trigger('click');
    expect(row().findAll('[data-testid="self-mark-remove"]')).toHaveLength(0);
    expect(row().findAll('input')).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(reports.at(-1)).toBe('106|null|null|7');
  });

  it('shows one empty point for an empty value, without a remove icon, and refuses to remove it', async () => {
    const json = formFixtureJson() as { commonModelList: { modes: { modelSubtypeMap: Record<string, unknown> }[] }[] };
    // Emptied in the JSON before mounting, because the row takes its starting points from the
    // schema when it is created.
    json.commonModelList[0]!.modes[5]!.modelSubtypeMap.defaultValue = '';
    const { w } = await mountForm(json);
    const row = w.find('[data-testid="d-self-mark-field"]');
    expect(row.findAll('input')).toHaveLength(1);
    expect(row.find('[data-testid="self-mark-remove"]').exists()).toBe(false);
  });

  it('shows what the schema holds after a flip: written, or sprung back', async () => {
    const { w, set, reports, ignore } = await mountForm(formFixtureJson());
    const sw = () => rowOf(w, '自动保存').find('.van-switch');
    expect(sw().classes()).toContain('van-switch--on');
    await sw().trigger('click');
    expect(valueOf(modeOf(set, '107'))).toBe('0');
    expect(sw().classes()).not.toContain('van-switch--on');
    ignore();
    // The schema holds 0, so this tap reports 1, but the page no longer writes it. The switch has
    // to go on showing the stored 0 and not the position it was tapped to.
    await sw().trigger('click');
    await nextTick();
    expect(reports).toEqual(['107|null|null|0', '107|null|null|1']);
    expect(sw().classes()).not.toContain('van-switch--on');
  });

  it('adds and removes array items within maxSize, reporting the array mode', async () => {
    const { w, set, reports, toasts } = await mountForm(formFixtureJson());
    const arr = () => w.findAll('[data-testid="d-array-field"]')[0]!;
    // A lone item has no delete icon, in line with `removeItem`, which refuses to take the last
    // one.
    expect(arr().findAll('[data-testid="array-item-delete"]')).toHaveLength(0);
    await arr().find('[data-testid="array-add"]').trigger('click');
    expect(arr().findAll('[data-testid="array-item"]')).toHaveLength(2);
    expect(arr().findAll('[data-testid="array-item-delete"]')).toHaveLength(2);
    // the new item starts with the first item's value
    expect(arr().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['10', '10']);
    // Adding reports the array mode with an empty value and no field id. The report carries no
    // items; they are checked on the mode itself.
    expect(reports).toEqual(['202|null|null|']);
    // Safe to keep across edits: adding and removing replace the `children` list, but the mode
    // object stays the same, so this always reads the current list.
    const points = modeOf(set, '202');
    expect(points.children).toHaveLength(2);
    await edit(arr().findAll('input')[1]!, '20');
    expect(valueOf(points.children![1]!)).toBe('20');
    await arr().find('[data-testid="array-add"]').trigger('click');
    // The array holds three items after the click above, which is its limit, so this click adds
    // nothing and shows the toast.
    await arr().find('[data-testid="array-add"]').trigger('click');
    expect(toasts).toEqual(['最多只能添加3项']);
    expect(points.children).toHaveLength(3);
    await arr().findAll('[data-testid="array-item-delete"]')[0]!.trigger('click');
    // Before the removal the values are 10, 20, 10, the third item being a copy of the first.
    // Without the first, 20 and 10 remain.
    expect(points.children!.map(valueOf)).toEqual(['20', '10']);
  });

  it('renumbers struct items after removing the first', async () => {
    const { w, set } = await mountForm(formFixtureJson());
    const arr = () => w.findAll('[data-testid="d-array-field"]')[1]!;
    await arr().find('[data-testid="array-add"]').trigger('click');
    await arr().find('[data-testid="array-add"]').trigger('click');
    const steps = modeOf(set, '203');
    await edit(arr().findAll('input')[1]!, '90'); // the second item's duration
    // Copied struct items keep the field ids of the first item, so a field id alone cannot tell
    // them apart. The array index in the change record is what sends 90 to the second item and not
    // to the others.
    expect(steps.stepChildren!.map((s) => valueOf(s.children![0]!))).toEqual(['60', '90', '60']);
    expect(steps.stepChildren!.map((s) => s.stepIndex)).toEqual([0, 1, 2]);
    await arr().findAll('[data-testid="array-item-delete"]')[0]!.trigger('click');
    expect(steps.stepChildren!.map((s) => s.stepIndex)).toEqual([0, 1]);
    expect(steps.stepChildren!.map((s) => valueOf(s.children![0]!))).toEqual(['90', '60']);
  });

  it('keeps a value typed into the default item of an empty array; an untouched one stays empty', async () => {
    const { w, set } = await mountForm(formFixtureJson());
    const tags = modeOf(set, '204');
    // The form is already mounted here, and the list is still empty: the default item on screen is
    // not part of the mode until something is typed into it.
    expect(set.toString()).toContain('"id":"204","name":"备用标签","identifier":"tags","belongType":null,"circularFlag":null,"dataType":"array","customShow":null,"children":[]');
    const arr = w.findAll('[data-testid="d-array-field"]')[2]!;
    expect(arr.findAll('[data-testid="array-item"]')).toHaveLength(1);
    await edit(arr.find('input'), '备用A');
    expect(tags.children).toHaveLength(1);
    expect(valueOf(tags.children![0]!)).toBe('备用A');
  });

  it('is read-only without edit: no add buttons, delete icons or reports', async () => {
    const { w, reports, setEdit } = await mountForm(formFixtureJson(), { isEdit: false });
    expect(w.find('[data-testid="array-add"]').exists()).toBe(false);
    expect(w.find('[data-testid="self-mark-add"]').exists()).toBe(false);
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true);
    await rowOf(w, '自动保存').find('.van-switch').trigger('click');
    // The spy has no replacement of its own, so a call would reach the real picker; the check is
    // that the tap never gets that far.
    const pick = vi.spyOn(CommonPicker, 'showOptions');
    await rowOf(w, '工作模式').trigger('click');
    expect(pick).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
    // The same mounted page changes mode, and each of the three arrays gains its add button
    // without a new mount.
    await setEdit(true);
    expect(w.findAll('[data-testid="array-add"]')).toHaveLength(3);
  });

  it('hides rows whose "customShow" is false only when asked', async () => {
    const json = formFixtureJson() as { commonModelList: { modes: { children?: { customShow?: boolean }[] }[] }[] };
    // Hides all fields of the struct mode, so that a struct with nothing left to show can be
    // tested below.
    for (const f of json.commonModelList[1]!.modes[0]!.children!) f.customShow = false;
    const shown = await mountForm(json);
    expect(shown.w.text()).toContain('隐藏参数');
    expect(shown.w.text()).toContain('夹具温度');
    // Both pages stay mounted in the same document, so the checks go through each page's own
    // wrapper.
    const hidden = await mountForm(json, { hideInvisible: true });
    expect(hidden.w.text()).not.toContain('隐藏参数');
    // With all its fields hidden the struct row vanishes too, even though `chooseFieldControl`
    // never hides a struct; that choice is made outside it.
    expect(hidden.w.find('[data-testid="d-struct-field"]').exists()).toBe(false);
    expect(hidden.w.text()).toContain('充电电流');
  });
});
