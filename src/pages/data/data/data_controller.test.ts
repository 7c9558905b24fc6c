/*
 * Drives the data tab's controller through the harness, which records the requests sent and can
 * make replies fail. A test logs in, creates the controller through the registry, waits for its
 * first two loads to be answered, then looks at the request bodies or the values kept. Tests that
 * depend on dates fix the clock before the controller starts, because it works out its window
 * once, on opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { dataHarness, fixClock, inTimeZone } from '../data_testing';
import { DataController } from './data_controller';
import { dataTotals } from '../../../../standin/areas/browsing';

const h = dataHarness();

function start(): DataController {
  Registry.lazyPut(DataController, () => new DataController());
  return Registry.find(DataController);
}

/**
 * Holds at once when nothing is pending, so it must come after the call that sends the requests.
 */
const idle = () => vi.waitFor(() => expect(h.sent.length).toBe(h.answered()), { timeout: 3000, interval: 5 });
const recent = () => h.sent.filter((r) => r.path === '/experiment/getFinishedList');

describe('data tab', () => {
  it('loads the totals and the four most recent finished experiments of the last two months', async () => {
    fixClock(2026, 12, 26, 9);
    await h.login();
    const c = start();
    expect(c.dataStatistic.value).toBeNull();
    await idle();
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /lab/user/getAppUserSpecsStatistics',
      'POST /experiment/getFinishedList',
    ]);
    // Compared as text, so key order and the quotes around "3" count too.
    expect(JSON.stringify(h.sent[1]!.body)).toBe(
      '{"pageNum":1,"pageSize":4,"searchValue":"","excludeList":[],"timeType":"3","startTime":"2026-10-26","endTime":"2026-12-26"}',
    );
    expect(c.recentList.value.map((r) => r.schemeCraftId)).toEqual(
      h
        .browsing()
        .finished.slice(0, 4)
        .map((f) => f.schemeCraftId),
    );
    // What the team's finished experiments recorded, as the server words it.
    const totals = dataTotals(h.browsing().finished);
    expect([c.dataStatistic.value?.totalRows, c.dataStatistic.value?.totalSize]).toEqual([totals.totalRows, String(totals.totalSize)]);
  });

  it.each([
    [{ totalRows: 3, totalSize: 0.5 }, ['3', '0.5']],
    [{ totalRows: '12.345' }, ['12.345', null]],
    [{}, [null, null]],
  ])('totals %o are kept as the texts %j', async (specs, want) => {
    await h.login();
    await h.controls().fault({ match: '/getAppUserSpecsStatistics', raw: JSON.stringify({ code: 200, msg: '', data: specs }) });
    const c = start();
    await idle();
    expect([c.dataStatistic.value?.totalRows ?? null, c.dataStatistic.value?.totalSize ?? null]).toEqual(
      want,
    );
  });

  it('a pull-down during which both loads fail still completes and keeps the old values', async () => {
    await h.login();
    const c = start();
    await idle();
    const rows = c.recentList.value;
    const shown = c.dataStatistic.value?.totalRows;
    // The server's rows change; the failed reloads keep what was shown.
    h.browsing().finished.splice(0, 2);
    // Two faults, one for each load of the refresh.
    await h.controls().fault({ match: '/', remaining: 2, code: 500, msg: '服务器错误' });
    c.refreshController.beginRefresh();
    await c.onRefresh();
    expect(c.refreshController.state.refreshing).toBe(false);
    // Each load resolves its promise on an error as well, so onRefresh still reaches
    // finishRefresh(true).
    expect(c.refreshController.state.refreshFailed).toBe(false);
    expect(c.dataStatistic.value?.totalRows).toBe(shown);
    // Same array, not just equal rows: a reply that applied would have put a new one here.
    expect(c.recentList.value).toBe(rows);
  });

  it('the cards and "更多" open their pages', () => {
    const c = new DataController();
    c.openSampleNumbers();
    c.openByTime();
    c.openByPlan();
    expect(h.opened.map((o) => [o.name, o.args])).toEqual([
      ['/sampleNumberPage', undefined],
      ['/experimentResultByTimePage', undefined],
      ['/experimentResultByPlanPage', undefined],
    ]);
  });
});

describe.each(['Asia/Shanghai', 'UTC'] as const)('the recent window in %s', (tz) => {
  inTimeZone(tz);
  // 30 April minus two months has no such day in February, so it becomes the 29th in 2024 and the
  // 28th in 2023. At 00:05 in Shanghai the UTC date is still the day before, so the window must
  // come from local dates.
  it.each([
    [[2024, 4, 30, 0, 5], '2024-02-29', '2024-04-30'],
    [[2023, 4, 30, 23, 55], '2023-02-28', '2023-04-30'],
    [[2025, 1, 15, 0, 30], '2024-11-15', '2025-01-15'],
    [[2025, 3, 31, 7, 59], '2025-01-31', '2025-03-31'],
  ] as [[number, number, number, number, number], string, string][])(
    'opened at %j: %s to %s, kept on a later day',
    async (at, from, to) => {
      fixClock(...at);
      await h.login();
      const c = start();
      await idle();
      // A day past the month's end rolls over: 30 April plus 3 gives 3 May.
      vi.setSystemTime(new Date(at[0], at[1] - 1, at[2] + 3, 10));
      await c.onRefresh();
      // The first pair is the opening load and the second the refresh, which sends the stored
      // window again.
      expect(recent().map((r) => [r.body.startTime, r.body.endTime])).toEqual([
        [from, to],
        [from, to],
      ]);
    },
  );
});
