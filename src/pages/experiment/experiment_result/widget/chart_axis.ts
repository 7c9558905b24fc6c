/** Axis scaling and label rules of the live charts; pure, computed afresh on every drawing. */

export interface YAxis {
  min: number;
  max: number;
  step: number;
  decimals: number;
  scientific: boolean;
}

export interface XAxis {
  min: number;
  max: number;
  step: number;
}

/** The grid step for a range: the first of 0.5, 1, 2, 5, 10 times 10^e at least r / 7. */
export function _calculateInterval(r: number): number {
  if (!(r > 0)) return 1;
  const e = Math.floor(Math.log(r) / 2.302585092994046);
  const p = 10 ** e;
  const want = r / 7;
  for (const f of [0.5, 1, 2, 5]) if (f * p >= want) return f * p;
  return 10 * p;
}

function headRoom(r: number): number {
  if (r < 0.000001) return 1.5;
  if (r < 5) return 0.8;
  if (r < 100) return 0.3;
  if (r < 1000) return 0.15;
  if (r < 10000) return 0.1;
  return 0.05;
}

/**
 * The y axis from the smallest and largest y. With values on both sides of zero the padded
 * range puts zero near a third of the height and is widened so it holds every value.
 */
export function yAxisFor(lo: number, hi: number): YAxis {
  const r = hi - lo;
  let min: number;
  let max: number;
  if (r !== 0) {
    const k = headRoom(r);
    const total = r + 2 * r * k;
    const foot = 0.3 * r * k;
    if (lo >= 0) {
      min = lo - foot;
      max = min + total;
    } else if (hi <= 0) {
      max = hi + foot;
      min = max - total;
    } else {
      max = total * 0.6666666666666666;
      min = -(max * 0.5);
      min = Math.min(min, lo - foot);
      max = Math.max(max, hi + foot);
    }
  } else if (lo === 0) {
    min = -1;
    max = 1;
  } else if (lo > 0) {
    min = 0.8 * lo;
    max = 1.4 * min;
  } else {
    max = 0.8 * lo;
    min = 1.4 * max;
  }
  const step = _calculateInterval(max - min);
  const axisMin = Math.floor(min / step) * step;
  const axisMax = Math.ceil(max / step) * step;
  let decimals = 0;
  if (r < 5 && step < 1) {
    const digits = step.toFixed(5).split('.')[1]!.replace(/0+$/, '');
    decimals = Math.min(3, digits.length);
  }
  const scientific = Math.abs(axisMax) >= 1_000_000 || Math.abs(axisMin) >= 1_000_000;
  return { min: axisMin, max: axisMax, step, decimals, scientific };
}

/**
 * The x axis from the smallest and largest x. The minimum is lifted to 0 only when no x lies
 * below 0, so negative points stay in view.
 */
export function xAxisFor(a: number, b: number): XAxis {
  const s = b - a;
  let min: number;
  let max: number;
  if (s <= 0) {
    min = a - 15;
    max = b + 30;
  } else {
    const m = s < 100 ? s * 0.2 : s < 1000 ? s * 0.15 : s * 0.1;
    min = a - 0.05 * m;
    max = b + m;
    if (min < 0 && max > -1 && a >= 0) min = 0;
  }
  return { min, max, step: _calculateInterval(max - min) };
}

/** A y label: scientific ("1.235e6", "2.00e6") or with the axis's decimals. */
export function yLabel(v: number, axis: Pick<YAxis, 'decimals' | 'scientific'>): string {
  if (axis.scientific) {
    const [m = '', e = '0'] = v.toExponential(3).split('e');
    return `${m.endsWith('0') ? m.slice(0, -1) : m}e${e.replace('+', '')}`;
  }
  const t = v.toFixed(axis.decimals);
  return /^-0(?:\.0*)?$/.test(t) ? t.slice(1) : t;
}

/** An x label: the value cut toward zero. */
export function xLabel(v: number): string {
  return String(Math.trunc(v) || 0);
}

/** Grid values from `min` to `max` by `step`, without the drift of repeated addition. */
export function gridValues(min: number, max: number, step: number): number[] {
  const out: number[] = [];
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max)) return out;
  const first = Math.ceil(min / step - 1e-9);
  const last = Math.floor(max / step + 1e-9);
  for (let i = first; i <= last && out.length < 1000; i++) out.push(Number((i * step).toPrecision(12)));
  return out;
}
