/*
 * Checks the chart geometry on small hand-made lines: thinning points to the pixel width, finding
 * and describing the touched point, limiting zoom and pan, and spacing labels. Two helpers build
 * the inputs, one a series with its running bounds, the other a decimation call with its output
 * buffers. The cases lean on point order and on exact ties and edges, which a rewrite of the loops
 * could easily change.
 */
import { describe, expect, it } from 'vitest';
import { SeriesColumns, type LineSeries } from '../live_series';
import { clampView, decimate, labelStride, nearestIndex, pageAxes, tipText } from './chart_view';

function line(name: string, pts: [number, number][]): LineSeries {
  const c = new SeriesColumns(4);
  for (const [x, y] of pts) c.push(x, y);
  return {
    name,
    color: 0xff00b9ef,
    points: c,
    count: c.length,
    minX: c.minX,
    maxX: c.maxX,
    minY: c.minY,
    maxY: c.maxY,
  };
}

/**
 * Takes the x bounds from the data itself and returns just the points written, since the buffers
 * are longer than the result.
 */
function run(xs: number[], ys: number[], width: number): [number, number][] {
  const ox = new Float64Array(2 * xs.length);
  const oy = new Float64Array(2 * xs.length);
  const n = decimate(
    Float64Array.from(xs),
    Float64Array.from(ys),
    xs.length,
    Math.min(...xs),
    Math.max(...xs),
    width,
    ox,
    oy,
  );
  return Array.from({ length: n }, (_, i) => [ox[i]!, oy[i]!]);
}

describe('decimation', () => {
  // Three points are no more than twice the width of 100, so they are copied unchanged.
  it('keeps few points as they are', () => {
    expect(run([0, 1, 2], [5, 1, 3], 100)).toEqual([
      [0, 5],
      [1, 1],
      [2, 3],
    ]);
  });

  it('turns each pixel column into its minimum and maximum, in the order they came', () => {
    // Width 2 over x 0..7.9: one column below x 3.95, one from there on.
    const xs = [0, 1, 2, 3, 4, 5, 6, 7.9];
    const ys = [5, 9, 1, 4, 2, 2, 8, 0];
    // In both columns the maximum comes before the minimum, so writing the minimum first would
    // fail here. The last x scales to just under 2 and therefore stays in the second column.
    expect(run(xs, ys, 2)).toEqual([
      [1, 9],
      [2, 1],
      [6, 8],
      [7.9, 0],
    ]);
  });

  it('keeps the point order of a line that runs back in x', () => {
    // x climbs from 0 to 199 and returns to 0, so the same pixel columns are visited twice.
    // Grouping by column instead of by consecutive run would merge the two passes.
    const xs = Array.from({ length: 400 }, (_, i) => (i < 200 ? i : 399 - i));
    const ys = xs.map((x) => x % 7);
    const out = run(xs, ys, 20);
    expect(out.length).toBeLessThan(xs.length);
    // The first half climbs in x, the second comes back.
    const turn = out.findIndex((p, i) => i > 0 && p[0] < out[i - 1]![0]);
    expect(turn).toBeGreaterThan(0);
    expect(out.slice(turn).every((p, i, a) => i === 0 || p[0] <= a[i - 1]![0])).toBe(true);
  });
});

describe('trackball', () => {
  it('finds the nearest point over the full data', () => {
    const l = line('温度', [
      [0, 1],
      [10, 2],
      [20, 3],
      [30, 4],
    ]);
    // The distances to 14 are 14, 4, 6 and 16, so index 1 wins. A count of 0 gives -1 whatever the
    // column holds.
    expect(nearestIndex(l.points.xs, l.count, 14)).toBe(1);
    expect(nearestIndex(l.points.xs, l.count, 26)).toBe(3);
    expect(nearestIndex(l.points.xs, 0, 26)).toBe(-1);
  });

  it.each([
    [[line('温度', [[1, 2.5]])], 0, 0, '温度\ny: 2.5 \nx: 1.0 '],
    [null, 0, 0, '数据异常'],
    [[line('温度', [[1, 2]])], 1, 0, '数据异常'],
    [[line('温度', [[1, 2]])], 0, null, '数据异常'],
    [[line('温度', [])], 0, 0, '数据源为空'],
    [[line('温度', [[1, 2]])], 0, 5, '数据索引无效'],
  ])('tip %#', (lines, li, pi, text) => {
    // The order of the checks matters: an empty line with index 0 reports the empty source, not an
    // invalid index, because the count is tested before the index range.
    expect(tipText(lines, li, pi)).toBe(text);
  });
});

describe('view', () => {
  const full = { xMin: 0, xMax: 100, yMin: -10, yMax: 10 };

  it.each([
    [
      { xMin: 40, xMax: 40.5, yMin: 0, yMax: 0.01 },
      { xMin: 39.75, xMax: 40.75, yMin: -0.095, yMax: 0.105 },
    ],
    [
      { xMin: -20, xMax: 30, yMin: 5, yMax: 15 },
      { xMin: 0, xMax: 50, yMin: 0, yMax: 10 },
    ],
    [{ xMin: -50, xMax: 200, yMin: -30, yMax: 30 }, full],
  ])('zoom and pan stay inside the full window, down to a hundredth: %j', (v, want) => {
    // In the first case the x width 0.5 grows to 1, a hundredth of 100, around the midpoint 40.25.
    // In the second the width of 50 is kept and the window shifts to start at 0.
    const got = clampView(v, full);
    for (const k of Object.keys(want) as (keyof typeof want)[]) expect(got[k]).toBeCloseTo(want[k], 9);
  });

  it('axes come from the running bounds of every line with points', () => {
    const a = pageAxes([
      line('a', [
        [0, 10],
        [50, 20],
      ]),
      line('b', []),
      line('c', [[20, 15]]),
    ])!;
    // The empty line is skipped, leaving y 10..20 and x 0..50 to be padded. With no points at all
    // there are no bounds, hence null.
    expect([a.y.min, a.y.max, a.x.min, a.x.max]).toEqual([5, 30, 0, 60]);
    expect(pageAxes([line('b', [])])).toBeNull();
  });

  it.each([
    [50, 20, 1],
    [10, 20, 3],
    [0, 20, 1],
  ])('labels %d px apart and %d px long show every %d', (spacing, size, k) => {
    // The stride leaves 4 px of gap: (20 + 4) / 10 rounds up to 3. Zero spacing falls back to 1
    // instead of dividing by zero.
    expect(labelStride(spacing, size)).toBe(k);
  });
});
