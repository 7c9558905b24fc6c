import { logger } from '@/net/interceptor/logger';

/** Line colours in order of first appearance across all pages (ARGB). */
export const PALETTE = [
  0xff00b9ef, 0xff0fc8ac, 0xfffd6735, 0xff939cff, 0xffff7199, 0xffff9800, 0xff009688, 0xff9c27b0, 0xffe91e63,
  0xff3f51b5,
] as const;

export const EMPTY_NAME = '暂无数据';
const TRANSPARENT = 0x00000000;

/**
 * The points of one line as two columns with running bounds: a point costs 16 bytes plus the
 * growth slack (at most half), and merging one is O(1).
 */
export class SeriesColumns {
  xs: Float64Array;
  ys: Float64Array;
  length = 0;
  minX = Infinity;
  maxX = -Infinity;
  minY = Infinity;
  maxY = -Infinity;

  constructor(capacity = 64) {
    this.xs = new Float64Array(capacity);
    this.ys = new Float64Array(capacity);
  }

  push(x: number, y: number): void {
    if (this.length === this.xs.length) this.grow();
    const i = this.length++;
    this.xs[i] = x;
    this.ys[i] = y;
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  private grow(): void {
    const cap = Math.max(64, Math.ceil(this.xs.length * 1.5));
    const xs = new Float64Array(cap);
    const ys = new Float64Array(cap);
    xs.set(this.xs);
    ys.set(this.ys);
    this.xs = xs;
    this.ys = ys;
  }
}

/** One series of the store: the tuple it is keyed by and its columns. */
export interface StoredSeries {
  readonly label: string;
  readonly group: string;
  readonly groupName: string;
  readonly points: SeriesColumns;
}

/** A line as drawn: the shared columns and how many of their points (and their bounds) it shows. */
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
    // A JSON array is an unambiguous text for the tuple: labels holding "-" stay apart.
    const key = JSON.stringify([label, group, groupName]);
    let s = this.map.get(key);
    if (!s) {
      s = { label, group, groupName, points: new SeriesColumns() };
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

function readDecimal(t: string): number | null {
  if (DECIMAL.test(t)) return Number(t);
  const s = t.trim();
  return s === 'NaN' || s === 'Infinity' || s === '-Infinity' ? Number(s) : null;
}

/** The number a y text stands for ("1.5e-3", "2.5E3", " 7 "), or 0 (logged) when it is none. */
export function _parseScientificNotation(text: string): number {
  let v: number | null = null;
  for (const [sep, sign] of [
    ['e+', 1],
    ['e-', -1],
  ] as const) {
    if (!text.includes(sep)) continue;
    const [m = '', e = ''] = text.split(sep);
    const mant = readDecimal(m);
    if (mant !== null && WHOLE.test(e)) {
      const p = 10 ** Number(e);
      v = sign > 0 ? mant * p : mant / p;
    }
    return v ?? notANumber(text);
  }
  v = readDecimal(text);
  return v ?? notANumber(text);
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
    const p = s.points;
    g.lines.push({
      name: s.label,
      color: PALETTE[c % PALETTE.length]!,
      points: p,
      count: p.length,
      minX: p.minX,
      maxX: p.maxX,
      minY: p.minY,
      maxY: p.maxY,
    });
    c++;
  }
  return [...groups.values()].map((g) => ({ name: g.name, series: g.lines }));
}

/** The page shown while no points are held. */
export function emptyChartPage(): GroupSeriesData {
  const none = new SeriesColumns(0);
  return {
    name: EMPTY_NAME,
    series: [
      {
        name: EMPTY_NAME,
        color: TRANSPARENT,
        points: none,
        count: 0,
        minX: Infinity,
        maxX: -Infinity,
        minY: Infinity,
        maxY: -Infinity,
      },
    ],
  };
}

export { frameText } from '@/common/web_socket/frame_text';

/** The point record at index `i` of a line. */
export function pointAt(line: LineSeries, i: number): EchartsData {
  const y = line.points.ys[i]!;
  return { x: numberText(line.points.xs[i]!), y, value: y };
}
