/*
 * Tests the plan editor's controller: opening and re-reading a plan, the category and formula
 * rules, saving the first step, submission, attachments and the way out. open() logs in, builds
 * the controller without the Registry, runs onInit by hand and waits until the requests sent so
 * far are answered. Tests then call the controller as the page would and compare its refs with the
 * harness's records of requests, toasts, opened and closed pages. Where only later requests
 * matter, a `mark` of the log's length is taken first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ExperimentPlanInfoEntity } from '@/model/experiment_plan_info_entity';
import { FormulaListContent } from '@/model/formula_list_entity';
import { installPorts, platform } from '@/platform';
import { MemoryFileStore } from '@/platform/file_store';
import { Nav } from '@/nav/nav';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { ExperimentPlanDetailController } from '../experiment_plan_detail/experiment_plan_detail_controller';
import { ExperimentPlanListController } from '../experiment_plan_list/experiment_plan_list_controller';
import { planHarness } from '../plan_testing';
import { ExperimentPlanAddController, type PlanAddArgs } from './experiment_plan_add_controller';

const h = planHarness();
/**
 * Holds as soon as answers and requests are equal in number, so with nothing in flight it returns
 * at once. A request that is sent later, from a timer or after another answer, has to be waited
 * for separately.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });
const posts = (path: string) => h.sent.filter((r) => r.path === path).map((r) => r.body);
/** Requests sent since `from`, as "METHOD path". */
const paths = (from = 0) => h.sent.slice(from).map((r) => `${r.method} ${r.path}`);

const editors: ExperimentPlanAddController[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the editors over, so none is carried into the next
  // test; those a test closed itself are skipped. An editor left open would go on reacting to bus
  // events posted by later tests.
  for (const c of editors.splice(0)) if (!c.isClosed) c.onClose();
});

async function open(args: PlanAddArgs, who: 'manager' | 'experimenter' = 'experimenter'): Promise<ExperimentPlanAddController> {
  await h.login(who);
  const c = new ExperimentPlanAddController(() => args);
  // Recorded before onInit, so an editor whose opening fails is still closed afterwards.
  editors.push(c);
  c.onInit();
  await settled();
  return c;
}
/**
 * type 1 opens the plan with this id, while type 0 in the tests below starts a new one.
 */
const edit = (id: string, fromPage = '2') => open({ type: 1, id, fromPage });

/** A local PDF in the app's file store, as the PDF card keeps a pick. */
async function localPdf(name: string): Promise<string> {
  const path = `/cache/file_picker/${name}`;
  // Writes to whichever store is installed at the moment of the call, so a test that swaps the
  // store has to do that first.
  await platform.files.write(path, new TextEncoder().encode(`%PDF-1.4 ${name}`));
  return path;
}

describe('opening', () => {
  it('a new plan asks for a code and shows the stored user as creator; an edit loads the plan', async () => {
    const c = await open({ type: 0 });
    expect(paths()).toEqual(['GET /scheme/generateSchemeCode']);
    // The code is made by the server, so only its shape can be checked: "FA" and eleven digits.
    expect([c.planCode.value, c.createName.value]).toEqual([expect.stringMatching(/^FA\d{11}$/), '小周']);
    expect([c.uploadPdf.value, c.auditScheme.value]).toEqual([true, true]);
    const e = await edit('9102');
    expect([e.planCode.value, e.planName.value, e.craftCategory.value, e.craftCategoryName.value, e.formulaName.value, e.projectName.value]).toEqual([
      'FA20261216102', '氧化铝压片烧结', '1', '样品制备', '复合配方3', '固态电解质',
    ]);
    expect(e.crafts.value.map((s) => s.craftName)).toEqual(['混料', '压片']);
  });

  it.each([
    ['1', 1],
    ['selectedDeviceOk', 1],
    ['2', 0],
    ['', 0],
  ])('"eventParams" with %j re-reads the plan %i time(s); none once closed', async (payload, reads) => {
    const c = await edit('9102');
    const mark = h.sent.length;
    EventBusUtils.post(EventNames.eventParams, payload);
    // One timer turn lets the bus deliver the event. Without it settled() could find nothing in
    // flight and return before the re-read has been sent.
    await new Promise((r) => setTimeout(r, 0));
    await settled();
    // With 0 reads the expected array is empty, so the same line shows that the other payloads
    // send nothing.
    expect(paths(mark)).toEqual(Array(reads).fill('GET /scheme/detail/9102'));
    c.onClose();
    EventBusUtils.post(EventNames.eventParams, '1');
    await new Promise((r) => setTimeout(r, 0));
    // The total still stands at mark + reads, so the post after onClose caused no request.
    expect(h.sent.length).toBe(mark + reads);
  });

  it('of overlapping reloads only the latest applies', async () => {
    const c = await edit('9102');
    // Holding just the first reload for 300 ms turns the order of the answers round: the second
    // reload's comes first.
    await h.controls().delay({ ms: 300, match: '/scheme/detail', count: 1 });
    c.getDetailInfo(); // held, answers last with the old name
    h.tables().plans.find((p) => p.id === '9102')!.schemeName = '改过的名称';
    c.getDetailInfo();
    // Both answers have to be in before the check, because the stale one arrives last and is the
    // one that could overwrite the name.
    await settled();
    expect(c.planName.value).toBe('改过的名称');
  });
});

describe('craft category', () => {
  // before: category, formula, project; chosen; after: formula, project; crafts emptied
  it.each([
    ['2 → 1 clears formula and project', '2', '', 'P', '1', ['', '', '', ''], true],
    ['1 → 2 clears the formula only', '1', 'F', 'P', '2', ['', '', 'P', 'P名'], true],
    ['2 → 3 keeps the project', '2', '', 'P', '3', ['', '', 'P', 'P名'], true],
    ['2 → 2 clears as for 2 but keeps the crafts', '2', 'F', 'P', '2', ['', '', 'P', 'P名'], false],
    ['1 → 1 clears all but keeps the crafts', '1', 'F', 'P', '1', ['', '', '', ''], false],
  ])('%s', async (_n, from, formula, project, to, want, emptied) => {
    const c = await edit('9102');
    // The refs are set by hand so that each row starts from its own combination. The crafts stay
    // those loaded with plan 9102, and the last column is about them.
    c.craftCategory.value = from;
    // An empty id keeps an empty name, while "F" gives "F名"; the project line below works the same
    // way.
    [c.formulaId.value, c.formulaName.value] = [formula, formula && `${formula}名`];
    [c.projectId.value, c.projectName.value] = [project, project && `${project}名`];
    // Taken together, the five rows say that the formula is cleared each time, the project only
    // when "1" is chosen, and the crafts only when the category really changes.
    c.chooseCategory(to, { '1': '样品制备', '2': '性能表征', '3': '可靠性验证' }[to]!);
    expect([c.formulaId.value, c.formulaName.value, c.projectId.value, c.projectName.value]).toEqual(want);
    expect(c.crafts.value.length === 0).toBe(emptied);
    expect(c.getListCraft().length === 0).toBe(emptied);
  });

  it('with category "1" the project row does nothing; with any other it opens the picker', async () => {
    const c = await edit('9102');
    // Plan 9102 is loaded with category "1", so this call meets the blocked case without further
    // setup.
    c.showDialogSelectProject();
    expect(SmartDialog.checkExist('selectProjectDialog')).toBe(false);
    c.chooseCategory('2', '性能表征');
    c.showDialogSelectProject();
    expect(SmartDialog.checkExist('selectProjectDialog')).toBe(true);
    // The overlay state belongs to a shared module, so the picker is closed here rather than left
    // for later tests.
    SmartDialog.dismiss('selectProjectDialog');
  });
});

describe('pickers', () => {
  it('a formula choice brings its project and closes the picker; the picker marks the current formula', async () => {
    const c = await edit('9102');
    c.showDialogAddFormula();
    const sheet = overlayState.dialogs.find((d) => d.tag === 'selectFormulaDialog')!;
    // No dialog is rendered. The test takes the callback out of the dialog's props and calls it as
    // a tapped row would.
    const onChoose = sheet.props.onChoose as (row: FormulaListContent) => void;
    onChoose(FormulaListContent.fromJson({ id: '7002', formulaName: '复合配方2', projectId: '6002', projectName: '高温陶瓷涂层' }));
    expect([c.formulaId.value, c.formulaName.value, c.projectId.value, c.projectName.value]).toEqual(['7002', '复合配方2', '6002', '高温陶瓷涂层']);
    expect(SmartDialog.checkExist('selectFormulaDialog')).toBe(false);
    // Missing names show "--".
    c.showDialogAddFormula();
    // A row with nothing but an id: both names fall back to "--", but the missing project id
    // becomes '', so the placeholder never stands where an id is expected.
    (overlayState.dialogs.find((d) => d.tag === 'selectFormulaDialog')!.props.onChoose as (row: FormulaListContent) => void)(FormulaListContent.fromJson({ id: '7009' }));
    expect([c.formulaId.value, c.formulaName.value, c.projectId.value, c.projectName.value]).toEqual(['7009', '--', '', '--']);
  });
});

describe('saving the first step', () => {
  it('a new plan submitted at once: the add runs, then the submission without a parameter check', async () => {
    const c = await open({ type: 0 });
    c.chooseCategory('2', '性能表征');
    c.setPlanName('新方案');
    c.onSaveForChange();
    c.onSaveForChange(); // a second tap while it runs
    // The submission needs the id from the add's answer and so is sent second. settled() alone
    // could already be satisfied between the two requests.
    await vi.waitFor(() => expect(posts('/scheme/submit').length).toBe(1));
    await settled();
    // The server puts an added plan at the front of its table, so index 0 is the new one.
    const id = h.tables().plans[0]!.id;
    // A single entry shows that the second tap was ignored. The id is '' because the plan has none
    // before this answer.
    expect(posts('/scheme/stepOneAdd')).toEqual([
      { id: '', schemeCode: c.planCode.value, schemeName: '新方案', files: [], projectId: '', projectName: '', productCategory: '2', formulaId: '' },
    ]);
    expect(posts('/scheme/submit')).toEqual([{ id }]);
    // The server wants crafts first; the editor stays with the new id.
    expect(h.toasts).toEqual(['请先选择工艺']);
    expect([c.id, h.closed.length]).toEqual([id, 0]);
  });

  it('"formulaId" travels only for category "1"; without a formula it is refused before any request', async () => {
    const c = await edit('9102');
    const mark = h.sent.length;
    c.formulaId.value = '';
    c.onSaveForChange();
    c.onSelectCraftData();
    // The submission and the craft row both check the formula, hence the same message twice.
    expect(h.toasts).toEqual(['请选择配方组分', '请选择配方组分']);
    expect(h.sent.length).toBe(mark);
    c.formulaId.value = '7003';
    expect(c.stepOneBody().formulaId).toBe('7003');
    c.chooseCategory('2', '性能表征');
    // chooseCategory has just cleared the formula. It is set again to show that the body leaves it
    // out because of the category, not because it is empty.
    c.formulaId.value = '7003';
    expect(c.stepOneBody().formulaId).toBe('');
  });

  it('the "工艺" row needs a category, then saves and opens the craft page with the plan\'s steps', async () => {
    const n = await open({ type: 0 });
    // A new plan has no category yet, so the tap ends in a message and opens no page.
    n.onSelectCraftData();
    expect(h.toasts).toEqual(['工艺类别不能为空']);
    const c = await edit('9102');
    c.onSelectCraftData();
    // The craft page opens only after the first step has been saved, so the test waits for it
    // instead of checking right after the tap.
    await vi.waitFor(() => expect(h.opened.length).toBe(1));
    expect(h.opened[0]!.name).toBe('/craftListPage');
    expect(h.opened[0]!.args).toMatchObject({ productType: '1', id: '9102' });
    expect((h.opened[0]!.args as { listCraft: unknown[] }).listCraft).toHaveLength(2);
  });

  it('the craft page closing, with or without "success", re-reads the plan', async () => {
    const c = await edit('9102');
    // Resolving at once with undefined plays a craft page that closes without a result; the
    // re-read has to follow even then.
    vi.mocked(Nav.toNamed).mockImplementation(() => Promise.resolve(undefined));
    c.onSelectCraftData();
    // This wait must come first. Opening the editor also ended with GET /scheme/detail/9102, so
    // the check of the last path would pass at once without it.
    await vi.waitFor(() => expect(posts('/scheme/stepOneEdit').length).toBe(1));
    await vi.waitFor(() => expect(paths().at(-1)).toBe('GET /scheme/detail/9102'));
    await settled();
  });
});

describe('submission', () => {
  it.each([
    ['a step that needs parameters and has none blocks it by name', [{ craftName: '压片', needParam: true, hasParam: false }], '以下工艺未填写参数:\n 压片'],
    ['names join with "、"; a nameless step is "未知工艺"', [{ craftName: '压片', needParam: true, hasParam: false }, { needParam: true, hasParam: false }], '以下工艺未填写参数:\n 压片、未知工艺'],
    ['an absent "hasParam" does not count', [{ craftName: '压片', needParam: true }], null],
    ['steps without the need do not count', [{ craftName: '混料', needParam: false, hasParam: false }, { craftName: '压片' }], null],
  ])('%s', async (_n, steps, message) => {
    const c = await edit('9102');
    // Replacing the loaded plan makes the check judge only the row's steps, while the editor keeps
    // its id 9102.
    c.plan.value = ExperimentPlanInfoEntity.fromJson({ selectedCraftList: steps });
    const mark = h.sent.length;
    // Called directly rather than through onSaveForChange, so no save of the first step comes
    // before it and the passing rows expect the submission alone.
    c.changeStatus();
    await settled();
    // A null message marks the rows that go through. In the others the toast must name the steps
    // and nothing may be sent after the mark.
    if (message === null) expect(paths(mark)).toEqual(['POST /scheme/submit']);
    else expect([h.toasts, paths(mark)]).toEqual([[message], []]);
  });

  it('the seeded draft: the first step is saved, then the missing parameters stop the submission', async () => {
    const c = await edit('9102');
    c.onSaveForChange();
    await settled();
    // The save being the last request shows that no submission followed it.
    expect(paths().slice(-1)).toEqual(['POST /scheme/stepOneEdit']);
    expect(h.toasts).toEqual(['以下工艺未填写参数:\n 压片']);
  });
});

describe('attachments', () => {
  it('"files" after a pick, a removal, a reload and a draft', async () => {
    // Has to come before localPdf, so that the picks land in this test's own store.
    installPorts({ files: new MemoryFileStore() });
    const plan = h.tables().plans.find((p) => p.id === '9102')!;
    // Set in the server's table before opening, so the editor receives these two as files the plan
    // already has.
    plan.fileList = ['/profile/upload/a.pdf', '/profile/upload/b.pdf'];
    const c = await edit('9102');
    expect(c.loadedFiles.value).toEqual(plan.fileList);
    vi.mocked(Nav.toNamed).mockImplementation(() => Promise.resolve(undefined));

    // A pick beside the loaded files: uploaded first, then sent after them.
    const x = await localPdf('x.pdf');
    // The three arrays run in parallel: names, paths and flags. true marks a file already on the
    // server, false a local pick that still has to be uploaded.
    c.changeFileList(['a.pdf', 'b.pdf', 'x.pdf'], ['/profile/upload/a.pdf', '/profile/upload/b.pdf', x], [true, true, false]);
    c.onSelectCraftData();
    await vi.waitFor(() => expect(posts('/scheme/stepOneEdit').length).toBe(1));
    const sent = posts('/scheme/stepOneEdit')[0]!.files as string[];
    // Files already on the server go back with their paths unchanged and in their order; x.pdf
    // follows with the path its upload returned, not its local one.
    expect(sent.slice(0, 2)).toEqual(['/profile/upload/a.pdf', '/profile/upload/b.pdf']);
    expect(sent[2]).toMatch(/^\/profile\/upload\/\w+_\d+\.pdf$/);
    // The re-read after the craft page shows the upload among the plan's files.
    await vi.waitFor(() => expect(c.loadedFiles.value).toEqual(sent));
    // After the re-read the upload counts as one of the plan's own files, and the lists of picks
    // and fresh uploads are empty. Left in them, x.pdf could be sent a second time with the next
    // save.
    expect([c.keptFiles, c.uploadedFiles, c.pickedFiles]).toEqual([sent, [], []]);

    // A removal of a loaded file.
    c.changeFileList(['b.pdf'], ['/profile/upload/b.pdf'], [true]);
    // Each call to changeFileList gives the full list, so leaving a.pdf out is what removes it.
    expect(c.stepOneBody().files).toEqual(['/profile/upload/b.pdf']);

    // The draft uploads its pick first, then saves and leaves.
    const y = await localPdf('y.pdf');
    c.changeFileList(['b.pdf', 'y.pdf'], ['/profile/upload/b.pdf', y], [true, false]);
    // The stub presses the confirm button at once, so onBackTap goes straight on to saving the
    // draft.
    vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, onSure) => (onSure(), Promise.resolve()));
    c.onBackTap();
    await vi.waitFor(() => expect(h.closed.length).toBe(1));
    const draft = posts('/scheme/stepOneEdit').at(-1)!.files as string[];
    expect(draft).toEqual(['/profile/upload/b.pdf', expect.stringMatching(/^\/profile\/upload\/\w+_\d+\.pdf$/)]);
    // `plan` is the row in the server's table, so this compares what was stored with what was
    // sent.
    expect(plan.fileList).toEqual(draft);
  });

  it('a failed upload saves nothing, keeps the pick and, for a draft, stays open', async () => {
    installPorts({ files: new MemoryFileStore() });
    const c = await edit('9102');
    const x = await localPdf('x.pdf');
    c.changeFileList(['x.pdf'], [x], [false]);
    await h.controls().fault({ match: '/lab/common/uploads', code: 400, msg: '上传服务不可用' });
    vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, onSure) => (onSure(), Promise.resolve()));
    c.onBackTap();
    await vi.waitFor(() => expect(h.toasts).toEqual(['上传服务不可用']));
    // With the pick still in pickedFiles, a later save can try the upload again.
    expect([posts('/scheme/stepOneEdit'), h.closed, c.pickedFiles]).toEqual([[], [], [x]]);
  });

  it('without the team\'s PDF switch there is no card and an edited plan\'s files go back unchanged', async () => {
    h.standin.ctx.seed.teams.find((t) => t.id === 2003)!.uploadPdf = false;
    const plan = h.tables().plans.find((p) => p.id === '9102')!;
    plan.fileList = ['/profile/upload/a.pdf'];
    const c = await edit('9102');
    expect(c.uploadPdf.value).toBe(false);
    c.onSaveForChange();
    await settled();
    // No card means that changeFileList is not called, so the loaded file has to reach the body by
    // itself. An empty list here would remove it from the plan.
    expect(posts('/scheme/stepOneEdit').map((b) => b.files)).toEqual([['/profile/upload/a.pdf']]);
  });

  it('the draft saves without a formula and without a category', async () => {
    const c = await open({ type: 0 });
    vi.spyOn(DialogCommonS, 'show').mockImplementation((_t, onSure) => (onSure(), Promise.resolve()));
    c.onBackTap();
    await settled();
    expect(posts('/scheme/stepOneAdd')).toMatchObject([{ productCategory: '', formulaId: '' }]);
    // No toast appears although category and formula are both empty: the draft skips the checks
    // that the submission and the craft row make.
    expect([h.toasts, h.closed.length]).toEqual([[], 1]);
  });

  it('the back arrow\'s cancel leaves without saving', async () => {
    const c = await edit('9102');
    const mark = h.sent.length;
    // This stub checks the question and then runs cancelTap, leaving the confirm callback
    // uncalled.
    vi.spyOn(DialogCommonS, 'show').mockImplementation((content, _s, opts) => (expect(content).toBe('是否保存当前方案到草稿'), opts?.cancelTap?.(), Promise.resolve()));
    c.onBackTap();
    expect([h.closed.length, h.sent.length]).toEqual([1, mark]);
  });
});

describe('leaving after a submission', () => {
  // Replaces the page stack with bare { name } entries and returns the function that puts the old
  // value back. The property has to stay configurable, or that second defineProperty would throw.
  const withStack = (names: string[]) => {
    const real = Nav.stack;
    Object.defineProperty(Nav, 'stack', { value: names.map((name) => ({ name })), configurable: true, writable: true });
    return () => Object.defineProperty(Nav, 'stack', { value: real, configurable: true, writable: true });
  };

  // The list is refreshed only when fromPage is "2" and the plan list lies in the stack. With "2"
  // but no plan list the detail page is reloaded, and a new plan reloads neither.
  it.each([
    ['from recent plans ("0")', 1, '0', ['/root', '/experimentPlanDetailPage', '/experimentPlanAddPage'], 'detail'],
    ['from the own list ("2")', 1, '2', ['/root', '/experimentPlanListPage', '/experimentPlanDetailPage', '/experimentPlanAddPage'], 'list'],
    ['from the orders list ("2", no plan list)', 1, '2', ['/root', '/myOrderPage', '/experimentPlanDetailPage', '/experimentPlanAddPage'], 'detail'],
    ['a new plan', 0, '0', ['/root', '/experimentPlanAddPage'], 'back'],
  ] as const)('%s', async (_n, type, fromPage, stack, want) => {
    const detail = new ExperimentPlanDetailController(() => ({ id: '9102', fromPage }));
    const list = new ExperimentPlanListController();
    // Stubbed before the controller is registered, so that the detail page loads nothing of its
    // own should registering it run onInit.
    vi.spyOn(detail, 'onInit').mockImplementation(() => {});
    Registry.put(ExperimentPlanDetailController, detail);
    Registry.put(ExperimentPlanListController, list);
    const reloadDetail = vi.spyOn(detail, 'getDetailInfo').mockImplementation(() => {});
    const reloadList = vi.spyOn(list, 'refreshListData').mockImplementation(() => {});
    // Replaced so that the call is counted without any page being popped.
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    const c = await open(type === 1 ? { type, id: '9102', fromPage } : { type: 0 });
    // In the new-plan row the editor has no id yet; this gives it one, as a finished save would.
    c.id = '9102';
    const restore = withStack([...stack]);
    try {
      c.onBack();
    } finally {
      // In a finally block, so the real stack returns even when onBack throws and later tests
      // don't run on the fake one.
      restore();
    }
    // A plain back shows up in h.closed, while going back to the list is counted by the spy on
    // until. The list row therefore expects until 1 and back 0.
    const did = { detail: reloadDetail.mock.calls.length, list: reloadList.mock.calls.length, until: until.mock.calls.length, back: h.closed.length };
    expect(did).toEqual({
      detail: { detail: 1, list: 0, until: 0, back: 1 },
      list: { detail: 0, list: 1, until: 1, back: 0 },
      back: { detail: 0, list: 0, until: 0, back: 1 },
    }[want]);
  });
});

describe('craft steps', () => {
  it('the parameter row needs an instrument, does nothing without the need, else opens parameters with "4"', async () => {
    const c = await edit('9102');
    const [mix, press] = c.crafts.value;
    // Built through the plan entity, so the step is parsed as loaded ones are. It needs parameters
    // but has no deviceNo, which is the case that gives the toast.
    const none = ExperimentPlanInfoEntity.fromJson({ selectedCraftList: [{ craftId: 1, needParam: true }] }).selectedCraftList![0]!;
    c.onItemDesignJump(none);
    c.onItemDesignJump(ExperimentPlanInfoEntity.fromJson({ selectedCraftList: [{ deviceNo: 'D', needParam: false }] }).selectedCraftList![0]!);
    c.onItemDesignJump(press!);
    c.onItemSelectDevice(mix!);
    // One toast for the first call alone: the step with an instrument but no need for parameters
    // is passed over silently.
    expect(h.toasts).toEqual(['请先选择设备']);
    // The two entries belong to the last two calls. 混料 has no fixture code, and it travels as ''.
    expect(h.opened).toEqual([
      {
        name: '/paramsRootPage',
        args: { isEdit: false, deviceNo: 'PRESS-0001', craftId: '402', schemeCraftId: '8122', fixtureCode: 'M-12', schemeId: '9102', fromPage: '4', hasChannel: false },
      },
      {
        name: '/equipmentSelectListPage',
        args: { craftId: '401', schemeCraftId: '8121', schemeId: '9102', fixtureCode: '', fromPage: '2', craftName: '混料', deviceNo: 'PM400-0001', sort: 1 },
      },
    ]);
  });
});
