// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { RefreshController } from '@/base/refresh_controller';
import { ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { ExperimentPlanAuditController } from '../experiment_plan_audit/experiment_plan_audit_controller';
import ItemAuditExperimentPlan from '../experiment_plan_audit/widget/item_audit_experiment_plan.vue';
import { planHarness } from '../plan_testing';
import { ownPlanTitle, planLines } from '../widget/plan_rows';
import { ExperimentPlanListController } from './experiment_plan_list_controller';
import ItemListExperimentPlan from './widget/item_list_experiment_plan.vue';

/**
 * Exercises the user's own plan list, the approval list and the rows both of them draw, against a
 * harness that records requests, toasts and opened pages. Controller tests log in and load the
 * first page through `started`, act on the controller, then wait with `settled` before reading
 * rows or selection. Delays and faults are armed through `h.controls()` after that first load, so
 * that they hit the request under test. The row tests at the end build plans by hand or mount the
 * row components, and check titles, lines and the page a tap opens.
 */
const h = planHarness();
const OWN = '/scheme/personList';
const AUDIT = '/scheme/list';

/**
 * The login comes before the load and leaves nothing in `h.sent`, so the first page request sits
 * at index 0, where the tests look for it. Because the load is awaited, rows can be read as soon
 * as this resolves.
 */
async function started<C extends ExperimentPlanListController | ExperimentPlanAuditController>(c: C, who: 'manager' | 'experimenter' = 'manager'): Promise<C> {
  await h.login(who);
  await c.initPullLoading(new RefreshController());
  return c;
}
/**
 * Keeps the row order, so comparing with `toEqual` checks the order as well as which plans came
 * back.
 */
const ids = (c: { rows: { value: readonly ExperimentPlanListContent[] } }) => c.rows.value.map((r) => r.id);
/**
 * Waits until there are as many answers as requests instead of sleeping for a fixed time. A
 * delayed request already counts as sent, so its late reply is waited for too; the 3000 ms limit
 * leaves room for the 300 ms delays used below.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });
/**
 * Gives one entry per request in the order sent, so a repeated tap shows up as a repeated value.
 */
const filters = (path: string) => h.sent.filter((r) => r.path === path).map((r) => r.body.auditStatus);

describe('own plans', () => {
  it('open on drafts with the body keys in order; only the user\'s own plans come back', async () => {
    const c = await started(new ExperimentPlanListController());
    expect(h.sent[0]!.path).toBe(OWN);
    expect(h.sent[0]!.body).toEqual({ pageNum: 1, pageSize: 10, searchValue: '', excludeList: [], auditStatus: '3' });
    // `toEqual` ignores key order, so the order in the body needs this separate check.
    expect(Object.keys(h.sent[0]!.body)).toEqual(['pageNum', 'pageSize', 'searchValue', 'excludeList', 'auditStatus']);
    expect(ids(c)).toEqual(['9003']);
    // Tab 1 sends an empty filter, which brings back plans of every status, where the first load
    // gave only the draft.
    c.onTabClick(1);
    await settled();
    expect(ids(c)).toEqual(['9001', '9002', '9003', '9004', '9005']);
  });

  it('each tab tap sends its filter from page 1, the selected tab again too', async () => {
    const c = await started(new ExperimentPlanListController());
    // Index 4 appears twice to cover a tap on the selected tab. With the opening load these six
    // taps make seven requests, and each is settled before the next so that none overtakes
    // another.
    for (const i of [1, 2, 3, 4, 4, 0]) {
      c.onTabClick(i);
      await settled();
    }
    expect(filters(OWN)).toEqual(['3', '', '0', '1', '2', '2', '3']);
    expect(h.sent.every((r) => r.body.pageNum === 1)).toBe(true);
  });

  it('a slow reply of an earlier tab does not replace the later tab\'s rows', async () => {
    const c = await started(new ExperimentPlanListController());
    // Armed after the opening load and for one request only, so it holds the reply for tab 1 while
    // the one for tab 3 goes straight through.
    await h.controls().delay({ ms: 300, match: OWN, count: 1 });
    c.onTabClick(1); // held
    c.onTabClick(3); // answered first
    await settled();
    expect(c.auditStatus.value).toBe('1');
    // Both replies have arrived by now. Had the late one been applied, the five plans of the
    // unfiltered tab would stand here instead of the two with status '1'.
    expect(ids(c)).toEqual(['9001', '9005']);
  });

  it('the selection survives tabs and one delete sends plans of both tabs, then reloads the current tab', async () => {
    const c = await started(new ExperimentPlanListController());
    c.toggleEditMode();
    c.handleItemList(c.rows.value[0]!); // the draft 9003, the only one: "全选" is ticked
    expect(c.isAllSelected.value).toBe(true);
    c.onTabClick(4);
    await settled();
    // The rejected plans are not selected by the tap.
    expect([...c.selectedIds.value]).toEqual(['9003']);
    // The tick described the rows of the tab just left, so it goes when the new first page
    // arrives, although 9003 itself stays selected.
    expect(c.isAllSelected.value).toBe(false);
    c.handleItemList(c.rows.value[0]!); // the rejected 9004
    expect([...c.selectedIds.value]).toEqual(['9003', '9004']);
    let sure: (() => void) | null = null;
    // Captures the confirm callback instead of running it, so the test decides when the deletion
    // is confirmed.
    vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, onSure) => ((sure = onSure), Promise.resolve()));
    c.handleDeleteSelectedId();
    sure!();
    // The reload follows the removal, so the test first waits for it to be the latest request.
    // `settled` alone could see equal counts between the two.
    await vi.waitFor(() => expect(h.sent.at(-1)!.path).toBe(OWN));
    await settled();
    expect(h.sent.find((r) => r.path === '/scheme/remove')!.body).toEqual({ ids: ['9003', '9004'] });
    // '2' is the filter of tab 4: the reload stays on the current tab and does not go back to
    // drafts.
    expect(h.sent.at(-1)!.body.auditStatus).toBe('2');
    expect(c.isEditMode.value).toBe(false);
    expect(ids(c)).toEqual([]);
    expect(h.tables().plans.map((p) => p.id)).not.toContain('9003');
  });

  it('a failed tab load keeps the rows, the selection and the ticked "全选"', async () => {
    const c = await started(new ExperimentPlanListController());
    c.toggleEditMode();
    c.toggleAllSelect();
    await h.controls().fault({ match: OWN, code: 400, msg: '方案服务不可用' });
    c.onTabClick(1);
    await settled();
    // `onTabClick` only notes the tab change; the tick is cleared in `afterLoad`. A load that
    // fails therefore leaves rows, selection and tick as they were.
    expect([ids(c), [...c.selectedIds.value], c.isAllSelected.value]).toEqual([['9003'], ['9003'], true]);
  });

  it('a refused delete keeps the edit mode and the selection', async () => {
    const c = await started(new ExperimentPlanListController());
    c.toggleEditMode();
    c.toggleAllSelect();
    await h.controls().fault({ match: '/scheme/remove', code: 500, msg: '只能删除自己的方案' });
    // Confirms at once, so the refused removal is already under way when `handleDeleteSelectedId`
    // returns.
    vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, onSure) => (onSure(), Promise.resolve()));
    c.handleDeleteSelectedId();
    await settled();
    expect(h.toasts).toEqual(['只能删除自己的方案']);
    expect([c.isEditMode.value, [...c.selectedIds.value]]).toEqual([true, ['9003']]);
  });
});

describe('approval list', () => {
  it('opens on every status; drafts are not offered; a tab tap filters from page 1', async () => {
    const c = await started(new ExperimentPlanAuditController());
    expect(h.sent[0]).toMatchObject({ path: AUDIT, body: { pageNum: 1, pageSize: 10, searchValue: '', excludeList: [], auditStatus: '' } });
    expect(Object.keys(h.sent[0]!.body)).toEqual(['pageNum', 'pageSize', 'searchValue', 'excludeList', 'auditStatus']);
    // The filter is empty here, yet no row with status '3' comes back.
    expect(c.rows.value.some((r) => r.auditStatus === '3')).toBe(false);
    expect(ids(c)).toContain('9101'); // the experimenter's plan
    c.onTabClick(1);
    await settled();
    expect(filters(AUDIT)).toEqual(['', '0']);
    expect(ids(c)).toEqual(['9002', '9101']);
  });

  it('a reply to a search no longer current is dropped', async () => {
    const c = await started(new ExperimentPlanAuditController());
    // Holds only the first search, so the second is answered before it and the stale reply arrives
    // last.
    await h.controls().delay({ ms: 300, match: AUDIT, count: 1 });
    c.onSearch('陶瓷'); // held
    c.onSearch('碳化硅');
    await settled();
    expect(ids(c)).toEqual(['9101']);
    expect(c.searchValue.value).toBe('碳化硅');
  });
});

describe('plan rows', () => {
  // `over` is spread last and wins over the defaults. `schemeName` is not among them, so a plan is
  // unnamed unless a case names it.
  const plan = (over: Record<string, unknown>) =>
    ExperimentPlanListContent.fromJson({ id: 'p', schemeCode: 'FA1', createByName: '小周', createTime: '2026-12-01 09:00:00', molecularFormula: 'SiC', formulaComponent: '碳化硅 10g', auditStatusLabel: 'L', ...over });

  // The columns are the case name, the overrides, the title, the line labels and whether chip and
  // crafts show in the own list. Only status '3' gets the draft layout; the unknown '9' is laid
  // out like a plan awaiting approval.
  it.each([
    ['an unnamed draft', { auditStatus: '3' }, '草稿方案', ['方案编号：', '方案创建人： ', '创建时间：'], false],
    ['an unnamed plan awaiting approval', { auditStatus: '0' }, '--', ['方案编号：', '方案创建人： ', '化学分子式：', '原料：'], true],
    ['an empty name of a draft', { auditStatus: '3', schemeName: '' }, '草稿方案', ['方案编号：', '方案创建人： ', '创建时间：'], false],
    ['an unknown status', { auditStatus: '9', schemeName: 'X' }, 'X', ['方案编号：', '方案创建人： ', '化学分子式：', '原料：'], true],
  ])('%s', (_n, over, ownTitle, ownLabels, ownChip) => {
    const p = plan(over);
    // The second argument picks the layout: true for the own list, false for the approval list.
    const own = planLines(p, true);
    expect(ownPlanTitle(p)).toBe(ownTitle);
    expect(own.lines.map(([l]) => l)).toEqual(ownLabels);
    expect([own.chip, own.crafts]).toEqual([ownChip, ownChip]);
    // The approval list shows every line and the chip for every status.
    const audit = planLines(p, false);
    expect(audit.lines.map(([l]) => l)).toEqual(['方案编号：', '方案创建人： ', '化学分子式：', '原料：']);
    expect([audit.chip, audit.crafts]).toEqual([true, true]);
  });

  it('own rows open the detail with "2", drafts included and in edit mode; approval rows with "1"', async () => {
    const c = await started(new ExperimentPlanListController());
    // Edit mode is on before the card is tapped, to show that the tap still opens the detail.
    c.toggleEditMode();
    const draft = c.rows.value[0]!;
    const own = mount(ItemListExperimentPlan, { props: { controller: c, item: draft } });
    expect(own.text()).toContain('草稿方案');
    expect(own.find('[data-testid="manage-badge"]').exists()).toBe(false);
    await own.find('[data-testid="manage-card"]').trigger('click');
    const approved = plan({ id: '9001', auditStatus: '1', auditStatusLabel: '审核通过', craftNames: ['拉伸测试'] });
    const audit = mount(ItemAuditExperimentPlan, { props: { item: approved, searchValue: '' } });
    expect(audit.find('[data-testid="manage-badge"]').attributes('style')).toContain('rgb(15, 200, 172)');
    expect(audit.find('[data-testid="manage-check"]').exists()).toBe(false);
    await audit.find('[data-testid="manage-card"]').trigger('click');
    // The detail passes `fromPage` on to `planActions`, so each list has to send its own value.
    expect(h.opened).toEqual([
      { name: '/experimentPlanDetailPage', args: { id: '9003', fromPage: '2' } },
      { name: '/experimentPlanDetailPage', args: { id: '9001', fromPage: '1' } },
    ]);
    own.unmount();
    audit.unmount();
  });
});
