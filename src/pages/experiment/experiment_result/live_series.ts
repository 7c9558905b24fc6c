import { logger } from '@/net/interceptor/logger';

/** Line colours in order of first appearance across all pages (ARGB). */
export const PALETTE = [
  0xff00b9ef, 0xff0fc8ac, 0xfffd6735, 0xff939cff, 0xffff7199, 0xffff9800, 0xff009688, 0xff9c27b0, 0xffe91e63,
  0xff3f51b5,
] as const;

export const EMPTY_NAME = '暂无数据';
const TRANSPARENT = 0x00000000;

/** How many points a line holds: its newest `keep` as they came, older ones merged into `buckets`. */
export interface ColumnLimits {
  readonly keep: number;
  readonly buckets: number;
}

/**
 * A line keeps its newest 100,000 points as they came (over 1 h 40 min at 5 points per 300 ms);
 * older points are merged into at most 4,096 buckets, each kept as its lowest and its highest
 * point, so a flood cannot exhaust the memory or the frame time.
 */
export const LINE_LIMITS: ColumnLimits = { keep: 100_000, buckets: 4_096 };

/** The most points a line's columns hold under `limits`. */
export function maxLinePoints(limits: ColumnLimits = LINE_LIMITS): number {
  return limits.keep + foldOf(limits) + 2 * limits.buckets;
}

/** Raw points beyond `keep` that may gather before they are merged (at least 2). */
const foldOf = (l: ColumnLimits): number => Math.max(2, Math.floor(l.keep / 4));

/**
 * The points of one line as two columns with bounds over every point ever merged: a point
 * costs 16 bytes plus the growth slack, and merging one is O(1) amortised. Past the limits
 * the front of the columns holds the merged buckets (two points each, in the order they
 * came) and the rest the newest points as they came.
 */
export class SeriesColumns {
  xs: Float64Array;
  ys: Float64Array;
  length = 0;
  /** Points at the front that stand for merged buckets. */
  merged = 0;
  minX = Infinity;
  maxX = -Infinity;
  minY = Infinity;
  maxY = -Infinity;
  private readonly keep: number;
  private readonly buckets: number;
  private readonly fold: number;
  private readonly max: number;
  /** Raw points per new bucket; doubles (up to `fold`) each time the buckets are halved. */
  private width: number;

  constructor(capacity = 64, limits: ColumnLimits = LINE_LIMITS) {
    this.keep = limits.keep;
    this.buckets = Math.max(1, limits.buckets);
    this.fold = foldOf(limits);
    this.max = maxLinePoints(limits);
    this.width = Math.min(this.fold, Math.max(2, Math.ceil(this.fold / this.buckets)));
    const cap = Math.min(capacity, this.max);
    this.xs = new Float64Array(cap);
    this.ys = new Float64Array(cap);
  }

  push(x: number, y: number): void {
    if (this.length === this.xs.length) {
      if (this.length >= this.max) this.compact();
      else this.grow();
    }
    const i = this.length++;
    this.xs[i] = x;
    this.ys[i] = y;
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  private grow(): void {
    const cap = Math.min(this.max, Math.max(64, Math.ceil(this.xs.length * 1.5)));
    const xs = new Float64Array(cap);
    const ys = new Float64Array(cap);
    xs.set(this.xs);
    ys.set(this.ys);
    this.xs = xs;
    this.ys = ys;
  }

  /**
   * Merges the oldest raw points beyond the newest `keep` into buckets of `width` points, then
   * halves the buckets while there are too many. Works in place: every write lands at or
   * before the points it was read from.
   */
  private compact(): void {
    const first = this.merged;
    const raw = this.length - first - this.keep;
    const end = first + raw - (raw % this.width);
    let out = first;
    for (let i = first; i < end; i += this.width) out = this.extremes(i, i + this.width, out);
    while (out / 2 > this.buckets) {
      out = this.halve(out);
      this.width = Math.min(this.fold, this.width * 2);
    }
    this.xs.copyWithin(out, end, this.length);
    this.ys.copyWithin(out, end, this.length);
    this.length -= end - out;
    this.merged = out;
  }

  /** Writes the lowest and the highest point of [from, to) at `at` in their order; gives the next `at`. */
  private extremes(from: number, to: number, at: number): number {
    const { xs, ys } = this;
    let lo = from;
    let hi = from;
    for (let k = from + 1; k < to; k++) {
      if (ys[k]! < ys[lo]!) lo = k;
      if (ys[k]! > ys[hi]!) hi = k;
    }
    if (lo === hi) hi = to - 1;
    const a = Math.min(lo, hi);
    const b = Math.max(lo, hi);
    const xa = xs[a]!;
    const ya = ys[a]!;
    const xb = xs[b]!;
    const yb = ys[b]!;
    xs[at] = xa;
    ys[at] = ya;
    xs[at + 1] = xb;
    ys[at + 1] = yb;
    return at + 2;
  }

  /** Merges neighbouring buckets of the first `n` points pairwise; gives the points left. */
  private halve(n: number): number {
    let out = 0;
    let i = 0;
    for (; i + 4 <= n; i += 4) out = this.extremes(i, i + 4, out);
    for (; i < n; i++) {
      this.xs[out] = this.xs[i]!;
      this.ys[out++] = this.ys[i]!;
    }
    return out;
  }
}

/** One series of the store: the tuple it is keyed by and its columns. */
export interface StoredSeries {
  readonly label: string;
  readonly group: string;
  readonly groupName: string;
  readonly points: SeriesColumns;
}

/** A line as drawn: the shared columns, with the count and bounds they hold when read. */
export interface LineSeries {
  readonly name: string;
  readonly color: number;
  readonly points: SeriesColumns;
  readonly count: number;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

/** A line over a store's columns: the drawing always reads what they hold now. */
class ColumnsLine implements LineSeries {
  constructor(
    readonly name: string,
    readonly color: number,
    readonly points: SeriesColumns,
  ) {}
  get count(): number {
    return this.points.length;
  }
  get minX(): number {
    return this.points.minX;
  }
  get maxX(): number {
    return this.points.maxX;
  }
  get minY(): number {
    return this.points.minY;
  }
  get maxY(): number {
    return this.points.maxY;
  }
}

/** One chart page: a group's lines. */
export interface GroupSeriesData {
  readonly name: string;
  readonly series: readonly LineSeries[];
}

/** The point record of a line as a tip shows it. */
export interface EchartsData {
  readonly x: string;
  readonly y: number;
  readonly value: number;
}

/** The points of a series, in order of first insertion, keyed by (label, group, group name). */
export class SeriesStore {
  private readonly map = new Map<string, StoredSeries>();

  constructor(private readonly limits: ColumnLimits = LINE_LIMITS) {}

  get size(): number {
    return this.map.size;
  }
  get isEmpty(): boolean {
    return this.map.size === 0;
  }
  clear(): void {
    this.map.clear();
  }
  values(): IterableIterator<StoredSeries> {
    return this.map.values();
  }

  /** The series of the tuple, made (at the end of the order) when new. */
  series(label: string, group: string, groupName: string): StoredSeries {
    // Length-prefixed parts make an unambiguous text for the tuple: labels holding "-" stay apart.
    const key = `${label.length}:${label}${group.length}:${group}${groupName}`;
    let s = this.map.get(key);
    if (!s) {
      s = { label, group, groupName, points: new SeriesColumns(64, this.limits) };
      this.map.set(key, s);
    }
    return s;
  }
}

/** Shortest decimal text that reads back to the number, always with a point or an exponent. */
export function numberText(v: number): string {
  const s = String(v);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;
/** A decimal text's digits and its own exponent. */
const PARTS = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))(?:[eE]([+-]?\d+))?\s*$/;

function readDecimal(t: string): number | null {
  if (DECIMAL.test(t)) return Number(t);
  const s = t.trim();
  return s === 'NaN' || s === 'Infinity' || s === '-Infinity' ? Number(s) : null;
}

/**
 * The mantissa text times ten to `exp`, read as the one decimal number it writes: "4.2980" and
 * 1 give 42.98, where multiplying the double 4.298 by 10 would give 42.980000000000004.
 */
function scaled(mantissa: string, exp: number): number | null {
  const parts = PARTS.exec(mantissa);
  const total = parts ? exp + Number(parts[2] ?? 0) : NaN;
  if (parts && Number.isSafeInteger(total)) return Number(`${parts[1]}e${total}`);
  // NaN, Infinity, or an exponent too long to write: the product of the two doubles.
  const m = readDecimal(mantissa);
  return m === null ? null : m * 10 ** exp;
}

/** The number a y text stands for ("1.5e-3", "2.5E3", " 7 "), or 0 (logged) when it is none. */
export function _parseScientificNotation(text: string): number {
  for (const [sep, sign] of [
    ['e+', 1],
    ['e-', -1],
  ] as const) {
    if (!text.includes(sep)) continue;
    const [m = '', e = ''] = text.split(sep);
    const v = WHOLE.test(e) ? scaled(m, sign * Number(e)) : null;
    return v ?? notANumber(text);
  }
  return readDecimal(text) ?? notANumber(text);
}

function notANumber(text: string): number {
  logger.w(`Error parsing scientific notation: ${text}`);
  return 0;
}

/** A value of the wrong type: the message is dropped from there on. */
export class MessageShapeError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A text field: absent or null gives `fallback`; any other non-text fails the message. */
function textField(o: Record<string, unknown>, key: string, fallback: () => string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback();
  if (typeof v !== 'string') throw new MessageShapeError(`"${key}" is not text`);
  return v;
}

/** A result label's text form. */
function labelText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return String(v);
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Merges the points of one message's "resultData" into the store, in order; returns how many
 * were added. A bad value throws after the points before it were merged.
 */
export function mergeResultData(store: SeriesStore, resultData: unknown[] | null | undefined): number {
  let count = 0;
  for (const block of resultData ?? []) {
    if (!isObject(block)) continue;
    const label = labelText(block.resultLabel);
    const data = block.data;
    if (data !== undefined && data !== null && !Array.isArray(data))
      throw new MessageShapeError('"data" is not an array');
    for (const g of (data as unknown[] | null | undefined) ?? []) {
      if (!isObject(g)) continue;
      const group = textField(g, 'group', () => '');
      const groupName = textField(g, 'groupName', () => `Group ${group}`);
      const cols = store.series(label, group, groupName).points;
      const xs = g.x;
      const ys = g.y;
      if (!Array.isArray(xs)) throw new MessageShapeError('"x" is missing');
      if (!Array.isArray(ys)) throw new MessageShapeError('"y" is missing');
      for (let j = 0; j < xs.length; j++) {
        const xv: unknown = xs[j];
        if (typeof xv !== 'number') throw new MessageShapeError('an x value is not a number');
        if (j >= ys.length) throw new MessageShapeError('fewer y values than x values');
        const yr: unknown = ys[j];
        let yv: number;
        if (typeof yr === 'number') yv = yr;
        else if (typeof yr === 'string') yv = _parseScientificNotation(yr);
        else throw new MessageShapeError('a y value is neither a number nor text');
        cols.push(xv, yv);
        count++;
      }
    }
  }
  return count;
}

/** The chart pages of the store: one per group, lines coloured across all pages in order. */
export function buildChartPages(store: SeriesStore): GroupSeriesData[] {
  const groups = new Map<string, { name: string; lines: LineSeries[] }>();
  let c = 0;
  for (const s of store.values()) {
    let g = groups.get(s.group);
    if (!g) {
      g = { name: s.groupName, lines: [] };
      groups.set(s.group, g);
    }
    g.lines.push(new ColumnsLine(s.label, PALETTE[c % PALETTE.length]!, s.points));
    c++;
  }
  return [...groups.values()].map((g) => ({ name: g.name, series: g.lines }));
}

/** The page shown while no points are held. */
export function emptyChartPage(): GroupSeriesData {
  const none = new SeriesColumns(0);
  return { name: EMPTY_NAME, series: [new ColumnsLine(EMPTY_NAME, TRANSPARENT, none)] };
}

export { frameText } from '@/common/web_socket/frame_text';

/** The point record at index `i` of a line. */
export function pointAt(line: LineSeries, i: number): EchartsData {
  const y = line.points.ys[i]!;
  return { x: numberText(line.points.xs[i]!), y, value: y };
}
