/*
 * Checks the time filter shared by several list pages: its tabs, the custom-range panel, the
 * request bodies, the statistics card and the handling of late replies. Each test opens a page's
 * controller through the registry with mocked route arguments, changes the filter and compares the
 * requests recorded by the harness. `mark` sets the point from which `sent` and `paths` count, and
 * `idle` waits until every recorded request is answered. Tests that depend on dates fix the clock
 * before they open a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { Nav } from '@/nav/nav';
import { menuState } from '@/widget/tab/menu_state';
import { ExperimentListMoreController } from '@/pages/experiment/experiment_list_more/experiment_list_more_controller';
import { dataHarness, fixClock, inTimeZone } from '../data_testing';
import { ExperimentListByTypeController } from '../experiment_list_by_type/experiment_list_by_type_controller';
import { ExperimentResultBySampleController } from '../experiment_result_by_sample/experiment_result_by_sample_controller';
import { ExperimentResultByTimeController } from '../experiment_result_by_time/experiment_result_by_time_controller';
import { RecentExperimentDataController } from '../recent_experiment_data/recent_experiment_data_controller';
import type { TimeFilterListController } from './time_filter_list_controller';

const h = dataHarness();

type Page<C> = new () => C;

/** Registers the page's controller as its route would, with the route's arguments. */
function open<C extends TimeFilterListController>(type: Page<C>, args?: unknown): C {
  // The mock must be in place before `find` builds the controller, since the pages that take
  // arguments read them in `onInit`.
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  Registry.lazyPut(type, () => new type());
  return Registry.find(type);
}

/** Opens the page and lets its list host load the first page. */
async function openLoaded<C extends TimeFilterListController>(
  type: Page<C>,
  args?: unknown,
): Promise<{ c: C; rc: RefreshController }> {
  const c = open(type, args);
  const rc = new RefreshController();
  await c.initPullLoading(rc);
  // The awaited load covers the list only; the by-type page also sends its statistics request from
  // `onInit` without awaiting it.
  await idle();
  return { c, rc };
}

const idle = () => vi.waitFor(() => expect(h.sent.length).toBe(h.answered()), { timeout: 3000, interval: 5 });
/** Requests from the last `mark()` on. */
let from = 0;
const mark = () => void (from = h.sent.length);
const sent = () => h.sent.slice(from);
// Without this reset, a mark left by one test would hide the first requests of the next.
beforeEach(() => void (from = 0));
const paths = () => sent().map((r) => r.path);
const byType = () => openLoaded(ExperimentListByTypeController, { productType: '2' });

describe('the time tabs and the custom-range panel', () => {
  // From a closed or an open panel, a tap on a tab: what the panel, the filter and the loads become.
  it.each([
    // before,  tab, open after, timeType, range after,  list + statistics reloaded
    ['closed', 0, false, '0', 'cleared', true],
    ['closed', 1, false, '1', 'cleared', true],
    ['closed', 2, false, '2', 'cleared', true],
    ['closed', 3, true, '3', 'default', false],
    ['open', 3, true, '3', 'as edited', false],
    ['open', 0, false, '0', 'cleared', true],
    ['open', 2, false, '2', 'cleared', true],
  ] as const)(
    'panel %s, tab %i: open %s, timeType %j, range %s, reload %s',
    async (before, tab, openAfter, timeType, range, reload) => {
      // `fixClock` counts months from 1, while the `Date` constructor counts from 0: 12 here is
      // December, and `new Date(2026, 9, 1)` below is 1 October.
      fixClock(2026, 12, 26);
      await h.login();
      const { c } = await byType();
      // The panel is opened and its start date edited before the mark and the listener, so that
      // only the tested tap is measured. The edit makes a kept range distinguishable from a
      // freshly set default one.
      if (before === 'open') {
        c.onTabClick(3);
        c.changeStartDateTime(new Date(2026, 9, 1));
      }
      const stamp = c.pickerTime.value;
      const posted: boolean[] = [];
      const stop = menuState().listen((v) => posted.push(v));
      mark();

      c.onTabClick(tab);
      await idle();
      stop();

      expect(c.isShowMenu.value).toBe(openAfter);
      expect(c.timeType.value).toBe(timeType);
      // The default range runs from the same day two months back to today: 2026-10-26 to
      // 2026-12-26.
      const want = {
        cleared: ['', ''],
        default: ['2026-10-26', '2026-12-26'],
        'as edited': ['2026-10-01', '2026-12-26'],
      }[range];
      expect([c.startTime.value, c.endTime.value]).toEqual(want);
      expect(c.tapIndex.value).toBe(0);
      // Sorting leaves open which of the two requests goes out first. Tab 3 must send none,
      // because a custom range counts only once it is submitted.
      expect(paths().sort()).toEqual(
        reload ? ['/experiment/classificationStatistic', '/experiment/getNotFinishedList'] : [],
      );
      // Both requests must already carry the new tab and the cleared range, so the filter has to
      // be updated before anything is reloaded.
      if (reload)
        expect(
          sent().every(
            (r) => r.body.timeType === timeType && r.body.startTime === '' && r.body.endTime === '',
          ),
        ).toBe(true);
      // Opening stamps the panel and posts true; closing zeroes the stamp and posts false; a tap on
      // "自定义时间" while open changes nothing.
      if (before === 'closed') expect(posted).toEqual(openAfter ? [true] : []);
      else expect(posted).toEqual(openAfter ? [] : [false]);
      if (before === 'open' && openAfter) expect(c.pickerTime.value).toBe(stamp);
      else if (openAfter) expect(c.pickerTime.value).toBeGreaterThan(0);
      else expect(c.pickerTime.value).toBe(0);
      expect(c.sessionKey).toBe(`picker_${c.pickerTime.value}`);
    },
  );

  // A range of a single day is accepted, and so is one of more than a year.
  it.each([
    ['', '2026-12-01', '请选择开始时间'],
    ['2026-12-01', '', '请选择结束时间'],
    ['2026-12-02', '2026-12-01', '开始时间不能大于结束时间'],
    ['2026-12-01', '2026-12-01', null],
    ['2025-02-28', '2026-12-01', null],
  ])('"完成" with %j to %j: %s', async (start, end, toast) => {
    await h.login();
    const { c } = await byType();
    c.onTabClick(3);
    // The fields are set directly, which allows empty values that the wheels' `Date` arguments
    // would not produce.
    c.startTime.value = start;
    c.endTime.value = end;
    mark();

    c.submitDate();
    await idle();

    expect(h.toasts).toEqual(toast ? [toast] : []);
    // A refused range leaves the panel open for correction and sends nothing; an accepted one
    // closes it and reloads.
    expect(c.isShowMenu.value).toBe(toast !== null);
    if (toast) return expect(sent()).toEqual([]);
    expect(
      sent()
        .map((r) => [r.path, r.body.timeType, r.body.startTime, r.body.endTime])
        .sort(),
    ).toEqual([
      ['/experiment/classificationStatistic', '3', start, end],
      ['/experiment/getNotFinishedList', '3', start, end],
    ]);
  });

  it('a submitted range holds for pull-ups and pull-downs; reopening shows the default range again', async () => {
    fixClock(2026, 12, 26);
    await h.login();
    const { c, rc } = await openLoaded(ExperimentResultByTimeController);
    c.onTabClick(3);
    c.changeStartDateTime(new Date(2026, 0, 1));
    c.changeEndDateTime(new Date(2026, 11, 20));
    c.submitDate();
    await idle();
    await c.onLoadMore(rc);
    await c.onRefresh(rc);
    await idle();
    // The first request is the load at opening with time type "0", so it is skipped. The three
    // that remain are the submit, the pull-up with page 2 and the pull-down with page 1 again.
    const bodies = h.sent
      .slice(1)
      .map((r) => [r.body.pageNum, r.body.timeType, r.body.startTime, r.body.endTime]);
    expect(bodies).toEqual([
      [1, '3', '2026-01-01', '2026-12-20'],
      [2, '3', '2026-01-01', '2026-12-20'],
      [1, '3', '2026-01-01', '2026-12-20'],
    ]);
    // No statistics on this page, none on a pull either.
    expect(paths().every((p) => p === '/experiment/getFinishedList')).toBe(true);

    // Leaving for another tab drops the submitted range, so coming back starts from the default
    // dates and not from 2026-01-01.
    c.onTabClick(0);
    c.onTabClick(3);
    expect([c.startTime.value, c.endTime.value]).toEqual(['2026-10-26', '2026-12-26']);
  });

  it('"重置" restarts both wheels on the default dates and selects the start box', async () => {
    fixClock(2026, 12, 26);
    await h.login();
    const { c } = await byType();
    c.onTabClick(3);
    const first = c.sessionKey;
    // The end box is selected and both dates are moved, so that each part of the reset has
    // something to undo.
    c.onTapIndex(1);
    c.changeEndDateTime(new Date(2026, 11, 1));
    c.changeStartDateTime(new Date(2026, 5, 1));

    c.resetDate();

    expect(c.sessionKey).not.toBe(first);
    expect(c.tapIndex.value).toBe(0);
    expect([c.startTime.value, c.endTime.value]).toEqual(['2026-10-26', '2026-12-26']);
    expect(c.startDateTime.value).toEqual(new Date(2026, 9, 26));
    // The start value is midnight of its day but the end value is the current moment, so this
    // comparison relies on the fixed clock.
    expect(c.endDateTime.value!.getTime()).toBe(Date.now());
    // Even within the same millisecond a reset gets a new key.
    const again = c.sessionKey;
    // The key is built from `pickerTime`, so a second reset under the same clock must still change
    // that number.
    c.resetDate();
    expect(c.sessionKey).not.toBe(again);
  });

  it('closing the page with the panel open closes the panel for every listener', async () => {
    await h.login();
    const c = open(ExperimentListMoreController);
    c.onTabClick(3);
    // The listener is added after the panel has opened, so the only value it can record is the one
    // posted by the deletion.
    const posted: boolean[] = [];
    const stop = menuState().listen((v) => posted.push(v));
    Registry.delete(ExperimentListMoreController);
    stop();
    expect(posted).toEqual([false]);
  });
});

describe('requests of each page', () => {
  // The bodies are compared as text, which fixes the key order: the paging keys, then a page's
  // keys before the time, then the three time keys, then its keys after the time. The by-type page
  // puts productCategory before the time, and the by-sample page puts number after it.
  it.each([
    [
      ExperimentListByTypeController,
      { productType: '3' },
      '/experiment/getNotFinishedList',
      '{"pageNum":1,"pageSize":10,"searchValue":"","excludeList":[],"productCategory":"3","timeType":"0","startTime":"","endTime":""}',
    ],
    [
      ExperimentListMoreController,
      undefined,
      '/experiment/getNotFinishedListWithoutType',
      '{"pageNum":1,"pageSize":10,"searchValue":"","excludeList":[],"timeType":"0","startTime":"","endTime":""}',
    ],
    [
      ExperimentResultByTimeController,
      undefined,
      '/experiment/getFinishedList',
      '{"pageNum":1,"pageSize":10,"searchValue":"","excludeList":[],"timeType":"0","startTime":"","endTime":""}',
    ],
    [
      RecentExperimentDataController,
      undefined,
      '/experiment/getFinishedList',
      '{"pageNum":1,"pageSize":10,"searchValue":"","excludeList":[],"timeType":"0","startTime":"","endTime":""}',
    ],
    [
      ExperimentResultBySampleController,
      { number: 'YP20261201', title: '耐蚀涂层综合评价' },
      '/labSchemeResul/selectFinishedExperimentByNumber',
      '{"pageNum":1,"pageSize":10,"searchValue":"","excludeList":[],"timeType":"0","startTime":"","endTime":"","number":"YP20261201"}',
    ],
  ] as [Page<TimeFilterListController>, unknown, string, string][])(
    '%o: the page body, keys in order',
    async (type, args, path, body) => {
      await h.login();
      await openLoaded(type, args);
      // The by-type page also asks for its statistics at opening; that request is left out so that
      // one expectation fits all pages.
      const list = h.sent.filter((r) => r.path !== '/experiment/classificationStatistic');
      expect(list.map((r) => r.path)).toEqual([path]);
      expect(JSON.stringify(list[0]!.body)).toBe(body);
    },
  );

  // The label lookup accepts " 3 " with its spaces, but the card needs the exact code, and the
  // code is sent as received. Null and missing arguments both fall back to "1".
  it.each([
    [{ productType: '1' }, '样品制备', '1', true],
    [{ productType: '2' }, '性能表征', '2', true],
    [{ productType: ' 3 ' }, '可靠性验证', ' 3 ', false],
    [{ productType: '4' }, '未知类型', '4', false],
    [{ productType: null }, '样品制备', '1', true],
    [undefined, '样品制备', '1', true],
  ])('by type %o: title %s, sent as %j, card %s', async (args, title, sent, card) => {
    await h.login();
    const { c } = await openLoaded(ExperimentListByTypeController, args);
    expect(c.typeName.value).toBe(title);
    expect(c.hasStatistic).toBe(card);
    // The statistics are requested even for codes that show no card, so this lookup finds a
    // request in each case.
    const stat = h.sent.find((r) => r.path === '/experiment/classificationStatistic')!;
    expect(JSON.stringify(stat.body)).toBe(
      `{"classificationId":${JSON.stringify(sent)},"timeType":"0","startTime":"","endTime":""}`,
    );
    expect(h.sent.find((r) => r.path === '/experiment/getNotFinishedList')!.body.productCategory).toBe(sent);
  });

  // The page title is built from the number alone; the title in the arguments is not used. Without
  // a number the request still goes out, with "".
  it.each([
    [{ number: 'YP20261203', title: 'x' }, '样品YP20261203实验', 'YP20261203'],
    [{ title: 'x' }, '样品实验', ''],
    [undefined, '样品实验', ''],
  ])('by sample %o: title %s, number %j', async (args, title, number) => {
    await h.login();
    const { c } = await openLoaded(ExperimentResultBySampleController, args);
    expect(c.title.value).toBe(title);
    expect(h.sent[0]!.body.number).toBe(number);
  });
});

describe('statistics of one product type', () => {
  it('load at open, on "今天" to "当月" and on an accepted range, never on a pull; a failed load keeps the card', async () => {
    fixClock(2026, 12, 26);
    await h.login();
    // Today: two booked experiments of the type and one finished, beside rows of other days and types.
    const [a, b, other] = h.tables().booked;
    h.tables().booked = [
      { ...a!, productType: '2', planTimeStr: '2026-12-26 09:00-10:00' },
      { ...b!, productType: '2', planTimeStr: '2026-12-26 14:00-15:00' },
      { ...other!, productType: '3', planTimeStr: '2026-12-26 09:00-10:00' },
    ];
    const f = h.browsing().finished;
    h.browsing().finished = [
      { ...f[0]!, productType: '2', realEndTime: '2026-12-26 08:00:00' },
      { ...f[1]!, productType: '2', realEndTime: '2026-11-02 08:00:00' },
    ];
    const { c, rc } = await byType();
    // Two booked today and one finished today make 3, and 1 of 3 is 33 percent. The type "3"
    // booking and the experiment finished in November are not counted.
    expect(c.statistic.value).toEqual({ total: 3, notFinished: 2, finished: 1, progress: 33 });
    const stats = () => sent().filter((r) => r.path === '/experiment/classificationStatistic').length;
    expect(stats()).toBe(1);
    await c.onRefresh(rc);
    await c.onLoadMore(rc);
    await idle();
    expect(stats()).toBe(1);
    // Tapping the same tab twice reloads twice, opening the panel reloads nothing, and the submit
    // reloads once: 1 + 2 + 1 = 4 requests.
    c.onTabClick(1);
    c.onTabClick(1);
    c.onTabClick(3);
    c.submitDate();
    await idle();
    expect(stats()).toBe(4);

    // The accepted default range also counts the one finished in November.
    expect(c.statistic.value.total).toBe(4);
    // Only one reply fails, so the fault is set just before the tap whose request it should hit.
    await h
      .controls()
      .fault({ match: '/experiment/classificationStatistic', remaining: 1, code: 500, msg: '服务器错误' });
    c.onTabClick(0);
    await idle();
    // A successful reply for today would have set the total back to 3, so 4 proves that the
    // earlier counters were kept.
    expect(c.statistic.value.total).toBe(4);
  });

  // Missing and null counters become 0, while a progress of 140 or -5 is stored as it came.
  it.each([
    [
      { total: 3, progress: 140 },
      { total: 3, notFinished: 0, finished: 0, progress: 140 },
    ],
    [
      { total: null, notFinished: 2, finished: 1, progress: -5 },
      { total: 0, notFinished: 2, finished: 1, progress: -5 },
    ],
  ])('a reply %o is held as %o (the ring clamps, the text does not)', async (reply, want) => {
    await h.login();
    const { c } = await byType();
    // Set after the page has opened, so that the raw reply answers the tab's request and not the
    // one from `onInit`.
    await h
      .controls()
      .fault({
        match: '/experiment/classificationStatistic',
        remaining: 1,
        raw: JSON.stringify({ code: 200, msg: '', data: reply }),
      });
    c.onTabClick(0);
    await idle();
    expect(c.statistic.value).toEqual(want);
  });
});

describe('replies out of order', () => {
  it("an earlier filter's slow list reply does not replace the later filter's rows", async () => {
    fixClock(2026, 12, 26, 10);
    await h.login();
    const { c } = await openLoaded(ExperimentResultByTimeController);
    const today = h
      .browsing()
      .finished.filter((f) => f.realEndTime.startsWith('2026-12-26'))
      .map((f) => f.schemeCraftId);
    // Guards the test itself: with no rows for today, the final comparison would only be between
    // two empty lists.
    expect(today.length).toBeGreaterThan(0);

    // With a count of 1, only the submitted range's request is held back for 400 ms; the tab's
    // request after it overtakes it.
    await h.controls().delay({ ms: 400, match: '/experiment/getFinishedList', count: 1 });
    c.onTabClick(3);
    c.changeStartDateTime(new Date(2000, 0, 1));
    c.submitDate();
    // Lets the slow request get under way before the filter changes again, while staying well
    // below its 400 ms delay.
    await new Promise((r) => setTimeout(r, 50));
    c.onTabClick(0);
    // Waits for the delayed reply as well; comparing earlier would pass without the late reply
    // ever having arrived.
    await idle();

    expect(c.timeType.value).toBe('0');
    expect(c.rows.value.map((r) => r.schemeCraftId)).toEqual(today);
  });

  it('nor does a slow statistics reply replace the later counters', async () => {
    fixClock(2026, 12, 26);
    await h.login();
    // One booking today and nothing finished give a total of 1, which differs from the zeros that
    // the range in 2000 would bring.
    h.tables().booked = [
      { ...h.tables().booked[0]!, productType: '2', planTimeStr: '2026-12-26 09:00-10:00' },
    ];
    h.browsing().finished = [];
    const { c } = await byType();
    expect(c.statistic.value.total).toBe(1);
    await h.controls().delay({ ms: 400, match: '/experiment/classificationStatistic', count: 1 });
    c.onTabClick(3);
    c.changeStartDateTime(new Date(2000, 0, 1));
    c.changeEndDateTime(new Date(2000, 0, 2));
    // The opening took sequence number 1, this submit takes 2 and the tab below takes 3. When the
    // delayed reply arrives, 2 no longer equals the current 3, so it is ignored.
    c.submitDate();
    await new Promise((r) => setTimeout(r, 50));
    c.onTabClick(0);
    await idle();
    // The range of 2000 counts nothing; its late reply is dropped.
    expect(c.statistic.value).toEqual({ total: 1, notFinished: 1, finished: 0, progress: 0 });
  });
});

// The same local times must give the same dates in both zones. In Shanghai, 00:10 on 30 April is
// still 16:10 on 29 April in UTC, so formatting by UTC would be a day off there.
describe.each(['Asia/Shanghai', 'UTC'] as const)('the default range in %s', (tz) => {
  inTimeZone(tz);
  // Going two months back keeps the day where it exists and otherwise takes the last day of the
  // month: 30 April gives 29 February in 2024 and 28 February in 2023. From 15 January the start
  // falls in November of the previous year.
  it.each([
    [[2025, 3, 31, 23, 50], '2025-01-31', '2025-03-31'],
    [[2024, 4, 30, 0, 10], '2024-02-29', '2024-04-30'],
    [[2023, 4, 30, 12, 0], '2023-02-28', '2023-04-30'],
    [[2025, 1, 15, 23, 59], '2024-11-15', '2025-01-15'],
    [[2025, 2, 28, 0, 0], '2024-12-28', '2025-02-28'],
  ] as [[number, number, number, number, number], string, string][])(
    'opened at %j: %s to %s',
    async (at, start, end) => {
      fixClock(...at);
      await h.login();
      const c = open(ExperimentResultByTimeController);
      c.onTabClick(3);
      expect([c.startTime.value, c.endTime.value]).toEqual([start, end]);
      // The start is midnight of its day whatever the time of opening, even at 23:59.
      expect(c.startDateTime.value!.getHours()).toBe(0);
      // The untouched default range can be submitted as it is; waiting afterwards keeps its
      // request from running on into the next case.
      c.submitDate();
      await idle();
    },
  );
});
