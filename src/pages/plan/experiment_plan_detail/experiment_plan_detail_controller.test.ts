/*
 * Exercises the plan detail controller and the rule behind its buttons against the shared plan
 * harness, which answers requests and records what was sent, toasted, opened and closed. The
 * button rule is first checked alone as a table, then through a controller that has really loaded
 * a plan. Controller tests go through `open`, which logs in, runs `onInit` and waits for the
 * replies, so assertions start from a finished load. After an action that sends a request, a test
 * waits again before it reads the records.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { ExperimentPlanInfoCraftList, ExperimentPlanInfoEntity } from '@/model/experiment_plan_info_entity';
import { ExperimentPlanAuditController } from '../experiment_plan_audit/experiment_plan_audit_controller';
import { planHarness } from '../plan_testing';
import { planActions } from '../widget/plan_actions';
import { ExperimentPlanDetailController } from './experiment_plan_detail_controller';

/**
 * Assertions compare whole record arrays, so they rely on toasts, opened pages and closed pages
 * starting empty in each test.
 */
const h = planHarness();
/**
 * Polls until replies have caught up with requests. It passes at once when nothing is outstanding,
 * so call it after the action that sends.
 */
const settled = () => vi.waitFor(() => expect(h.answered()).toBe(h.sent.length), { timeout: 3000, interval: 5 });

/**
 * Login comes first so the controller starts with that user's rights. `onInit` is called by hand
 * because no page is mounted here.
 */
async function open(id: string, fromPage: string, who: 'manager' | 'experimenter' = 'manager'): Promise<ExperimentPlanDetailController> {
  await h.login(who);
  const c = new ExperimentPlanDetailController(() => ({ id, fromPage }));
  c.onInit();
  await settled();
  return c;
}

const plan = (auditStatus: string, finished?: boolean) => ExperimentPlanInfoEntity.fromJson({ auditStatus, finished });
const E = 'edit';
const R = 'reserve';
const A = 'audit';
/**
 * Turns the three flags into a list in fixed order, so a lone `reserve: true` gives `['reserve']`
 * and no buttons gives `[]`.
 */
const shown = (a: { edit: boolean; reserve: boolean; audit: boolean }) => [a.edit && E, a.reserve && R, a.audit && A].filter(Boolean);

describe('plan detail actions', () => {
  // fromPage, status (null: not loaded yet), approver, finished, what shows
  it.each([
    ['0', null, true, undefined, [E]],
    ['0', '3', false, false, [E]],
    ['0', '0', true, false, [E]],
    ['0', '2', false, false, [E]],
    ['0', '1', false, false, [R]],
    ['0', '1', true, true, []],
    ['0', '1', false, undefined, []],
    ['1', null, true, undefined, []],
    ['1', '0', true, false, [A]],
    ['1', '0', false, false, []],
    ['1', '1', true, false, []],
    ['1', '2', true, false, []],
    ['1', '3', true, false, []],
    ['2', null, false, undefined, [E]],
    ['2', '3', false, false, [E]],
    ['2', '0', true, false, [E]],
    ['2', '2', false, false, [E]],
    ['2', '1', true, false, []],
  ] as const)('fromPage %s, status %s, approver %s, finished %s', (fromPage, status, approver, finished, want) => {
    // A null status passes a null plan. For page '0' and status '1', `finished` false gives
    // reserve but undefined gives nothing, so a missing flag does not count as unfinished.
    expect(shown(planActions(fromPage, status === null ? null : plan(status, finished), approver))).toEqual(want);
  });

  it.each([
    ['the leader of an organisation', 'manager', [A]],
    ['an experimenter', 'experimenter', []],
  ] as const)('a plan awaiting approval from the approval list: %s', async (_n, who, want) => {
    const c = await open('9101', '1', who);
    expect(shown(c.actions())).toEqual(want);
  });

  it('loads the plan and its attachments; a failed load toasts and keeps "编辑" only', async () => {
    const c = await open('9001', '0');
    expect([c.plan.value?.schemeCode, c.plan.value?.projectName, c.steps().length]).toEqual(['FA20261201001', '轻量化车身材料', 1]);
    expect(c.attachments.value).toEqual(['/profile/upload/2026/12/01/tensile-plan.pdf']);
    // Set only after the first plan has loaded, so just the second controller's load fails.
    await h.controls().fault({ match: '/scheme/detail', code: 400, msg: '方案服务不可用' });
    const d = await open('9004', '2');
    expect(h.toasts).toEqual(['方案服务不可用']);
    expect([d.plan.value, shown(d.actions())]).toEqual([null, [E]]);
  });
});

describe('approval', () => {
  it.each([
    ['1', '审核通过'],
    ['2', '已驳回'],
  ] as const)('"%s" is sent with the plan\'s "updateTime", reloads a registered approval list and goes back', async (status, label) => {
    const list = new ExperimentPlanAuditController();
    // The stub keeps the list from loading, leaving only the number of calls to check.
    const reload = vi.spyOn(list, 'refreshListData').mockImplementation(() => {});
    Registry.put(ExperimentPlanAuditController, list);
    const c = await open('9101', '1');
    c.onAuditChange(status);
    c.onAuditChange(status); // a second tap while it runs
    await settled();
    // One entry for two taps shows that the second was dropped while the first was running.
    expect(h.sent.filter((r) => r.path === '/scheme/audit').map((r) => r.body)).toEqual([
      { schemeId: '9101', auditStatus: status, updateTime: '2026-12-15 09:20:00' },
    ]);
    expect(h.toasts).toEqual(['操作成功']);
    expect([reload.mock.calls.length, h.closed.length]).toEqual([1, 1]);
    expect(h.tables().plans.find((p) => p.id === '9101')!.auditStatusLabel).toBe(label);
  });

  it('a refusal toasts, stays and lets the buttons work again', async () => {
    const c = await open('9101', '1');
    // The plan changed on the server after it was read.
    h.tables().plans.find((p) => p.id === '9101')!.updateTime = '2026-12-26 08:00:00';
    // Still sends the `updateTime` read on opening, which no longer matches the server's, so the
    // approval is refused.
    c.onAuditChange('1');
    await settled();
    expect(h.toasts).toEqual(['方案已被修改，请刷新后重试']);
    expect([h.closed.length, c.auditing.value]).toEqual([0, false]);
    // Reading the plan again picks up the new `updateTime`; without it the next attempt would be
    // refused too.
    c.getDetailInfo();
    await settled();
    c.onAuditChange('1');
    await settled();
    expect(h.closed.length).toBe(1);
  });

  it('a user without the approval right sends nothing; the server would refuse it', async () => {
    const c = await open('9101', '1', 'experimenter');
    c.onAuditChange('1');
    await settled();
    expect([h.sent.filter((r) => r.path === '/scheme/audit'), h.toasts]).toEqual([[], []]);
    // Posts directly, past the controller's own check, to show that the server refuses this user
    // as well.
    const r = await HttpUtils.postAsync(Api.changeAuditStatus(), { schemeId: '9101', auditStatus: '1', updateTime: '2026-12-15 09:20:00' });
    expect(r).toMatchObject({ ok: false, msg: '暂无审批权限' });
  });
});

describe('steps and booking', () => {
  // `over` is spread last, so a test can replace a default or set it to null.
  const step = (over: Record<string, unknown>) => ExperimentPlanInfoCraftList.fromJson({ craftId: 501, schemeCraftId: '8101', deviceNo: 'D1', fixtureCode: 'F-01', channelNum: 2, ...over });

  it('the parameter row opens read-only parameters only for a step that needs them, with or without an instrument', async () => {
    const c = await open('9001', '0');
    c.onParams(step({ needParam: false }));
    c.onParams(step({}));
    c.onParams(step({ needParam: true, deviceNo: null, channelNum: null }));
    // Only the third call opens a page: an absent `needParam` counts as not needed. The null
    // instrument becomes `''`, and the null `channelNum` gives `hasChannel: false`.
    expect(h.opened).toEqual([
      {
        name: '/paramsRootPage',
        args: { isEdit: false, craftId: '501', deviceNo: '', schemeCraftId: '8101', fixtureCode: 'F-01', fromPage: '5', hasChannel: false },
      },
    ]);
  });

  it('"预约设备" and "编辑" open their pages with the plan id', async () => {
    const c = await open('9001', '0');
    c.onReserveEquipment();
    c.onEdit();
    // `type` must be the number 1, since the add page treats any other value as a new plan.
    expect(h.opened).toEqual([
      { name: '/equipmentAppointmentDetailPage', args: { id: '9001', fromPage: '0' } },
      { name: '/experimentPlanAddPage', args: { type: 1, id: '9001', fromPage: '0' } },
    ]);
  });
});
