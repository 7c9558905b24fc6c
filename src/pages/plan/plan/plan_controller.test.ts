/*
 * Exercises the planning tab's controller against a simulated backend: what it requests on
 * opening, on pull-down and on an event, where its cards lead and when an update is offered.
 * Controller tests log in through the harness, prepare tables or faults, and only then create the
 * controller, because its opening requests go out at once. Tests of later behaviour wait for the
 * three opening replies first. The ring, badge and row-text helpers are checked here too, without
 * a login.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts, platform } from '@/platform';
import { SimulatedAppShell } from '@/platform/app_shell';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { VersionEntity } from '@/model/version_entity';
import { Nav } from '@/nav/nav';
import { UPGRADE_DIALOG_TAG, UpgradeManager } from '@/common/upgrade';
import { messageBadgeText } from '@/common/tab_tool_bar';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { PackageUtil } from '@/utils/package_util';
import { ThrottlerUtil } from '@/utils/throttler_util';
import { planHarness } from '../plan_testing';
import { createPlanTables } from '../../../../standin/areas/plan_seed';
import { ringFraction, ringText } from '@/common/statistic/statistic';
import { PlanController } from './plan_controller';
import { planRowTexts } from './widget/item_list_plan';
import { ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';

const h = planHarness();

/**
 * The lookup creates the controller and so triggers its opening requests; anything those requests
 * depend on must be set up before this call.
 */
function start(): PlanController {
  Registry.lazyPut(PlanController, () => new PlanController());
  return Registry.find(PlanController);
}

/** Waits until `n` replies have reached the client. */
const replies = (n: number) => vi.waitFor(() => expect(h.answered()).toBeGreaterThanOrEqual(n), { timeout: 3000, interval: 5 });

describe('ring and badge', () => {
  // The columns are the count, ring fraction, ring text, badge text and badge letter spacing. The
  // fraction is clamped to 0..1 while the text is not: 150 fills the ring but reads "150%". The
  // badge is blank up to 0 and turns into dots from 100.
  it.each([
    [-5, 0, '-5%', '', 0],
    [0, 0, '0%', '', 0],
    [33, 0.33, '33%', '33', 0],
    [99, 0.99, '99%', '99', 0],
    [100, 1, '100%', '•••', -6],
    [150, 1, '150%', '•••', -6],
  ])('%i: ring %d with text %s; as an unread count, badge %j', (n, fraction, text, badge, spacing) => {
    expect(ringFraction(n)).toBe(fraction);
    expect(ringText(n)).toBe(text);
    expect(messageBadgeText(n)).toEqual({ text: badge, letterSpacing: spacing });
  });

  it('the ring rounds to two places', () => {
    // 33.333 % is 0.33333 and rounds down to 0.33; 66.7 % is 0.667 and rounds up to 0.67.
    expect(ringFraction(33.333)).toBe(0.33);
    expect(ringFraction(66.7)).toBe(0.67);
  });
});

describe('recent-plan row texts', () => {
  // An empty name counts as missing, and only status "3" then gives the draft label. An absent or
  // empty time shows "--", whereas an unreadable one shows an empty line.
  it.each([
    [{ schemeName: '钛合金', schemeCode: 'FA1', updateTime: '2026-12-22 15:30:00' }, ['钛合金', 'FA1', '2026-12-22']],
    [{ schemeName: '', auditStatus: '3' }, ['草稿方案', '--', '--']],
    [{ auditStatus: '1', updateTime: '' }, ['--', '--', '--']],
    [{ schemeName: 'x', updateTime: 'not a time' }, ['x', '--', '']],
  ])('%j', (json, [name, code, time]) => {
    expect(planRowTexts(ExperimentPlanListContent.fromJson(json))).toEqual({ name, code, time });
  });
});

describe('start and pull-down', () => {
  it('loads counters and recent plans and checks the version once', async () => {
    await h.login();
    const c = start();
    await replies(3);
    // Sorting keeps the check independent of the order in which the requests were recorded.
    expect(h.sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /app/appVersion/getMaxVersion/1',
      'GET /scheme/progressStatistic',
      'POST /scheme/lastlySchemeList',
    ]);
    expect(h.sent.find((r) => r.method === 'POST')!.body).toEqual({
      pageNum: 1,
      pageSize: 4,
      searchValue: '',
      excludeList: [],
      auditStatus: '',
    });
    // The leader's five plans, one of which has run all its steps.
    expect([c.total.value, c.finished.value, c.notFinished.value, c.progress.value]).toEqual([5, 1, 4, 20]);
    // The fifth plan is left out because the request asks for a page of four.
    expect(c.recentPlans.value.map((p) => p.id)).toEqual(['9001', '9002', '9003', '9004']);

    // Clears only the recorded requests. The reply count runs on, so `replies(5)` below means the
    // three opening replies plus two from the pull-down.
    h.sent.length = 0;
    c.refreshController.beginRefresh();
    await c.onRefresh();
    // `onRefresh` resolves once its requests are sent, so the indicator has to be down here,
    // before the replies are waited for.
    expect(c.refreshController.state.refreshing).toBe(false);
    await replies(5);
    expect(h.sent.map((r) => r.path).sort()).toEqual(['/scheme/lastlySchemeList', '/scheme/progressStatistic']);
  });

  it('a missing counter reads 0; an empty list shows no rows; failures keep what was shown', async () => {
    await h.login();
    // The raw reply leaves out `finished`. Both this fault and the emptied plan table must be in
    // place before the controller starts.
    await h.controls().fault({ match: '/scheme/progressStatistic', raw: JSON.stringify({ code: 200, msg: '', data: { total: 3, notFinished: 3, progress: 10 } }) });
    h.tables().plans = [];
    const c = start();
    await replies(3);
    expect([c.total.value, c.finished.value, c.notFinished.value]).toEqual([3, 0, 3]);
    expect(c.recentPlans.value).toEqual([]);
    // Failed reloads keep the old figures, whatever the server holds now; 500 shows no toast.
    h.tables().plans = createPlanTables().plans;
    // Both reload paths contain `/scheme/`, so two faults cover one pull-down: the counters and
    // the recent plans.
    await h.controls().fault({ match: '/scheme/', remaining: 2, code: 500, msg: '服务器错误' });
    await c.onRefresh();
    await replies(5);
    expect([c.total.value, c.finished.value, c.recentPlans.value.length]).toEqual([3, 0, 0]);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['1', 1],
    ['2', 0],
  ])('"eventRecentPlan" %j reloads the recent plans %i time(s), never the counters', async (payload, loads) => {
    await h.login();
    start();
    await replies(3);
    h.sent.length = 0;
    EventBusUtils.post('eventRecentPlan', payload);
    // A fixed wait, because the "2" row expects no request at all and there is no reply to wait
    // for.
    await new Promise((r) => setTimeout(r, 100));
    expect(h.sent.map((r) => r.path)).toEqual(Array(loads).fill('/scheme/lastlySchemeList'));
  });

  it('closing cancels the event subscription', async () => {
    await h.login();
    start();
    await replies(3);
    // Removal from the registry has to close the controller. If the subscription survived, the
    // event below would still send a recent-plans request.
    Registry.delete(PlanController);
    h.sent.length = 0;
    EventBusUtils.post('eventRecentPlan', '1');
    await new Promise((r) => setTimeout(r, 50));
    expect(h.sent).toEqual([]);
  });

  it('a slow older recent-plans reply does not overwrite a newer one', async () => {
    await h.login();
    const c = start();
    await replies(3);
    // Holds back one reply only, so the first of the two requests below is slow and the second is
    // not.
    await h.controls().delay({ ms: 300, match: '/scheme/lastlySchemeList', count: 1 });
    void c.getRecentPlan();
    // Lets the slow request go out and take the single delay before the table shrinks to one plan.
    await new Promise((r) => setTimeout(r, 30));
    h.tables().plans.splice(1);
    void c.getRecentPlan();
    // Three opening replies plus these two: the delayed one has arrived too, so the check proves
    // it was dropped and not merely still on its way.
    await replies(5);
    expect(c.recentPlans.value.map((p) => p.id)).toEqual(['9001']);
  });
});

describe('cards', () => {
  it('an experimenter tapping "原料" sees "暂无权限" at most once per 2 s (0, 1, 2, 3 s)', async () => {
    await h.login('experimenter');
    const c = start();
    let now = 1_000_000;
    // The test sets the throttler's clock by hand, so the seconds in the title pass without
    // waiting. The throttler is shared between tests, hence the reset before the first tap.
    vi.spyOn(ThrottlerUtil, 'now').mockImplementation(() => now);
    ThrottlerUtil.reset();
    const shown: number[] = [];
    for (const s of [0, 1, 2, 3]) {
      now = 1_000_000 + s * 1000;
      const before = h.toasts.length;
      c.onCardTap(0);
      if (h.toasts.length > before) shown.push(s);
    }
    // The tap exactly 2000 ms after the first is still held back, so the interval must be
    // exceeded. The held-back taps do not restart it, or the tap at 3 s would be silent as well.
    expect(shown).toEqual([0, 3]);
    expect(h.toasts).toEqual(['暂无权限', '暂无权限']);
    expect(h.opened).toEqual([]);
  });

  it('a manager opens the material editor; the other cards open their pages for anyone, "方案" with type 0 as a number', async () => {
    await h.login('manager');
    const c = start();
    for (let i = 0; i < 8; i++) c.onCardTap(i);
    expect(h.opened).toEqual([
      { name: '/materialAddPage', args: undefined },
      { name: '/materialListPage', args: undefined },
      { name: '/projectAddPage', args: undefined },
      { name: '/projectListPage', args: undefined },
      { name: '/formulaAddPage', args: undefined },
      { name: '/formulaListPage', args: undefined },
      { name: '/experimentPlanAddPage', args: { type: 0 } },
      { name: '/experimentPlanListPage', args: undefined },
    ]);
    expect(h.toasts).toEqual([]);
  });

  it('a recent plan opens its detail from page "0"; "更多" the plan list', async () => {
    await h.login();
    const c = start();
    c.onPlanTap(ExperimentPlanListContent.fromJson({ id: '9002' }));
    c.onMoreTap();
    expect(h.opened).toEqual([
      { name: '/experimentPlanDetailPage', args: { id: '9002', fromPage: '0' } },
      { name: '/experimentPlanListPage', args: undefined },
    ]);
  });
});

describe('update decision', () => {
  let shell: SimulatedAppShell;

  // Ports, login and published version are all set before `start`, since the version check belongs
  // to the opening requests. The two resets keep an earlier test's package version or updater
  // state from deciding this one.
  async function startWith(published: 'current' | 'newer' | 'forced' | 'http' | null, installed = '1.0.0') {
    shell = new SimulatedAppShell();
    const device = new SimulatedDeviceInfo();
    device.info = { ...device.info, version: installed };
    installPorts({ shell, device });
    PackageUtil.resetForTest();
    UpgradeManager.resetForTest();
    // The updater is given `Nav.current`, and without a screen the decision throws, as a later
    // test shows; a minimal object is enough here.
    vi.spyOn(Nav, 'current', 'get').mockReturnValue({ key: 1 } as never);
    await h.login();
    h.tables().published = published;
    const c = start();
    await replies(3);
    // The version reply starts `handleResult` without anyone awaiting it, so the decision may come
    // after the reply has been counted.
    await new Promise((r) => setTimeout(r, 20));
    return c;
  }

  const dialog = () => overlayState.dialogs.find((d) => d.tag === UPGRADE_DIALOG_TAG);

  // An installed version that cannot be read does not block the offer. The reverse case, an
  // unreadable offered version, is never offered.
  it.each([
    ['newer', '1.0.0', '1.0.1', false],
    ['forced', '1.0.0', '1.1.0', true],
    ['newer', '未知版本', '1.0.1', false],
  ] as const)('%s version over installed %s offers %s (forced %s)', async (published, installed, version, forced) => {
    await startWith(published, installed);
    expect(dialog()?.props).toMatchObject({ version, forced });
  });

  // The "newer" offer is 1.0.1, so it equals one installed version here and lies behind the other,
  // 1.2.0.
  it.each([
    ['current', '1.0.0'],
    ['newer', '1.0.1'],
    ['newer', '1.2.0'],
    [null, '1.0.0'],
    ['http', '1.0.0'],
  ] as const)('published %s over installed %s: no dialog, no toast', async (published, installed) => {
    await startWith(published, installed);
    expect(dialog()).toBeUndefined();
    expect(h.toasts).toEqual([]);
    expect(shell.exitCount).toBe(0);
  });

  it.each([
    ['', false],
    ['1.a', false],
  ])('an offered version %j is not newer: no dialog', async (version) => {
    // Starting with "current" keeps the opening check silent, so a dialog could only come from the
    // direct call below.
    const c = await startWith('current');
    await c.handleResult(VersionEntity.fromJson({ ...h.tables().versions.newer, version }));
    expect(dialog()).toBeUndefined();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a decision that throws (no screen yet), forced %s, leaves the app %i time(s)', async (forced, exits) => {
    const c = await startWith('current');
    // With the screen gone the newer version still passes the comparison, then the offer throws.
    // The catch in `handleResult` leaves the app only for a forced version.
    vi.spyOn(Nav, 'current', 'get').mockReturnValue(undefined);
    await c.handleResult(VersionEntity.fromJson({ ...h.tables().versions.newer, compelStatus: forced }));
    expect(shell.exitCount).toBe(exits);
    expect(dialog()).toBeUndefined();
  });

  it('the pull-down and the event never check the version again', async () => {
    const c = await startWith('newer');
    // The opening check has already offered the newer version; its dialog and the recorded
    // requests are cleared so that only later activity counts.
    SmartDialog.dismissAll();
    h.sent.length = 0;
    await c.onRefresh();
    EventBusUtils.post('eventRecentPlan', '1');
    await new Promise((r) => setTimeout(r, 100));
    expect(h.sent.some((r) => r.path.includes('appVersion'))).toBe(false);
    expect(platform.installer).toBeDefined();
  });
});
