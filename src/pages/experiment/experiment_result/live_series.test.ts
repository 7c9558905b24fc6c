/*
 * Checks how result messages become stored series and chart pages, and how a line's columns stay
 * bounded as points pour in. Controller cases start from `listening`, feed text or bytes to the
 * message handler and read back through `lines`, `ys` or the controller's values. Order matters
 * there: the first result message after `awaitingFirstData` is set replaces the held points, and
 * later ones add to them. The last group drives `SeriesColumns` directly under tiny limits, then
 * compares a flooded controller with an unbounded store fed the same texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/net/interceptor/logger';
import { liveMessage } from '../../../../standin/areas/live';
import { ExperimentResultController } from './experiment_result_controller';
import {
  _parseScientificNotation,
  EMPTY_NAME,
  LINE_LIMITS,
  maxLinePoints,
  mergeResultData,
  numberText,
  PALETTE,
  pointAt,
  SeriesColumns,
  SeriesStore,
  type ColumnLimits,
} from './live_series';
import { pageAxes } from './widget/chart_view';
import { xAxisFor, yAxisFor } from './widget/chart_axis';

/** A controller listening on channel 1, as right after its stream arrived. */
function listening(): ExperimentResultController {
  const c = new ExperimentResultController();
  c.currentChannel.value = 1;
  // With this flag set, the first message carrying results starts from an empty store. Tests set
  // it again to imitate a stream that reconnects.
  c.awaitingFirstData.set(1, true);
  return c;
}

/**
 * Strings go through untouched so a case can send malformed JSON; anything else is serialised
 * first.
 */
const send = (c: ExperimentResultController, msg: unknown, channel = 1) =>
  c._handleWebSocketMessage(channel, typeof msg === 'string' ? msg : JSON.stringify(msg));
const block = (label: unknown, groups: unknown[]) => ({ resultLabel: label, data: groups });
const lines = (c: ExperimentResultController) =>
  c.chartPages.value.map((p) => ({ page: p.name, lines: p.series.map((s) => [s.name, s.count]) }));
/**
 * The columns are allocated larger than their content (64 slots at first), so the read must stop
 * at `length` or unused zeros would look like points.
 */
const ys = (c: ExperimentResultController) =>
  [...c.seriesPoints.values()].map((s) => Array.from(s.points.ys.subarray(0, s.points.length)));

// Unreadable y texts log a warning by design, and several cases below trigger it on purpose.
beforeEach(() => logger.setConsole(false));

describe('message fields', () => {
  // The expected values 7, '2' and '5分钟' are the presets below, so seeing them means the field was
  // left alone. A null progress is skipped, while a null status or time becomes empty text. A
  // value of the wrong type ends the message there, so the fields after it keep their presets too.
  it.each([
    ['progress alone', { experimentProgress: 40 }, [40, '2', '5分钟']],
    ['progress null keeps it', { experimentProgress: null, experimentStatus: '3' }, [7, '3', '5分钟']],
    [
      'a decimal progress drops the rest',
      { experimentProgress: 40.5, experimentStatus: '3', expectRemainTime: 'x' },
      [7, '2', '5分钟'],
    ],
    ['a numeric status drops the rest', { experimentStatus: 3, expectRemainTime: 'x' }, [7, '2', '5分钟']],
    ['null status and time are empty', { experimentStatus: null, expectRemainTime: null }, [7, '', '']],
    ['not JSON', '{"experimentProgress": 4', [7, '2', '5分钟']],
    ['not an object', '[1, 2]', [7, '2', '5分钟']],
  ])('%s', (_name, msg, [progress, status, remain]) => {
    const c = listening();
    c.experimentProgress.value = 7;
    c.experimentStatus.value = '2';
    c.expectRemainTime.value = '5分钟';
    send(c, msg);
    expect([c.experimentProgress.value, c.experimentStatus.value, c.expectRemainTime.value]).toEqual([
      progress,
      status,
      remain,
    ]);
    // No points held: the empty page shows.
    expect(lines(c)).toEqual([{ page: EMPTY_NAME, lines: [[EMPTY_NAME, 0]] }]);
  });

  it('ignores messages of a channel that is not the current one', () => {
    const c = listening();
    send(c, { experimentProgress: 50, resultData: [block('温度', [{ group: '1', x: [1], y: [2] }])] }, 2);
    expect(c.experimentProgress.value).toBe(0);
    expect(c.seriesPoints.size).toBe(0);
  });
});

describe('points', () => {
  it('reads y texts and numbers; an unreadable text gives 0', () => {
    const c = listening();
    // "1.5e-3" splits at "e-" and is rebuilt as one decimal text, the number passes straight
    // through, and "abc" matches no decimal form, so it gives 0 without failing the message.
    send(c, { resultData: [block('温度', [{ group: '1', x: [1, 2, 3], y: ['1.5e-3', 2, 'abc'] }])] });
    expect(ys(c)).toEqual([[0.0015, 2, 0]]);
  });

  // Only the first two parts of a split count, so "1e+2e+3" reads as 1 and 2, giving 100. A
  // mantissa may carry its own exponent, which is added: "1.5E2e+3" becomes 1.5e5. The exponent
  // may have a sign, so "1.5e+-3" is 1.5e-3. Texts without "e+" or "e-", such as "1e5", are read
  // directly.
  it.each([
    ['1.5e-3', 0.0015],
    ['1.5e+21', 1.5e21],
    ['2.5E3', 2500],
    [' 7 ', 7],
    ['1e5', 100000],
    ['1e+2e+3', 100],
    ['-3.5e+2', -350],
    // The decimal the text writes, not a product of doubles (4.298 * 10 is 42.980000000000004).
    ['4.2980e+1', 42.98],
    ['4.2098e+1', 42.098],
    ['0.1014e-2', 0.001014],
    ['1.5E2e+3', 150000],
    ['1.5e+-3', 0.0015],
    ['0e+400', 0],
    ['1e+400', Infinity],
    ['e+5', 0],
    ['1.5e-x', 0],
    ['', 0],
    ['12abc', 0],
  ])('%j reads as %d', (t, v) => {
    // `toBe` compares exactly, so a result one rounding step away, as from multiplying doubles,
    // would fail.
    expect(_parseScientificNotation(t)).toBe(v);
  });

  it('fewer y than x: the points before merge, the pages wait for the next complete message', () => {
    const c = listening();
    // Point (1, 5) is pushed before index 1 finds no y and throws, and nothing rolls it back.
    send(c, { resultData: [block('温度', [{ group: '1', x: [1, 2], y: [5] }])] });
    expect(ys(c)).toEqual([[5]]);
    expect(c.chartPages.value).toEqual([]);
    // The count of 2 also shows that the failed message used up the first-data flag; otherwise
    // this one would have cleared the point (1, 5).
    send(c, { resultData: [block('温度', [{ group: '1', x: [3], y: [6] }])] });
    expect(lines(c)).toEqual([{ page: 'Group 1', lines: [['温度', 2]] }]);
  });

  it.each([
    ['a numeric group', { group: 1, x: [1], y: [1] }],
    ['a numeric group name', { group: '1', groupName: 2, x: [1], y: [1] }],
    ['no x', { group: '1', y: [1] }],
    ['no y', { group: '1', x: [1] }],
    ['a text x', { group: '1', x: ['1'], y: [1] }],
    ['a null y', { group: '1', x: [1], y: [null] }],
  ])('%s fails the message at that block', (_name, g) => {
    const c = listening();
    send(c, { resultData: [block('a', [{ group: '0', x: [1], y: [1] }]), block('b', [g])] });
    // Only the first series is checked, because block "b" may leave an empty series behind: a bad
    // group name throws before the series is made, but a missing x or y throws after.
    expect(c.seriesPoints.values().next().value!.points.length).toBe(1);
    expect(c.chartPages.value).toEqual([]);
  });

  it('skips blocks that are not objects and reads labels by their text form', () => {
    const c = listening();
    send(c, {
      resultData: [
        7,
        block(3, [null, { group: '1', x: [1], y: [1] }]),
        block(null, [{ group: '1', x: [2], y: [2] }]),
      ],
    });
    expect(lines(c)).toEqual([
      {
        page: 'Group 1',
        lines: [
          ['3', 1],
          ['', 1],
        ],
      },
    ]);
  });

  it('merges the same points twice as two points each', () => {
    const c = listening();
    const m = { resultData: [block('温度', [{ group: '1', x: [1, 2], y: [3, 4] }])] };
    send(c, m);
    send(c, m);
    expect(ys(c)).toEqual([[3, 4, 3, 4]]);
  });

  // Joined with "-", both tuples would read "a-b-c-d". The length prefixes give "3:a-b1:cd" and
  // "1:a3:b-cd" instead. Pages are grouped by group, not by name, so two pages may both be called
  // "d".
  it('keys series by label, group and group name apart, so a "-" joins nothing', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('a-b', [{ group: 'c', groupName: 'd', x: [1], y: [1] }]),
        block('a', [{ group: 'b-c', groupName: 'd', x: [2], y: [2] }]),
      ],
    });
    expect(c.seriesPoints.size).toBe(2);
    expect(lines(c)).toEqual([
      { page: 'd', lines: [['a-b', 1]] },
      { page: 'd', lines: [['a', 1]] },
    ]);
  });

  it('reads a byte frame as UTF-8, so Chinese labels survive', () => {
    const c = listening();
    const bytes = new TextEncoder().encode(
      JSON.stringify({ resultData: [block('温度', [{ group: '1', groupName: '升温段', x: [1], y: [2] }])] }),
    );
    c._handleWebSocketMessage(1, bytes);
    expect(lines(c)).toEqual([{ page: '升温段', lines: [['温度', 1]] }]);
  });

  it('keeps the running bounds of every line', () => {
    // A capacity of 2 makes the third push grow the columns, so the earlier points must be copied
    // over. The x values come out of order, so the bounds can't be taken from the first and last
    // point.
    const cols = new SeriesColumns(2);
    for (const [x, y] of [
      [3, -1],
      [1, 5],
      [2, 0],
    ])
      cols.push(x!, y!);
    expect([cols.length, cols.minX, cols.maxX, cols.minY, cols.maxY]).toEqual([3, 1, 3, -1, 5]);
  });
});

describe('chart pages', () => {
  it('two labels of one group without a name: one page "Group 1", palette in order', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('温度', [{ group: '1', x: [1], y: [1] }]),
        block('压力', [{ group: '1', x: [1], y: [2] }]),
      ],
    });
    expect(c.chartPages.value.map((p) => [p.name, p.series.map((s) => s.color)])).toEqual([
      ['Group 1', [0xff00b9ef, 0xff0fc8ac]],
    ]);
    expect(c.chartTitle.value).toBe('Group 1');
  });

  it('two groups make two pages; colours run on across pages and wrap after ten', () => {
    const c = listening();
    // L0 alone is in group 1 and takes colour 0. L1 to L10 share group 2 and take colours 1 to 9,
    // then 10 % 10 = 0 again.
    const data = Array.from({ length: 11 }, (_, i) =>
      block(`L${i}`, [{ group: i === 0 ? '1' : '2', groupName: i === 0 ? '甲' : '乙', x: [i], y: [i] }]),
    );
    send(c, { resultData: data });
    const [first, second] = c.chartPages.value;
    expect([first!.name, second!.name]).toEqual(['甲', '乙']);
    expect(second!.series[0]!.color).toBe(PALETTE[1]);
    expect(second!.series.at(-1)!.color).toBe(PALETTE[0]);
  });

  // The page takes its name from the first series stored for the group; a later name still makes
  // its own series but joins the existing page.
  it('a later group name does not rename its page', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('a', [{ group: '1', groupName: '甲', x: [1], y: [1] }]),
        block('b', [{ group: '1', groupName: '丙', x: [1], y: [1] }]),
      ],
    });
    expect(lines(c)).toEqual([
      {
        page: '甲',
        lines: [
          ['a', 1],
          ['b', 1],
        ],
      },
    ]);
  });

  it('the first result message after a new stream replaces every point, also when it carries none', () => {
    const c = listening();
    send(c, { resultData: [block('温度', [{ group: '1', x: [1], y: [1] }])] });
    c.awaitingFirstData.set(1, true);
    send(c, { resultData: [] });
    expect(c.seriesPoints.size).toBe(0);
    expect(lines(c)).toEqual([{ page: EMPTY_NAME, lines: [[EMPTY_NAME, 0]] }]);
  });

  it('a message without points while points are held changes only the fields', () => {
    const c = listening();
    send(c, { resultData: [block('温度', [{ group: '1', x: [1], y: [1] }])] });
    const pages = c.chartPages.value;
    send(c, { experimentProgress: 60 });
    // `toBe` checks identity: the page array must be the same object, not an equal rebuilt one.
    expect(c.chartPages.value).toBe(pages);
    expect(c.experimentProgress.value).toBe(60);
  });

  it('keeps the page in view across rebuilds, clamped to the pages there are', () => {
    const c = listening();
    send(c, {
      resultData: [
        block('a', [
          { group: '1', x: [1], y: [1] },
          { group: '2', groupName: '乙', x: [1], y: [1] },
        ]),
      ],
    });
    c.onPageChanged(1);
    // This message touches group 1 only, yet group 2 is still in the store, so index 1 remains
    // valid. After the flag is set again below, the store restarts with one page and the index
    // drops to 0.
    send(c, { resultData: [block('a', [{ group: '1', x: [2], y: [2] }])] });
    expect([c.pageIndex.value, c.chartTitle.value]).toEqual([1, '乙']);
    c.awaitingFirstData.set(1, true);
    send(c, { resultData: [block('a', [{ group: '1', x: [2], y: [2] }])] });
    expect([c.pageIndex.value, c.chartTitle.value]).toEqual([0, 'Group 1']);
  });

  // ".0" is added only when the text has no point, exponent, or letter of NaN or Infinity; 1e21 is
  // therefore left as written.
  it.each([
    [1, '1.0'],
    [12.5, '12.5'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('x %d is written %s', (v, t) => {
    expect(numberText(v)).toBe(t);
  });

  it('a point record carries its x text and its y twice', () => {
    const c = listening();
    send(c, { resultData: [block('a', [{ group: '1', x: [2], y: ['2.5E3'] }])] });
    expect(pointAt(c.chartPages.value[0]!.series[0]!, 0)).toEqual({ x: '2.0', y: 2500, value: 2500 });
  });
});

describe('bounded lines', () => {
  const held = (c: SeriesColumns) => ({
    xs: Array.from(c.xs.subarray(0, c.length)),
    ys: Array.from(c.ys.subarray(0, c.length)),
  });
  /** A seeded walk, so every run sees the same points. */
  function walk(n: number, seed: number): [number, number][] {
    let s = seed;
    let y = 0;
    return Array.from({ length: n }, (_, i) => {
      // The state stays below 2 ** 31, so each step of y lies in [-0.5, 0.5). x rises by 0.5 each
      // time, which makes every pair unique and the order check below unambiguous.
      s = (s * 1103515245 + 12345) % 2 ** 31;
      y += s / 2 ** 31 - 0.5;
      return [i * 0.5, y];
    });
  }

  it.each<[string, ColumnLimits, [number, number][]]>([
    ['a walk, tiny limits', { keep: 8, buckets: 4 }, walk(5_000, 1)],
    ['a walk, odd bucket count', { keep: 100, buckets: 7 }, walk(20_000, 2)],
    ['a flat line', { keep: 16, buckets: 4 }, Array.from({ length: 3_000 }, (_, i) => [i, 2])],
    ['one spike among many', { keep: 16, buckets: 4 }, Array.from({ length: 3_000 }, (_, i) => [i, i === 7 ? 99 : 0])],
  ])('%s: the newest points as they came, older ones as bucket extremes', (_name, limits, pts) => {
    // With keep 8 and buckets 4 the fold is 2 and the ceiling 8 + 2 + 8 = 18 points. Push 19 finds
    // 18 held: the oldest 10 form 5 buckets of 2, one too many, so halving leaves 6 points and the
    // length becomes 14.
    const c = new SeriesColumns(4, limits);
    for (const [x, y] of pts) c.push(x, y);
    const { xs, ys } = held(c);
    // This measures allocated capacity, not points held, since capacity is what costs memory.
    expect(c.xs.length).toBeLessThanOrEqual(maxLinePoints(limits));
    // The newest `keep` points are kept exactly.
    const tail = pts.slice(-limits.keep);
    expect(xs.slice(-limits.keep)).toEqual(tail.map((p) => p[0]));
    expect(ys.slice(-limits.keep)).toEqual(tail.map((p) => p[1]));
    // The merged front: at most two points per bucket, each a point that came, in order.
    expect(c.merged).toBeLessThanOrEqual(2 * limits.buckets);
    // `at` only moves forward and steps past each match, so one source point can't account for two
    // merged ones. If a merged point never came, `at` runs to the end and the assertion fails.
    let at = 0;
    for (let i = 0; i < c.merged; i++) {
      while (at < pts.length && (pts[at]![0] !== xs[i] || pts[at]![1] !== ys[i])) at++;
      expect(at, `merged point ${i} came, after the one before`).toBeLessThan(pts.length);
      at++;
    }
    // The extremes survive, and the bounds are those of every point.
    const all = pts.map((p) => p[1]);
    // A bucket keeps its lowest and highest point, and joining two buckets does the same, so the
    // spike of 99 at index 7 outlives every round of merging.
    expect(ys).toContain(Math.min(...all));
    expect(ys).toContain(Math.max(...all));
    // The bounds are updated on push and untouched by merging, so they still cover points that
    // were since dropped.
    expect([c.minX, c.maxX, c.minY, c.maxY]).toEqual([
      pts[0]![0],
      pts.at(-1)![0],
      Math.min(...all),
      Math.max(...all),
    ]);
  });

  describe('a 60 s flood of 20 messages per 10 ms', () => {
    afterEach(() => vi.useRealTimers());

    it('keeps the columns under the bound with the axes of an unbounded run', { timeout: 60_000 }, () => {
      vi.useFakeTimers();
      const c = listening();
      // An infinite `keep` makes the ceiling infinite as well, so these columns only grow and
      // never merge.
      const unbounded = new SeriesStore({ keep: Infinity, buckets: 1 });
      let seq = 0;
      const timer = setInterval(() => {
        for (let k = 0; k < 20; k++) {
          // One text feeds both stores, so any difference comes from the limits and not from the
          // input.
          const text = JSON.stringify(liveMessage(1, seq++, 5));
          c._handleWebSocketMessage(1, text);
          mergeResultData(unbounded, (JSON.parse(text) as { resultData: unknown[] }).resultData);
        }
      }, 10);
      vi.advanceTimersByTime(60_000);
      clearInterval(timer);
      // 60,000 ms at one tick per 10 ms is 6,000 ticks of 20 messages; at 5 points each, a line
      // receives 600,000.
      expect(seq).toBe(120_000);

      const lines = [...c.seriesPoints.values()];
      const reference = [...unbounded.values()];
      expect(lines).toHaveLength(3);
      // Every message merged: 600,000 points per line came, the newest 100,000 kept as they came.
      for (const [i, s] of lines.entries()) {
        const r = reference[i]!.points;
        expect(r.length).toBe(600_000);
        const keep = LINE_LIMITS.keep;
        expect(s.points.xs.subarray(s.points.length - keep, s.points.length)).toEqual(
          r.xs.subarray(r.length - keep, r.length),
        );
        expect(s.points.ys.subarray(s.points.length - keep, s.points.length)).toEqual(
          r.ys.subarray(r.length - keep, r.length),
        );
      }
      const bytes = lines.reduce((n, s) => n + s.points.xs.byteLength + s.points.ys.byteLength, 0);
      expect(bytes).toBeLessThanOrEqual(3 * maxLinePoints() * 16);
      // 100,000 kept + 25,000 waiting to be merged + 2 * 4,096 bucket points = 133,192 points, at
      // two 8-byte doubles each.
      expect(maxLinePoints() * 16).toBe(2_131_072);

      // Each page's axes equal those of all points of its lines.
      const extent = (a: Float64Array, n: number) => {
        // A loop is used because spreading 600,000 values into `Math.min` could exceed the
        // engine's argument limit.
        let lo = Infinity;
        let hi = -Infinity;
        for (let i = 0; i < n; i++) {
          if (a[i]! < lo) lo = a[i]!;
          if (a[i]! > hi) hi = a[i]!;
        }
        return [lo, hi] as const;
      };
      for (const page of c.chartPages.value) {
        // Page lines are wrappers around the stored columns, so the shared `points` object is what
        // links a line to its series, and the index then finds the reference made in the same
        // order.
        const refs = page.series.map((l) => reference[lines.findIndex((s) => s.points === l.points)]!.points);
        const ys = refs.map((r) => extent(r.ys, r.length));
        const xs = refs.map((r) => extent(r.xs, r.length));
        expect(pageAxes(page.series)).toEqual({
          x: xAxisFor(Math.min(...xs.map((e) => e[0])), Math.max(...xs.map((e) => e[1]))),
          y: yAxisFor(Math.min(...ys.map((e) => e[0])), Math.max(...ys.map((e) => e[1]))),
        });
      }
    });
  });
});
