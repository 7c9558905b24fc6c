import { debugPrint } from '@/platform/logger';
import {
  type Int64,
  isJsonObject,
  isPlainJsonObject,
  isLosslessNumber,
  isDecimalText,
  isRealToken,
  type JsonMap,
  type LosslessNumber,
  realText,
  stringifyJson,
} from './json_text';
import { CLASS_NAMES } from './class_names';
import { parseIsoDateTime } from './iso_date';

/** A value that cannot be coerced to the asked type. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** A reader that cannot build its record (a list that is not a list, or a list element that cannot be read). */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** A record reader as the class table holds it. */
export type JsonReader<R = object> = (json: unknown) => R;

/** What the class table needs of a record class's codec. */
export interface RecordClassEntry<R extends object = object> {
  readonly name: string;
  readonly ctor: abstract new () => R;
  read(json: unknown): R;
}


export type RecordClassName = (typeof CLASS_NAMES)[number];

/** Record classes register here when their module loads; the class table reads through it. */
const registry = new Map<string, RecordClassEntry>();

/** Adds a record class to the class table (called once per class by its codec). */
export function registerRecordClass(entry: RecordClassEntry): void {
  if (registry.has(entry.name)) throw new Error(`record class ${entry.name} registered twice`);
  registry.set(entry.name, entry);
}

/** The class table: a record class's name to its reader. */
export class JsonConvertClassCollection {
  /** All class names of the table, in table order. */
  static readonly names: readonly string[] = CLASS_NAMES;
  private readonly readers = new Map<string, JsonReader>();

  /** True when the table has a reader for the class name. */
  containsKey(name: string): boolean {
    return registry.has(name);
  }

  /** The reader of the class name (the table's `[]`), or undefined. */
  get(name: string): JsonReader | undefined {
    let reader = this.readers.get(name);
    if (reader === undefined) {
      const entry = registry.get(name);
      if (entry === undefined) return undefined;
      reader = (json: unknown) => entry.read(json);
      this.readers.set(name, reader);
    }
    return reader;
  }

  /** The class names whose records are loaded, in table order. */
  keys(): string[] {
    return CLASS_NAMES.filter((n) => registry.has(n));
  }

  /** @internal The class entry behind a name. */
  entry(name: string): RecordClassEntry | undefined {
    return registry.get(name);
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);
const WHOLE_TEXT = /^[+-]?\d+$/;

function int64(b: bigint): Int64 {
  if (b < INT64_MIN || b > INT64_MAX) throw new JsonFormatError(`Integer out of 64-bit range: ${b}`);
  return b >= SAFE_MIN && b <= SAFE_MAX ? Number(b) : b;
}

function truncate(n: number): Int64 {
  if (!Number.isFinite(n)) throw new JsonFormatError(`Unsupported operation: ${n}`);
  const t = Math.trunc(n);
  if (t === 0) return 0;
  return Number.isSafeInteger(t) ? t : int64(BigInt(t));
}

function trimmed(s: string): string {
  const n = s.length;
  return n > 0 && (s.charCodeAt(0) <= 32 || s.charCodeAt(n - 1) <= 32) ? s.trim() : s;
}

function realFromText(s: string): number {
  const t = trimmed(s);
  if (!isDecimalText(t)) throw new JsonFormatError(`Invalid double: ${describe(s)}`);
  const n = Number(t);
  if (!Number.isFinite(n)) throw new JsonFormatError(`Invalid double (out of range): ${describe(s)}`);
  return n;
}

/** A short whole number (optional sign, up to 15 digits) scanned directly, or undefined. */
function shortWhole(t: string): number | undefined {
  const n = t.length;
  let i = 0;
  let neg = false;
  const c0 = n > 0 ? t.charCodeAt(0) : 0;
  if (c0 === 45 || c0 === 43) {
    neg = c0 === 45;
    i = 1;
  }
  if (i === n || n - i > 15) return undefined;
  let x = 0;
  for (; i < n; i++) {
    const d = t.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return undefined;
    x = x * 10 + d;
  }
  return neg && x !== 0 ? -x : x;
}

/** A whole-number text beyond 15 digits; more than 19 significant digits never fit, and are refused unparsed. */
function wholeFromText(t: string): Int64 {
  let i = t.charCodeAt(0) === 45 || t.charCodeAt(0) === 43 ? 1 : 0;
  while (i < t.length - 1 && t.charCodeAt(i) === 48) i++;
  if (t.length - i > 19) throw new JsonFormatError(`Integer out of 64-bit range: ${describe(t)}`);
  return int64(BigInt(t));
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * Text the number conversion reads as the integer coercion does: it starts with a digit or a sign,
 * ends with a digit, has no leading zero (which also rules out 0x, 0b and 0o) and gives a safe
 * nonzero integer. Undefined for anything else, where `intFromText` must decide.
 */
function quickInt(t: string): number | undefined {
  const n = +t;
  if (n === 0 || !Number.isSafeInteger(n) || !isDigit(t.charCodeAt(t.length - 1))) return undefined;
  const c = t.charCodeAt(0);
  return (c >= 49 && c <= 57) || c === 45 || c === 43 ? n : undefined;
}

/**
 * Text the number conversion reads as the real coercion does: it starts with a digit, a sign or a
 * point, ends with a digit or a point, is not 0x, 0b or 0o text and gives a finite number. Undefined
 * for anything else, where `realFromText` must decide.
 */
function quickReal(t: string): number | undefined {
  const n = +t;
  if (!Number.isFinite(n)) return undefined;
  const z = t.charCodeAt(t.length - 1);
  if (!isDigit(z) && z !== 46) return undefined;
  const c = t.charCodeAt(0);
  if (c === 48 && t.length > 1) {
    const x = t.charCodeAt(1) | 32;
    return x === 120 || x === 98 || x === 111 ? undefined : n;
  }
  return isDigit(c) || c === 45 || c === 43 || c === 46 ? n : undefined;
}

function intFromText(s: string): Int64 | null {
  const t = trimmed(s);
  const short = shortWhole(t);
  if (short !== undefined) return short;
  if (WHOLE_TEXT.test(t)) return wholeFromText(t);
  if (isDecimalText(t)) return truncate(Number(t));
  return null;
}

/** The text form of any JSON value (the first step of every coercion). */
export function textOf(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      if (Number.isInteger(v)) return Number.isSafeInteger(v) ? String(v) : BigInt(v).toString();
      return realText(v);
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      if (v === null) return 'null';
      if (isLosslessNumber(v)) {
        const token = (v as LosslessNumber).value;
        return isRealToken(token) ? realText(Number(token)) : BigInt(token).toString();
      }
      return stringifyJson(v);
    default:
      return String(v);
  }
}

/** text: never fails. */
function asText(v: unknown): string {
  return typeof v === 'string' ? v : textOf(v);
}

/** integer: a whole number, else a real truncated toward zero; nothing (silently) for non-numbers. */
function asInt(v: unknown): Int64 | null {
  switch (typeof v) {
    case 'number':
      if (Number.isSafeInteger(v)) return v === 0 ? 0 : v;
      if (Number.isInteger(v)) return int64(BigInt(v));
      return truncate(v);
    case 'bigint':
      return int64(v);
    case 'string':
      return intFromText(v);
    case 'object':
      return isLosslessNumber(v) ? intFromText((v as LosslessNumber).value) : null;
    default:
      return null;
  }
}

/** real: a number or numeric text; anything else fails. */
function asReal(v: unknown): number {
  switch (typeof v) {
    case 'number':
      if (!Number.isFinite(v)) throw new JsonFormatError(`Invalid double: ${v}`);
      return v;
    case 'bigint': {
      const n = Number(v);
      if (!Number.isFinite(n)) throw new JsonFormatError(`Invalid double (out of range): ${v}`);
      return n;
    }
    case 'string':
      return realFromText(v);
    default:
      if (isLosslessNumber(v)) return realFromText((v as LosslessNumber).value);
      throw new JsonFormatError(`Invalid double: ${describe(v)}`);
  }
}

/** bool: "0"/"1" by their digit, otherwise true exactly for "true"; never fails. */
function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const s = textOf(v);
  return s === '1' || s === 'true';
}

/** date-time: ISO 8601 text (local time when it names no zone). */
function asDateTime(v: unknown): Date {
  if (v instanceof Date) return v;
  const date = parseIsoDateTime(textOf(v));
  if (date === null) throw new JsonFormatError(`Invalid date format: ${describe(v)}`);
  return date;
}

/** Names a value for diagnostics: its kind, and at most 40 characters of a text. */
function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isLosslessNumber(v) || typeof v === 'number' || typeof v === 'bigint') return `the number ${textOf(v)}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'boolean') return `the bool ${v}`;
  if (typeof v === 'object') return 'an object';
  return typeof v;
}

/** The one converter through which the record readers take every JSON value. */
export class JsonConvert {
  private collection: JsonConvertClassCollection | null = null;

  /** The class table, built on first use and kept for the life of the process. */
  get classCollection(): JsonConvertClassCollection {
    return (this.collection ??= new JsonConvertClassCollection());
  }

  /**
   * Converts a JSON value to the type named (String, int, double, bool, DateTime, Map or a record
   * class name). Never fails: a value that cannot be converted gives null and one diagnostic line.
   */
  convert<T = unknown>(type: string, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    try {
      return this._asT<T>(type, value);
    } catch (e) {
      this.diagnose(type, e);
      return null;
    }
  }

  /** The coercion behind `convert`; throws when the value cannot be coerced. */
  _asT<T = unknown>(type: string, value: unknown): T | null {
    switch (type) {
      case 'String':
        return asText(value) as T;
      case 'int':
        return asInt(value) as T | null;
      case 'double':
        return asReal(value) as T;
      case 'bool':
        return asBool(value) as T;
      case 'DateTime':
        return asDateTime(value) as T;
      case 'Map':
        return this.asMap(value) as T;
      default: {
        if (type.startsWith('Map<')) return this.asMap(value) as T;
        const entry = registry.get(type);
        if (entry === undefined) throw new Error(`${type} unimplemented,you can try running the app again`);
        return this.asRecord(entry, value) as T;
      }
    }
  }

  /** text field: never fails. */
  text(v: unknown): string {
    return asText(v);
  }

  /** integer field: nothing for non-numbers, a diagnostic line for values that cannot be held. */
  int(v: unknown): Int64 | null {
    try {
      return asInt(v);
    } catch (e) {
      this.diagnose('int', e);
      return null;
    }
  }

  /** real field: a diagnostic line and nothing for anything that is not a number. */
  real(v: unknown): number | null {
    try {
      return asReal(v);
    } catch (e) {
      this.diagnose('double', e);
      return null;
    }
  }

  bool(v: unknown): boolean {
    return asBool(v);
  }

  /** nested record field: read through the class table; a failure leaves it unset with a diagnostic line. */
  record<R extends object>(entry: RecordClassEntry<R>, v: unknown): R | null {
    try {
      return this.asRecord(entry, v);
    } catch (e) {
      this.diagnose(entry.name, e);
      return null;
    }
  }

  private asRecord<R extends object>(entry: RecordClassEntry<R>, v: unknown): R {
    if (isPlainJsonObject(v)) return entry.read(v);
    if (v instanceof entry.ctor) return v;
    if (!isJsonObject(v)) throw new JsonFormatError(`${entry.name} expects a JSON object, got ${describe(v)}`);
    return entry.read(v);
  }

  private asMap(v: unknown): JsonMap {
    if (!isJsonObject(v)) throw new JsonFormatError(`Map expects a JSON object, got ${describe(v)}`);
    return v;
  }

  /** @internal A failed conversion of a value to the type: its diagnostic line, and nothing. */
  failed(type: string, e: unknown): null {
    this.diagnose(type, e);
    return null;
  }

  /** The one diagnostic line of a failed conversion. */
  private diagnose(type: string, e: unknown): void {
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    const stack = e instanceof Error && e.stack ? e.stack.split('\n').slice(1).join('\n') : '';
    debugPrint(`asT<${type}> ${text} ${stack}`);
  }
}

/**
 * @internal The common cases of the coercions, for the compiled readers: each gives what the full
 * coercion gives, or undefined where the full coercion must run.
 */
export const quickCoercions = { int: quickInt, real: quickReal };

/** The global converter. */
export const jsonConvert = new JsonConvert();

/** @internal Names a value for error texts. */
export const describeJson = describe;
