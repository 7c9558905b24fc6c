// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { stringifyJson } from '@/generated/json/base/json_text';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { CommonPicker } from '@/widget/choice/common_picker_style';
import { planHarness } from '../plan_testing';
import { ProjectDetailController } from '../project_detail/project_detail_controller';
import { ProjectListController } from '../project_list/project_list_controller';
import { auditStatusChipStyle } from '../widget/audit_status';
import { ProjectAddController } from './project_add_controller';
import { BULK_PROJECT_ID, seedBulkProject } from '../../../../standin/areas/plan_seed';

const h = planHarness();
/**
 * Waits until every recorded request has its reply. It passes at once when nothing was sent, so
 * the action under test must send its request first.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });
/**
 * Takes the last post whose path ends in `path` and serialises its body as text, so the checks
 * also cover key order and an explicit null. It expects at least one matching call and relies on
 * `post` being spied on.
 */
const wire = (path: string) => {
  const call = vi.mocked(HttpUtils.prototype.post).mock.calls.filter((c) => new URL(c[0]).pathname.endsWith(path)).at(-1)!;
  return stringifyJson(call[2]);
};
/**
 * Months count from 0, so this is 26 December.
 */
const TODAY = new Date(2026, 11, 26);

/**
 * The controller is built directly and not through the registry, so `onInit` is called by hand.
 * For an edit, the detail reply has filled the form by the time this returns.
 */
async function opened(args?: unknown): Promise<ProjectAddController> {
  await h.login();
  const c = new ProjectAddController(() => args, () => TODAY);
  c.onInit();
  await settled();
  return c;
}

describe('project editor', () => {
  it('new: checks in order, the date wheel opens on today within 1900-2100, the save sends "id" null, then one page back', async () => {
    const c = await opened();
    // A new project has no record to load, so opening sends nothing.
    expect(h.sent).toEqual([]);
    c.onSave();
    // A single space passes the name check, which compares with the empty string without trimming;
    // the second save therefore stops at the date.
    c.projectName.value = ' ';
    c.onSave();
    expect(h.toasts).toEqual(['项目名称不能为空', '请选择立项时间']);
    // Month index 2 is March, hence "2025-03-07" below.
    const pick = vi.spyOn(CommonPicker, 'showDate').mockResolvedValue(new Date(2025, 2, 7));
    await c.getProjectTime();
    expect(pick.mock.calls[0]![1]).toEqual({ value: TODAY, minDate: new Date(1900, 0, 1), maxDate: new Date(2100, 11, 31) });
    expect(c.initiateTime.value).toBe('2025-03-07');
    await c.getProjectTime();
    // The second opening is given today again, not the date just picked.
    expect(pick.mock.calls[1]![1]!.value).toEqual(TODAY);
    c.projectName.value = '新材料 ';
    c.onSave();
    await settled();
    // The name's trailing space is sent as typed, and the null id stays in the body.
    expect(wire('/project/add')).toBe('{"id":null,"projectName":"新材料 ","initiateTime":"2025-03-07"}');
    expect(h.closed).toEqual([undefined]);
  });

  it('edit: the record fills the form; the save goes to the edit and back to the reloaded list', async () => {
    // An edit returns through `backToList`, which has to find this registered list. Its refresh
    // and `Nav.until` are mocked, so the test counts the calls without reloading or navigating.
    const list = new ProjectListController();
    Registry.put(ProjectListController, list);
    const refresh = vi.spyOn(list, 'refreshListData').mockImplementation(() => {});
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    const c = await opened({ type: 1, id: '6003' });
    expect(h.sent).toEqual([{ method: 'GET', path: '/project/detail/6003', body: null }]);
    expect([c.projectName.value, c.initiateTime.value]).toEqual(['固态电解质', '2026-05-20']);
    c.projectName.value = '硫化物固态电解质';
    c.onSave();
    await settled();
    expect(wire('/project/edit')).toBe('{"id":"6003","projectName":"硫化物固态电解质","initiateTime":"2026-05-20"}');
    expect([refresh.mock.calls.length, until.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('project detail', () => {
  it('asks for the project, its formulas and its plans, 999 at a time', async () => {
    await h.login();
    const c = new ProjectDetailController(() => ({ id: '6001' }));
    c.onInit();
    await settled();
    // Not sorted, so the order of the three requests is part of the check.
    expect(h.sent.map((r) => [r.path, r.body])).toEqual([
      ['/project/detail/6001', null],
      ['/formula/list', { pageNum: 1, pageSize: 999, searchValue: '', excludeList: [], projectId: '6001' }],
      ['/scheme/list', { pageNum: 1, pageSize: 999, searchValue: '', excludeList: [], auditStatus: '', projectId: '6001' }],
    ]);
    expect(c.project.value?.projectName).toBe('轻量化车身材料');
    expect(c.formulas.value.map((f) => f.id)).toEqual(['7001']);
    expect(c.plans.value.map((p) => p.id)).toEqual(['9001', '9002']);
    expect(c.canEdit()).toBe(true);
  });

  it('a project of 1,000 formulas and 999 plans lists 999 of each in one request each', async () => {
    await h.login();
    seedBulkProject(h.tables());
    const c = new ProjectDetailController(() => ({ id: BULK_PROJECT_ID }));
    c.onInit();
    await settled();
    // The 1,000 formulas exceed the page size of 999 by one, so one is not listed; the 999 plans
    // just fit.
    expect([c.formulas.value.length, c.plans.value.length]).toEqual([999, 999]);
  });

  it('a failed part leaves the rest as loaded', async () => {
    await h.login();
    // Only the plans request fails: its message becomes the one toast and the plan list stays
    // empty, while the project and its formula load normally.
    await h.controls().fault({ match: '/scheme/list', code: 500, msg: '方案服务不可用' });
    const c = new ProjectDetailController(() => ({ id: '6001' }));
    c.onInit();
    await settled();
    expect(h.toasts).toEqual(['方案服务不可用']);
    expect([c.project.value?.id, c.formulas.value.length, c.plans.value.length]).toEqual(['6001', 1, 0]);
  });

  // For statuses "0" to "2" the background is the text colour at 15 % opacity; "3" and null get no
  // style of their own.
  it.each([
    ['0', { color: 'rgb(0, 185, 239)', background: 'rgba(0, 185, 239, 0.15)' }],
    ['1', { color: 'rgb(15, 200, 172)', background: 'rgba(15, 200, 172, 0.15)' }],
    ['2', { color: 'rgb(253, 103, 53)', background: 'rgba(253, 103, 53, 0.15)' }],
    ['3', {}],
    [null, {}],
  ])('status %s chip', (status, want) => {
    expect(auditStatusChipStyle(status)).toEqual(want);
  });
});
