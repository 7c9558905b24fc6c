/*
 * Covers the experiments tab and the dispatch behind its booked rows, using the harness's server
 * tables as the source of expected values. The tab tests start the controller through the
 * registry, let its three initial loads finish and then trigger a refresh, an event or a close.
 * The dispatch tests use AppointmentDispatch alone and compare requests, opened pages, toasts and
 * events. Faults set on the server produce the failing replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { ExperimentListByTypeContent } from '@/model/experiment_list_by_type_entity';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { experimentHarness } from '../experiment_testing';
import { ExperimentController } from './experiment_controller';
import { AppointmentDispatch, appointmentButton } from './appointment_dispatch';

const h = experimentHarness();

/**
 * The factory runs when find asks for the controller, and the three loads go out then; their
 * replies come later, so a test can still see the initial zeros right after this returns.
 */
function start(): ExperimentController {
  Registry.lazyPut(ExperimentController, () => new ExperimentController());
  return Registry.find(ExperimentController);
}

/**
 * Accepts n or more answers, so it suits waiting for the initial loads but does not prove that
 * nothing else was sent.
 */
const replies = (n: number) => vi.waitFor(() => expect(h.answered()).toBeGreaterThanOrEqual(n), { timeout: 3000, interval: 5 });
/**
 * A plain pause, for checks that something does not happen, where there is no condition to wait
 * for.
 */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));
/**
 * Drops experimentId before parsing, so the dispatch can learn the id only from its info request.
 * The table is read at each call, so calling it again after a start gives the row's current state.
 */
const row = (id: string) => ExperimentListByTypeContent.fromJson(h.tables().booked.map(({ experimentId: _e, ...b }) => b).find((b) => b.schemeCraftId === id));

describe('experiments tab', () => {
  it('loads counters, per-type counts and four booked rows; the list body has page size 4 and empty time keys', async () => {
    await h.login();
    const c = start();
    expect([c.total.value, c.progress.value, c.appointmentList.value.length]).toEqual([0, 0, 0]);
    await replies(3);
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /experiment/progressStatistic',
      'POST /experiment/classificationNotFinishedSummary',
      'POST /experiment/getNotFinishedListWithoutType',
    ]);
    expect(h.sent[1]!.body).toEqual({});
    // Compared as text because the order of the keys and the presence of the empty ones are part
    // of the expectation.
    expect(JSON.stringify(h.sent[2]!.body)).toBe(
      '{"pageNum":1,"pageSize":4,"searchValue":"","excludeList":[],"timeType":"","startTime":"","endTime":""}',
    );
    // Counted from the team's rows: 15 booked or running (4, 8 and 3 by product type), 17 finished.
    expect([c.total.value, c.finished.value, c.notFinished.value, c.progress.value]).toEqual([32, 17, 15, 53]);
    expect([c.ypzb.value, c.xnbz.value, c.kkxyz.value]).toEqual([4, 8, 3]);
    // Four of the 15 rows, in the order the server sent them: 7001 stands third, so nothing is
    // sorted by id here.
    expect(c.appointmentList.value.map((r) => r.schemeCraftId)).toEqual(['7101', '7102', '7001', '7104']);
  });

  it('a pull-down during which loads fail still completes, keeping the old values; missing keys read 0', async () => {
    await h.login();
    // The reply names only total, so finished and progress must fall back to 0 instead of becoming
    // NaN.
    await h.controls().fault({ match: '/experiment/progressStatistic', raw: JSON.stringify({ code: 200, msg: '', data: { total: 5 } }) });
    const c = start();
    await replies(3);
    expect([c.total.value, c.finished.value, c.progress.value]).toEqual([5, 0, 0]);
    // The server's rows change; the failed reloads keep what was shown.
    h.tables().booked.splice(0);
    // A pull sends three requests that match, but only two are to fail. The total staying at 5
    // shows the counters' load failing, while the empty list is the successful answer from the
    // cleared table.
    await h.controls().fault({ match: '/experiment/', remaining: 2, code: 500, msg: '服务器错误' });
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect(c.refreshController.state.refreshing).toBe(false);
    // Failed loads resolve their promises, so the pull ends as a success and not in the failed
    // state.
    expect(c.refreshController.state.refreshFailed).toBe(false);
    expect(c.total.value).toBe(5);
    expect(c.appointmentList.value).toHaveLength(0);
  });

  it.each([
    ['1', 1],
    ['2', 1],
    ['3', 0],
  ])('"eventExperiment" %j reloads the booked list alone, %i time(s)', async (payload, loads) => {
    await h.login();
    start();
    await replies(3);
    // Forgets the three initial loads, so the expected list holds only what the event caused; for
    // payload '3' Array(0) makes it empty.
    h.sent.length = 0;
    EventBusUtils.post('eventExperiment', payload);
    await settle(100);
    expect(h.sent.map((r) => r.path)).toEqual(Array(loads).fill('/experiment/getNotFinishedListWithoutType'));
  });

  it('closing cancels the event subscription', async () => {
    await h.login();
    start();
    await replies(3);
    // Deleting the controller closes it, and closing cancels the subscription; the event posted
    // afterwards has to stay without a request.
    Registry.delete(ExperimentController);
    h.sent.length = 0;
    EventBusUtils.post('eventExperiment', '1');
    await settle();
    expect(h.sent).toEqual([]);
  });

  it('product cards and "更多" open their lists', () => {
    const c = new ExperimentController();
    c.onProductTap('1');
    c.onProductTap('3');
    c.onMoreTap();
    expect(h.opened).toEqual([
      { name: '/experimentListByTypePage', args: { productType: '1' } },
      { name: '/experimentListByTypePage', args: { productType: '3' } },
      { name: '/experimentListMorePage', args: undefined },
    ]);
  });
});

describe('booked-row dispatch', () => {
  // Each row takes one path through the dispatch. 7105 stops before any request because start is
  // false, whereas 7104 has no start value, passes that check and ends at the settings page. 7101
  // opens its live page with an empty experimentId, since the id is the one known before the
  // start.
  it.each([
    ['7105', 'start false', [], null],
    [
      '8001',
      'weighing craft',
      ['GET /experiment/getExperimentInfo'],
      { name: '/experimentResultSpecialPage', args: { schemeCraftId: '8001', title: '电子天平', deviceNo: 'BAL-01' } },
    ],
    [
      '7001',
      'running with an id',
      ['GET /experiment/getExperimentInfo'],
      {
        name: '/experimentResultPage',
        args: { title: '弯曲测试', deviceNo: 'UTM5105-0002', schemeCraftId: '7001', fromPage: '2', experimentId: 'E7001' },
      },
    ],
    [
      '7102',
      'running without an id',
      ['GET /experiment/getExperimentInfo'],
      { name: '/experimentResultListPage', args: { schemeCraftId: '7102', craftName: '循环伏安测试', fromPage: '1' } },
    ],
    [
      '7101',
      'startable',
      ['GET /experiment/getExperimentInfo', 'GET /experiment/start/7101'],
      { name: '/experimentResultPage', args: { title: '拉伸测试', deviceNo: 'UTM5105-0001', schemeCraftId: '7101', fromPage: '2', experimentId: '' } },
    ],
    [
      '7104',
      'start absent',
      ['GET /experiment/getExperimentInfo'],
      { name: '/equipmentSettingPage', args: { deviceNo: 'HV1000-0001', schemeCraftId: '7104', operateType: '0' } },
    ],
  ])('row %s (%s): requests %j, opens %j', async (id, _what, requests, route) => {
    await h.login();
    const d = new AppointmentDispatch();
    const events: string[] = [];
    const sub = EventBusUtils.on('eventExperiment', (p) => events.push(p));
    d.checkRunning(row(id));
    // Busy is dropped in the same step that opens the page, so this marks the end of the dispatch;
    // for 7105 it holds at once. The pause after it leaves time for an unexpected extra request to
    // show up.
    await vi.waitFor(() => expect(d.busy).toBe(false), { timeout: 3000, interval: 5 });
    await settle(20);
    EventBusUtils.cancel('eventExperiment', sub);
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual(requests);
    expect(h.opened).toEqual(route ? [route] : []);
    // The toast and the event '1' belong to a successful start alone, so both are expected exactly
    // when the row lists a start request.
    const started = requests.some((r) => r.includes('/start/'));
    expect(events).toEqual(started ? ['1'] : []);
    expect(h.toasts).toEqual(started ? ['操作成功'] : []);
  });

  it('a double tap starts the instrument once', async () => {
    await h.login();
    const d = new AppointmentDispatch();
    const r = row('7101');
    d.checkRunning(r);
    // The first call sets the running flag before it returns, so this one is ignored although no
    // reply has arrived yet.
    d.checkRunning(r);
    await vi.waitFor(() => expect(d.busy).toBe(false), { timeout: 3000, interval: 5 });
    // A tap on the reloaded row once the first dispatch ended: it runs now and opens its live page.
    d.checkRunning(row('7101'));
    await settle(20);
    await vi.waitFor(() => expect(d.busy).toBe(false), { timeout: 3000, interval: 5 });
    expect(h.tables().started).toEqual(['7101']);
    expect(h.opened.map((o) => o.name)).toEqual(['/experimentResultPage', '/experimentResultPage']);
    // The info request of the later tap now supplies an id, unlike the first dispatch, which ran
    // before the experiment existed.
    expect((h.opened[1]!.args as { experimentId: string }).experimentId).toMatch(/^EXP-/);
  });

  it('a failed start shows the server message and opens nothing; a failed info request opens nothing', async () => {
    await h.login();
    const d = new AppointmentDispatch();
    await h.controls().fault({ match: '/experiment/start/', remaining: 1, code: 500, msg: '设备离线' });
    d.checkRunning(row('7101'));
    // Two answers are the info request and the failed start; the info failure further down brings
    // the total to 3, because no start follows it.
    await vi.waitFor(() => expect(h.answered()).toBe(2), { timeout: 3000, interval: 5 });
    await vi.waitFor(() => expect(d.busy).toBe(false), { timeout: 3000, interval: 5 });
    expect(h.toasts).toEqual(['设备离线']);
    await h.controls().fault({ match: '/experiment/getExperimentInfo', remaining: 1, code: 500, msg: '实验不存在' });
    d.checkRunning(row('7104'));
    await vi.waitFor(() => expect(h.answered()).toBe(3), { timeout: 3000, interval: 5 });
    expect(h.opened).toEqual([]);
    expect(d.busy).toBe(false);
  });

  it('a startable row without a scheme craft id sends no start with an empty path id', async () => {
    await h.login();
    h.tables().booked.push({ ...h.tables().booked[0]!, schemeCraftId: '' });
    const d = new AppointmentDispatch();
    // The row has no schemeCraftId, which startExperiment reads as an empty id. It then returns
    // before sending and must also release the flag it had set, or later taps would be ignored.
    d.startExperiment(ExperimentListByTypeContent.fromJson({ start: true, craftName: 'x' }), '');
    expect(h.sent).toEqual([]);
    expect(h.toasts).toEqual(['缺少实验编号']);
    expect(d.busy).toBe(false);
  });

  // The status changes only the text and start alone decides whether the button is enabled, with a
  // missing value counting as false.
  it.each([
    [{ start: true, experimentStatus: '1' }, '开始实验', true],
    [{ start: true, experimentStatus: '2' }, '实验中', true],
    [{ start: false }, '开始实验', false],
    [{}, '开始实验', false],
  ])('button of %j: %s, enabled %s', (json, text, enabled) => {
    expect(appointmentButton(ExperimentListByTypeContent.fromJson(json))).toEqual({ text, enabled });
  });
});
