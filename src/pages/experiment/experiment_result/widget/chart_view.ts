import { numberText, type LineSeries } from '../live_series';
import { xAxisFor, yAxisFor, type XAxis, type YAxis } from './chart_axis';

/** The visible window of a chart in data units. */
export interface View {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

/** The axes of a page from all points of all its lines (the running bounds of each line). */
export function pageAxes(lines: readonly LineSeries[]): { x: XAxis; y: YAxis } | null {
  let lo = Infinity;
  let hi = -Infinity;
  let a = Infinity;
  let b = -Infinity;
  for (const l of lines) {
    if (l.count === 0) continue;
    if (l.minY < lo) lo = l.minY;
    if (l.maxY > hi) hi = l.maxY;
    if (l.minX < a) a = l.minX;
    if (l.maxX > b) b = l.maxX;
  }
  if (
    !(hi >= lo) ||
    !Number.isFinite(lo) ||
    !Number.isFinite(hi) ||
    !Number.isFinite(a) ||
    !Number.isFinite(b)
  )
    return null;
  return { x: xAxisFor(a, b), y: yAxisFor(lo, hi) };
}

/**
 * Decimates a line to the pixel width, keeping point order: each run of consecutive points
 * that fall on one pixel column becomes its minimum and its maximum, in the order they came.
 * Writes into `outX`/`outY` (at least n long: a run gives at most as many points as it holds)
 * and returns how many points it wrote.
 */
export function decimate(
  xs: Float64Array,
  ys: Float64Array,
  n: number,
  xMin: number,
  xMax: number,
  width: number,
  outX: Float64Array,
  outY: Float64Array,
): number {
  const span = xMax - xMin;
  if (n <= 2 * width || !(span > 0) || width <= 0) {
    outX.set(xs.subarray(0, n));
    outY.set(ys.subarray(0, n));
    return n;
  }
  const scale = width / span;
  let out = 0;
  let col = Math.floor((xs[0]! - xMin) * scale);
  let iMin = 0;
  let iMax = 0;
  const flush = () => {
    const first = iMin <= iMax ? iMin : iMax;
    const second = iMin <= iMax ? iMax : iMin;
    outX[out] = xs[first]!;
    outY[out++] = ys[first]!;
    if (second !== first) {
      outX[out] = xs[second]!;
      outY[out++] = ys[second]!;
    }
  };
  for (let i = 1; i < n; i++) {
    const c = Math.floor((xs[i]! - xMin) * scale);
    if (c !== col) {
      flush();
      col = c;
      iMin = iMax = i;
      continue;
    }
    const y = ys[i]!;
    if (y < ys[iMin]!) iMin = i;
    else if (y > ys[iMax]!) iMax = i;
  }
  flush();
  return out;
}

/** The index of the point whose x lies nearest to `x`, over the full data (-1 when none). */
export function nearestIndex(xs: Float64Array, n: number, x: number): number {
  let best = -1;
  let dist = Infinity;
  for (let i = 0; i < n; i++) {
    const d = Math.abs(xs[i]! - x);
    if (d < dist) {
      dist = d;
      best = i;
    }
  }
  return best;
}

/** The text of a trackball tip, or the reason it cannot be built. */
export function tipText(
  lines: readonly LineSeries[] | null,
  lineIndex: number,
  pointIndex: number | null,
): string {
  if (!lines || pointIndex === null || lineIndex < 0 || lineIndex >= lines.length) return '数据异常';
  const line = lines[lineIndex]!;
  if (line.count === 0) return '数据源为空';
  if (pointIndex < 0 || pointIndex >= line.count) return '数据索引无效';
  const x = line.points.xs[pointIndex];
  const y = line.points.ys[pointIndex]!;
  return `${line.name}\ny: ${numberText(y)} \nx: ${x === undefined ? '--' : numberText(x)} `;
}

/** Pinch and pan stay inside the full window and zoom to at most a hundredth of it. */
export function clampView(v: View, full: View): View {
  const fx = full.xMax - full.xMin;
  const fy = full.yMax - full.yMin;
  const fit = (lo: number, hi: number, fLo: number, fHi: number, span: number): [number, number] => {
    let w = Math.min(Math.max(hi - lo, span / 100), span);
    if (!(w > 0)) w = span;
    const mid = (lo + hi) / 2;
    let a = mid - w / 2;
    let b = mid + w / 2;
    if (a < fLo) [a, b] = [fLo, fLo + w];
    if (b > fHi) [a, b] = [fHi - w, fHi];
    return [a, b];
  };
  const [xMin, xMax] = fit(v.xMin, v.xMax, full.xMin, full.xMax, fx);
  const [yMin, yMax] = fit(v.yMin, v.yMax, full.yMin, full.yMax, fy);
  return { xMin, xMax, yMin, yMax };
}

/** Every `k`-th label, so labels `size` pixels long never overlap at `spacing` pixels apart. */
export function labelStride(spacing: number, size: number): number {
  return spacing > 0 ? Math.max(1, Math.ceil((size + 4) / spacing)) : 1;
}
