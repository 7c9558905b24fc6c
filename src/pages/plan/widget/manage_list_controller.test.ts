// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { RefreshController } from '@/base/refresh_controller';
import { SmartDialog } from '@/utils/overlay_service';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { planHarness } from '../plan_testing';
import { FormulaListController } from '../formula_list/formula_list_controller';
import { MaterialListController } from '../material_list/material_list_controller';
import { ProjectListController } from '../project_list/project_list_controller';
import type { ManageListController, ManageRow } from './manage_list_controller';

const h = planHarness();

/** A list started as its host starts it; waits for the first page. */
async function started<C extends ManageListController<ManageRow>>(c: C): Promise<C> {
  await h.login();
  // The list keeps this refresh controller: load-more calls below read it back, and
  // refreshListData sends nothing without one.
  await c.initPullLoading(new RefreshController());
  return c;
}
const ids = (c: ManageListController<ManageRow>) => c.rows.value.map((r) => r.id);
/**
 * Spread into an array, so comparisons check the order of selection as well as the ids.
 */
const selected = (c: ManageListController<ManageRow>) => [...c.selectedIds.value];
/** Confirms the open dialog as its "确定" would. */
let confirm: (() => void) | null = null;
/**
 * Keeps the dialog's callback instead of calling it, so nothing is deleted until a test runs
 * confirm itself.
 */
const dialog = () => vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, onSure) => ((confirm = onSure), Promise.resolve()));
/**
 * Polls until each request sent has its reply. It passes at once when none is outstanding, so a
 * request that is sent later needs its own wait.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });

describe('manage lists', () => {
  it.each([
    ['projects', () => new ProjectListController(), '/project/list', '/project/remove', 'projects'],
    ['materials', () => new MaterialListController(), '/material/list', '/material/remove', 'materials'],
    ['formulas', () => new FormulaListController(), '/formula/list', '/formula/remove', 'formulas'],
  ] as const)('%s: page body, then a delete sends the ids in selection order, leaves edit mode and reloads', async (_n, make, list, remove, table) => {
    const c = await started(make() as ManageListController<ManageRow>);
    expect(h.sent[0]).toEqual({ method: 'POST', path: list, body: { pageNum: 1, pageSize: 10, searchValue: '', excludeList: [] } });
    // toEqual ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(h.sent[0]!.body)).toEqual(['pageNum', 'pageSize', 'searchValue', 'excludeList']);
    // Picked against list order, third row before first, so the body of the delete can tell
    // selection order from list order.
    const [a, b] = [c.rows.value[2]!, c.rows.value[0]!];
    c.handleItemList(a); // outside edit mode nothing is selected
    expect(selected(c)).toEqual([]);
    c.toggleEditMode();
    c.handleItemList(a);
    c.handleItemList(b);
    dialog();
    c.handleDeleteSelectedId();
    expect(DialogCommonS.show).toHaveBeenCalledWith('是否删除所选项?', expect.any(Function), { desc: '已选2项' });
    // Stands for the tap that confirms; the ids were copied when the dialog opened.
    confirm!();
    await settled();
    // The reload goes out only from the delete's success handler, so the first wait may end before
    // it exists. This waits for it to be sent, and the next line for its reply.
    await vi.waitFor(() => expect(h.sent.at(-1)!.path).toBe(list));
    await settled();
    expect(h.sent.find((r) => r.path === remove)!.body).toEqual({ ids: [a.id, b.id] });
    expect(c.isEditMode.value).toBe(false);
    expect(selected(c)).toEqual([]);
    expect(ids(c)).not.toContain(a.id);
    // The list was checked for the first id only; this checks that the second has left the table
    // too.
    expect((h.tables()[table] as { id: string }[]).some((r) => r.id === b.id)).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  it('rows loaded while all are selected come in selected; a second tap on "全选" removes only the listed ids', async () => {
    const c = await started(new MaterialListController());
    c.toggleEditMode();
    c.toggleAllSelect();
    expect(c.isAllSelected.value).toBe(true);
    expect(selected(c)).toEqual(ids(c));
    // Ten rows are listed and selected, and the next page brings one more. Since "全选" is ticked,
    // afterLoad selects that row as well, which makes 11 of 11.
    await c.onLoadMore(c.refreshController!);
    expect(c.rows.value).toHaveLength(11);
    expect(selected(c)).toEqual(ids(c));
    expect(c.isAllSelected.value).toBe(true);
    // A search lists one row; the other ten stay selected but are not listed.
    c.onSearch('TiO2');
    await settled();
    expect(ids(c)).toEqual(['5002']);
    // Only listed ids count towards the tick: one row is listed and it is among the 11 selected.
    expect(c.isAllSelected.value).toBe(true);
    c.toggleAllSelect();
    expect(c.isAllSelected.value).toBe(false);
    // 11 selected less the one listed id leaves 10.
    expect(selected(c)).toHaveLength(10);
    expect(selected(c)).not.toContain('5002');
  });

  it('a search between: "全选" compares contents, so as many selected ids as rows listed leave it unticked; the dialog counts them all', async () => {
    const c = await started(new MaterialListController());
    c.toggleEditMode();
    c.handleItemList(c.rows.value[0]!); // 5001, 氧化铝 Al2O3
    c.onSearch('TiO2');
    await settled();
    expect(ids(c)).toEqual(['5002']);
    // "全选" was not ticked when the search was sent, so the row it brings is not selected on
    // arrival.
    expect(selected(c)).toEqual(['5001']);
    expect(c.isAllSelected.value).toBe(false); // one selected, one listed, not the same one
    c.toggleAllSelect();
    expect(selected(c)).toEqual(['5001', '5002']);
    // The set holds two ids but only 5002 is listed, so the count is 1 of 1 and the box is ticked.
    expect(c.isAllSelected.value).toBe(true);
    dialog();
    c.handleDeleteSelectedId();
    // The dialog counts the whole selection, including 5001, which the search has hidden but the
    // delete would still send.
    expect(DialogCommonS.show).toHaveBeenCalledWith('是否删除所选项?', expect.any(Function), { desc: '已选2项' });
  });

  it('"删除" with nothing selected toasts and sends nothing; a failed delete keeps edit mode and selection', async () => {
    const c = await started(new ProjectListController());
    c.toggleEditMode();
    const show = dialog();
    c.handleDeleteSelectedId();
    expect(show).not.toHaveBeenCalled();
    expect(h.toasts).toEqual(['请选择要删除的项']);
    expect(h.sent.filter((r) => r.path === '/project/remove')).toEqual([]);

    c.handleItemList(c.rows.value[0]!);
    // Makes the delete fail with a message, to reach the error branch of remove.
    await h.controls().fault({ match: '/project/remove', code: 500, msg: '项目已被方案引用' });
    c.handleDeleteSelectedId();
    // The first call sets the deleting flag, which stays set until the reply, so the second
    // returns before it posts.
    confirm!();
    confirm!(); // a double tap sends once
    await settled();
    expect(h.sent.filter((r) => r.path === '/project/remove')).toHaveLength(1);
    expect(h.toasts.at(-1)).toBe('项目已被方案引用');
    // The error branch resets only the deleting flag, so the user can try again with the same
    // rows.
    expect(c.isEditMode.value).toBe(true);
    expect(selected(c)).toEqual(['6001']);
  });

  it('a stale reply is dropped: the later search wins however the replies arrive', async () => {
    const c = await started(new FormulaListController());
    // Set after the first page has loaded, so the one delayed reply is that of the first search
    // below.
    await h.controls().delay({ ms: 300, match: '/formula/list', count: 1 });
    c.onSearch('复合配方1');
    c.onSearch('铝合金');
    await settled();
    // Longer than the 300 ms delay, so the older reply has had time to arrive and overwrite the
    // rows if it were not dropped.
    await new Promise((r) => setTimeout(r, 350));
    await settled();
    expect(c.searchValue.value).toBe('铝合金');
    expect(c.rows.value.map((r) => r.formulaName)).toEqual(['铝合金配方A']);
  });

  it('with no row that has an id "全选" stays unticked and selects nothing', async () => {
    const c = await started(new ProjectListController());
    c.toggleEditMode();
    c.onSearch('不存在的项目');
    await settled();
    // No ids are listed, so 0 selected equals 0 listed; the check for at least one id is what
    // keeps the box unticked.
    c.toggleAllSelect();
    expect(c.isAllSelected.value).toBe(false);
    expect(selected(c)).toEqual([]);
    SmartDialog.dismissAll();
  });

  it('the selected count follows a deselect, a load-more, "全选" and a delete', async () => {
    const c = await started(new MaterialListController());
    c.toggleEditMode();
    c.toggleAllSelect();
    // The ten ids of the first page, kept for the order checks below.
    const first = ids(c);
    // One off: not all; "全选" then adds it back at the end.
    c.handleItemList(c.rows.value[3]!);
    expect([c.isAllSelected.value, selected(c)]).toEqual([false, first.filter((_, i) => i !== 3)]);
    // A load-more while not all are selected brings its row in unselected.
    await c.onLoadMore(c.refreshController!);
    expect(c.rows.value).toHaveLength(11);
    // The new row is the eleventh, index 10. With nine of ten selected the box was unticked, so
    // afterLoad added nothing.
    expect([c.isAllSelected.value, c.isSelected(c.rows.value[10]!)]).toEqual([false, false]);
    c.toggleAllSelect();
    // Ids already selected keep their places. The tap walks the list and appends what is missing:
    // first the row taken off, then the row of the second page.
    expect([c.isAllSelected.value, selected(c)]).toEqual([true, [...first.filter((_, i) => i !== 3), first[3], ids(c)[10]]]);
    // Off and on again: all once more.
    c.handleItemList(c.rows.value[10]!);
    expect(c.isAllSelected.value).toBe(false);
    c.handleItemList(c.rows.value[10]!);
    expect(c.isAllSelected.value).toBe(true);
    // A delete of two clears the selection; the reloaded rows start uncounted.
    c.toggleAllSelect();
    // With all 11 ticked, the tap removes every listed id and the selection is empty.
    expect([c.isAllSelected.value, selected(c)]).toEqual([false, []]);
    c.handleItemList(c.rows.value[0]!);
    c.handleItemList(c.rows.value[1]!);
    dialog();
    c.handleDeleteSelectedId();
    confirm!();
    await settled();
    await vi.waitFor(() => expect(h.sent.at(-1)!.path).toBe('/material/list'));
    await settled();
    // 11 materials less two leaves nine, which fit on one page of ten.
    expect([c.isEditMode.value, c.isAllSelected.value, selected(c), c.rows.value.length]).toEqual([false, false, [], 9]);
    c.toggleEditMode();
    c.handleItemList(c.rows.value[0]!);
    // One of nine is selected. A count left over from before the delete would make this or the
    // next check fail.
    expect(c.isAllSelected.value).toBe(false);
    c.toggleAllSelect();
    // Row 0 was selected first and the others follow in list order, so the selection equals the
    // list again.
    expect([c.isAllSelected.value, selected(c)]).toEqual([true, ids(c)]);
  });

  it('a row reading its selection is told of its own id only; "全选" tells every row', async () => {
    const c = await started(new FormulaListController());
    c.toggleEditMode();
    // One counter per row, raised each time that row's computed value is worked out.
    const reads = c.rows.value.map(() => 0);
    // The comma expression counts the run and then returns the membership, which is the only
    // reactive read that matters here.
    const rows = c.rows.value.map((r, i) => computed(() => (reads[i]!++, c.isSelected(r))));
    // A computed value is lazy: it runs again only when read after something it depends on has
    // changed, so each check must read all rows first.
    const read = () => rows.map((r) => r.value);
    expect(read().every((v) => !v)).toBe(true);
    c.handleItemList(c.rows.value[2]!);
    // Only row 2 ran a second time. The others still stand at 1, so the change did not reach them.
    expect(read().map((v, i) => [v, reads[i]])).toEqual(rows.map((_, i) => [i === 2, i === 2 ? 2 : 1]));
    c.toggleAllSelect();
    expect(read().every((v) => v)).toBe(true);
    // Row 2 was selected already: its reader is not told again.
    expect(reads).toEqual(reads.map(() => 2));
  });
});
