/*
 * Checks how crafts turn into a step line, row texts and routes, and how the two controllers list
 * finished schemes and load one of them. The first groups feed the helpers of detail_steps with
 * crafts built from small JSON literals and need no server. The last group drives the controllers
 * through the harness, which records requests in `h.sent`, routes in `h.opened` and messages in
 * `h.toasts`. Those tests log in first and then poll for the awaited value, because the replies
 * arrive after the triggering call has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { AppointmentDetailExperimentPlanInfoCraftList as Craft } from '@/model/equipment_appointment_detail_entity';
import { Nav } from '@/nav/nav';
import { experimentHarness } from '../../experiment/experiment_testing';
import { ExperimentResultByPlanController } from '../experiment_result_by_plan/experiment_result_by_plan_controller';
import { ExperimentDetailByPlanController } from './experiment_detail_by_plan_controller';
import { craftTexts, paramRoute, paramState, resultRoute, stepHead, stepLines } from './detail_steps';

const h = experimentHarness();
/**
 * Only `status` is given, so the step line has to be derived from the statuses and their order
 * alone.
 */
const crafts = (statuses: string[]) => statuses.map((status) => Craft.fromJson({ status }));

describe('step line', () => {
  // `upper` and `checked` follow the craft's own status, while `lower` is "none" on the last craft
  // and cannot be told from the next craft alone. In 3,3,1 the second craft is dashed before an
  // unfinished one, yet in 3,1,3 the first is solid before an unfinished one. One finished craft
  // anywhere makes the head finished, as 1,3 shows.
  it.each([
    ['three crafts, the first two finished', ['3', '3', '1'], ['solid', 'dashed', 'none'], ['solid', 'solid', 'dashed'], true],
    ['a finished craft after an unfinished one', ['1', '3'], ['dashed', 'none'], ['dashed', 'solid'], true],
    ['finished, unfinished, finished', ['3', '1', '3'], ['solid', 'dashed', 'none'], ['solid', 'dashed', 'solid'], true],
    ['all finished', ['3', '3', '3'], ['solid', 'solid', 'none'], ['solid', 'solid', 'solid'], true],
    ['none finished', ['1', '2'], ['dashed', 'none'], ['dashed', 'dashed'], false],
    ['one craft', ['3'], ['none'], ['solid'], true],
  ])('%s (statuses %j): lower %j, upper %j, head finished %s', (_what, statuses, lower, upper, headFinished) => {
    const l = stepLines(crafts(statuses));
    expect(l.map((x) => x.lower)).toEqual(lower);
    expect(l.map((x) => x.upper)).toEqual(upper);
    expect(l.map((x) => x.checked)).toEqual(statuses.map((s) => s === '3'));
    expect(stepHead(crafts(statuses))).toEqual({ finished: headFinished });
  });

  // Without crafts the head is null, which differs from `{ finished: false }`, the answer when
  // crafts exist but none is finished.
  it('no craft: no head and no steps', () => {
    expect(stepHead([])).toBeNull();
    expect(stepLines([])).toEqual([]);
  });
});

describe('craft rows', () => {
  // `needParam` decides first, and a missing one counts as false: no route at all. `hasParam`
  // changes only the text, since both states open the same page. The numeric craftId 11 is passed
  // on as "11", missing ids become "", and `hasChannel` is true only in the row that has a
  // channelNum.
  it.each([
    [{ needParam: false }, '无需设置', null],
    [{}, '无需设置', null],
    [
      { needParam: true, hasParam: false, craftId: 11, deviceNo: 'D1', schemeCraftId: 'S1', channelNum: 2 },
      '实验参数',
      { isEdit: false, craftId: '11', deviceNo: 'D1', schemeCraftId: 'S1', fromPage: '2', hasChannel: true },
    ],
    [
      { needParam: true, hasParam: true, schemeCraftId: 'S1' },
      '参数已设置',
      { isEdit: false, craftId: '', deviceNo: '', schemeCraftId: 'S1', fromPage: '2', hasChannel: false },
    ],
  ])('parameters of %j: %s, opens %j', (json, state, args) => {
    const c = Craft.fromJson(json);
    expect(paramState(c)).toBe(state);
    expect(paramRoute(c)).toEqual(args ? { name: '/paramsRootPage', args } : null);
  });

  // Product type "1" has a result page at status "1" as well as "3", whereas type "2" needs status
  // "3" and otherwise yields null.
  it.each([
    [{ productType: '1', status: '1', schemeCraftId: 'S1', productName: '分析天平', deviceNo: 'B1' }, '/experimentResultSpecialPage', { schemeCraftId: 'S1', title: '分析天平', deviceNo: 'B1' }],
    [{ productType: '1', status: '3', schemeCraftId: 'S1' }, '/experimentResultSpecialPage', { schemeCraftId: 'S1', title: '', deviceNo: '' }],
    [{ productType: '2', status: '3', schemeCraftId: 'S2', craftName: '拉伸' }, '/experimentResultListPage', { schemeCraftId: 'S2', craftName: '拉伸', fromPage: '2' }],
    [{ productType: '2', status: '1' }, null, null],
  ])('result row of %j opens %s', (json, name, args) => {
    expect(resultRoute(Craft.fromJson(json))).toEqual(name ? { name, args } : null);
  });

  // The real time is shown only for a finished craft that has one: the fourth row carries a real
  // time but has status "1", so its planned time appears. The fixture code is joined with "-" only
  // when it is not empty.
  it.each([
    [{ status: '3', craftName: '涂层制备', fixtureCode: 'J-01', planTimeStr: '2026-12-20 09:00', realTimeStr: '2026-12-20 09:12-10:48' }, '涂层制备-J-01', '结果 >', '实验时间：2026-12-20 09:12-10:48'],
    [{ status: '3', craftName: '涂层制备', planTimeStr: '2026-12-20 09:00', realTimeStr: '' }, '涂层制备', '结果 >', '预约时间：2026-12-20 09:00'],
    [{ status: '3', craftName: '涂层制备' }, '涂层制备', '结果 >', '预约时间：--'],
    [{ status: '1', craftName: '盐雾试验', fixtureCode: '', planTimeStr: '2026-12-20', realTimeStr: '2026-12-20 09:12' }, '盐雾试验', '待实验', '预约时间：2026-12-20'],
    [{}, '', '待实验', '预约时间：--'],
  ])('texts of %j', (json, title, result, time) => {
    expect(craftTexts(Craft.fromJson(json))).toEqual({ title, result, time });
  });
});

describe('finished schemes and their detail', () => {
  it('pages ten schemes a time with the search text; a search reloads from page 1', async () => {
    await h.login();
    const c = new ExperimentResultByPlanController();
    Registry.put(ExperimentResultByPlanController, c);
    const rc = new RefreshController();
    await c.initPullLoading(rc);
    expect(c.rows.value).toHaveLength(10);
    expect(h.sent[0]).toEqual({
      method: 'POST',
      path: '/experiment/getFinishedSchemeList',
      body: { pageNum: 1, pageSize: 10, searchValue: '', excludeList: [] },
    });
    // The second page adds the last 2 rows to the first 10, and that makes the footer "noMore".
    await c.onLoadMore(rc);
    expect(c.rows.value).toHaveLength(12);
    expect(rc.state.footer).toBe('noMore');
    c.onSearch('涂层');
    // `onSearch` gives nothing to await, so the rows are polled until the search result has
    // replaced them.
    await vi.waitFor(() => expect(c.rows.value.map((r) => r.id)).toEqual(['8200']), { timeout: 3000, interval: 5 });
    expect(h.sent.at(-1)!.body).toEqual({ pageNum: 1, pageSize: 10, searchValue: '涂层', excludeList: [] });
    expect(c.rows.value[0]!.craftNames).toEqual(['压片', '弯曲测试', '盐雾试验']);
    c.onSearch('');
    await vi.waitFor(() => expect(c.rows.value).toHaveLength(10), { timeout: 3000, interval: 5 });
    // Clearing the search has brought the full list back, so its first row is again scheme 8200.
    c.openDetail(c.rows.value[0]!);
    expect(h.opened).toEqual([{ name: '/experimentDetailByPlanPage', args: { id: '8200' } }]);
  });

  it('the detail loads by its id; a failure keeps it empty with the message', async () => {
    await h.login();
    // The arguments must be mocked before the controller is registered, because `onInit` reads the
    // id and sends the request at once.
    vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ id: '8200' } as never);
    const c = new ExperimentDetailByPlanController();
    Registry.put(ExperimentDetailByPlanController, c);
    await vi.waitFor(() => expect(c.detail.value).not.toBeNull(), { timeout: 3000, interval: 5 });
    expect(h.sent.map((r) => r.path)).toEqual(['/experiment/getSchemeDetail/8200']);
    expect(c.fileList.value).toEqual(['/docs/pdf/five.pdf']);
    expect(stepLines(c.detail.value!.selectedCraftList ?? []).map((l) => l.lower)).toEqual(['solid', 'dashed', 'none']);

    vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ id: 'missing' } as never);
    const other = new ExperimentDetailByPlanController();
    // This second controller is not registered, so its `onInit` is called by hand.
    other.onInit();
    // The toast is the signal to wait for: `detail` is null from the start, so waiting for null
    // would pass before the reply came.
    await vi.waitFor(() => expect(h.toasts).toEqual(['方案不存在']), { timeout: 3000, interval: 5 });
    expect([other.detail.value, other.fileList.value]).toEqual([null, []]);
  });
});
