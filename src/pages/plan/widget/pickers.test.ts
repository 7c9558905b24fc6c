// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Registry } from '@/base/registry';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { SmartDialog } from '@/utils/overlay_service';
import OverlayHost from '@/widget/overlay/overlay_host.vue';
import { planHarness } from '../plan_testing';
import { FORMULA_SELECT_TAG, showFormulaSelectDialog } from '../experiment_plan_add/formula_select_list/formula_select_dialog';
import { FormulaSelectListController } from '../experiment_plan_add/formula_select_list/formula_select_list_controller';
import { PROJECT_SELECT_TAG, showProjectSelectDialog } from '../formula_add/project_select_list/project_select_dialog';
import { ProjectSelectListController } from '../formula_add/project_select_list/project_select_list_controller';
import { MATERIAL_SELECT_TAG, showMaterialSelectDialog } from '../formula_add/material_select_list/material_select_dialog';
import { MaterialSelectListController } from '../formula_add/material_select_list/material_select_list_controller';

const h = planHarness();
let host: VueWrapper | null = null;
// One overlay host at a time: two would draw every sheet twice.
afterEach(() => {
  host?.unmount();
  host = null;
});

/**
 * Each round empties the pending promises and then lets a timer turn pass, as one step may start
 * the next.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
};
/** Waits until every request sent so far has its reply, then lets the sheet redraw. */
async function replied(): Promise<void> {
  // The list host may ask for the next page on its own when the rows do not fill it.
  for (let round = 0; round < 3; round++) {
    await vi.waitFor(
      () => {
        // Without this, 0 answered of 0 sent would pass before the sheet has asked for anything.
        expect(h.sent.length).toBeGreaterThan(0);
        expect(h.answered()).toBe(h.sent.length);
      },
      { timeout: 3000, interval: 5 },
    );
    // Gives the redrawn list the chance to send a further request, which the next round then waits
    // for.
    await settle();
  }
}

async function open(show: () => void): Promise<void> {
  await h.login();
  // A test may open a sheet twice, so the host of the first opening is removed here and not only
  // after the test.
  host?.unmount();
  host = mount(OverlayHost, { attachTo: document.body });
  show();
  await settle();
  await replied();
}

/**
 * Queried afresh at each call, so the helpers below see the sheet as it is drawn now.
 */
const rows = () => host!.findAll('[data-testid="picker-row"]');
const titles = () => rows().map((r) => r.find('.high-light-text').text());
/**
 * The index of the first marked row, or -1 when none is marked.
 */
const marked = () => rows().findIndex((r) => r.attributes('data-selected') === 'true');
const lastBody = () => h.sent.at(-1)!.body;

describe('formula picker', () => {
  it('marks the current formula on the first page, and again after a later page brings it', async () => {
    // Looked up at each call, as this test opens the picker twice.
    const c = () => Registry.find(FormulaSelectListController);
    await open(() => showFormulaSelectDialog('7003', () => {}));
    expect(h.sent[0]!.body).toEqual({ pageNum: 1, pageSize: 10, searchValue: '', excludeList: [] });
    // Ids start at 7001, so 7003 is the third row, index 2.
    expect(marked()).toBe(2);
    expect(host!.find('[data-testid="picker-check"]').exists()).toBe(true);

    SmartDialog.dismissAll();
    await open(() => showFormulaSelectDialog('7012', () => {}));
    // The list host may already have loaded page 2 by itself. If not, the twelfth formula is not
    // listed yet, nothing is marked, and the test loads the page.
    if (c().rows.value.length < 12) {
      expect(marked()).toBe(-1);
      await c().onLoadMore(c().refreshController!);
      await settle();
    }
    // Holds on both paths, whoever asked for page 2, and covers the second opening only.
    expect(h.sent.map((r) => r.body.pageNum)).toEqual([1, 2]);
    expect(rows()).toHaveLength(13);
    // 7012 is the twelfth row, index 11; the mark appears once its page is in.
    expect(marked()).toBe(11);
  });

  it('typing stores only; "搜索" loads page 1 with it; a result without the formula marks nothing; a later load marks it again', async () => {
    await open(() => showFormulaSelectDialog('7001', () => {}));
    const c = Registry.find(FormulaSelectListController);
    expect(marked()).toBe(0);
    // Compared after the text is stored, to show that typing alone sends no request.
    const before = h.sent.length;
    c.setSearchValue('复合配方1');
    await settle();
    expect(h.sent).toHaveLength(before);
    await host!.find('.select-search-bar__search').trigger('click');
    await replied();
    expect(lastBody()).toEqual({ pageNum: 1, pageSize: 10, searchValue: '复合配方1', excludeList: [] });
    // The search matches part of a name, so the three names that begin with the text are found.
    expect(titles()).toEqual(['复合配方10', '复合配方11', '复合配方12']);
    expect(host!.find('.high-light-text__hit').text()).toBe('复合配方1');
    // 7001 is not among the three results, so no row carries the mark.
    expect(marked()).toBe(-1);
    // The chosen formula was not forgotten during the search: with the full list back, its row at
    // index 0 is marked again.
    c.onSearch('');
    await replied();
    expect(marked()).toBe(0);
  });

  it('a tap marks the row and hands it over; the plus opens the formula editor and closes the picker', async () => {
    const chosen: string[] = [];
    const hide = vi.spyOn(KeyboardUtils, 'hideKeyboardNoContext');
    await open(() => showFormulaSelectDialog('', (f) => chosen.push(f.id!)));
    await rows()[3]!.trigger('click');
    expect(chosen).toEqual(['7004']);
    // The tap hands the row over but does not close the sheet by itself; the plus is still there
    // to be clicked below.
    expect(marked()).toBe(3);
    expect(hide).toHaveBeenCalled();
    await host!.find('[data-testid="picker-add"]').trigger('click');
    // Opened without arguments, so the editor gets no type and no id.
    expect(h.opened).toEqual([{ name: '/formulaAddPage', args: undefined }]);
    expect(SmartDialog.checkExist(FORMULA_SELECT_TAG)).toBe(false);
    // Closing must also remove the controller, or a later opening could find the old one with its
    // rows and search text.
    expect(Registry.isRegistered(FormulaSelectListController)).toBe(false);
  });

  it('a slow older reply is dropped: the latest search wins', async () => {
    // The open helper is not used here: it waits for the replies, and the first one must still be
    // pending when the search is sent.
    await h.login();
    await h.controls().delay({ ms: 300, match: '/formula/list', count: 1 });
    host = mount(OverlayHost, { attachTo: document.body });
    showFormulaSelectDialog('7001', () => {});
    await settle();
    const c = Registry.find(FormulaSelectListController);
    // Long enough for the first request to go out, yet well short of its 300 ms delay.
    await new Promise((r) => setTimeout(r, 30));
    c.onSearch('复合配方1');
    await replied();
    expect(titles()).toEqual(['复合配方10', '复合配方11', '复合配方12']);
    // The delayed first page contains 7001. Had it replaced the search result, its row would be
    // marked.
    expect(marked()).toBe(-1);
  });

  it('a failed page shows the error state and the message', async () => {
    await h.login();
    // Set before the sheet opens, because the first page is requested on opening.
    await h.controls().fault({ match: '/formula/list', code: 400, msg: '配方加载失败' });
    await open(() => showFormulaSelectDialog('', () => {}));
    expect(host!.find('[data-layer="error"]').text()).toContain('数据加载出错，请重试！');
    expect(h.toasts).toContain('配方加载失败');
  });
});

describe('project and material pickers', () => {
  it.each([
    ['formula', () => showFormulaSelectDialog('', () => {}), FORMULA_SELECT_TAG, FormulaSelectListController],
    ['project', () => showProjectSelectDialog(() => {}), PROJECT_SELECT_TAG, ProjectSelectListController],
    ['material', () => showMaterialSelectDialog([], () => {}), MATERIAL_SELECT_TAG, MaterialSelectListController],
  ] as const)('%s: a tap outside closes it without a choice and leaves no controller', async (_name, show, tag, type) => {
    await open(show);
    expect(Registry.isCreated(type)).toBe(true);
    // The element with the dialog's tag surrounds the sheet, so a click on it counts as a tap
    // outside.
    await host!.find(`[data-dialog-tag="${tag}"]`).trigger('click');
    await settle();
    expect(SmartDialog.checkExist(tag)).toBe(false);
    expect(Registry.isRegistered(type)).toBe(false);
  });

  it.each([
    ['manager', true, true],
    ['experimenter', true, false],
  ] as const)('a %s sees the project plus %s and the material plus %s', async (who, project, material) => {
    // Logs in by role, which the open helper cannot do.
    await h.login(who);
    host = mount(OverlayHost, { attachTo: document.body });
    showProjectSelectDialog(() => {});
    await settle();
    // Looked for inside the named picker, so the plus of another sheet cannot satisfy the check.
    expect(host!.find('[data-testid="project-picker"] [data-testid="picker-add"]').exists()).toBe(project);
    SmartDialog.dismissAll();
    showMaterialSelectDialog([], () => {});
    await settle();
    expect(host!.find('[data-testid="material-picker"] [data-testid="picker-add"]').exists()).toBe(material);
    // Lets the requests of both sheets finish, so none is still running when the next test starts.
    await replied();
  });

  it('the material picker sends its exclusions, offers none of them and marks low stock "库存不足"', async () => {
    const chosen: string[] = [];
    await open(() => showMaterialSelectDialog(['5001', '5003'], (m) => chosen.push(m.id!)));
    expect(lastBody()).toEqual({ pageNum: 1, pageSize: 10, searchValue: '', excludeList: ['5001', '5003'] });
    expect(titles()).not.toContain('氧化铝 Al2O3');
    // 5001 is excluded, so 5002 moves up to the first place.
    expect(titles()[0]).toBe('二氧化钛 TiO2');
    const low = rows().filter((r) => r.text().includes('库存不足'));
    expect(low.map((r) => r.find('.high-light-text').text())).toEqual(['二氧化钛 TiO2', '氧化锆 ZrO2']);
    // The low-stock mark is only a notice: the row can still be chosen, and 5002 is handed over.
    await low[0]!.trigger('click');
    expect(chosen).toEqual(['5002']);
  });

  it('the project picker: a search with no match is empty; the plus opens the project editor and closes it', async () => {
    await open(() => showProjectSelectDialog(() => {}));
    // One full page of ten; the project of the first row also shows its start date.
    expect(rows()).toHaveLength(10);
    expect(rows()[0]!.text()).toContain('立项时间：2026-03-01');
    const c = Registry.find(ProjectSelectListController);
    c.onSearch('不存在的项目');
    await replied();
    expect(host!.find('[data-layer="empty"]').text()).toContain('暂无数据');
    // The plus stays usable when the search has found nothing.
    await host!.find('[data-testid="picker-add"]').trigger('click');
    expect(h.opened).toEqual([{ name: '/projectAddPage', args: undefined }]);
    expect(SmartDialog.checkExist(PROJECT_SELECT_TAG)).toBe(false);
    expect(Registry.isRegistered(ProjectSelectListController)).toBe(false);
  });
});
