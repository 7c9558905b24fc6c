import { LosslessNumber, parse } from 'lossless-json';

/**
 * JSON text in and out, without losing numbers.
 *
 * How parsed numbers are held:
 * - an integer token within ±(2^53 − 1) becomes a JS number; a longer one a bigint with the same digits;
 * - a real token becomes a JS number when that number prints back as the same token and is not
 *   integral (12.5, 0.25, 1e-7); otherwise a LosslessNumber that keeps the token (12.0, 0.50, 1e3), so
 *   a real stays a real and raw values are written back character for character.
 * `stringifyJson` writes numbers, bigints and LosslessNumbers as they stand, and records through their
 * writers. JSON text that may hold such values must be made with `stringifyJson`, never JSON.stringify
 * (which throws on a bigint and cannot write a LosslessNumber).
 */

export { LosslessNumber };

/** True for a number kept as its JSON token. */
export function isLosslessNumber(v: unknown): v is LosslessNumber {
  return v instanceof LosslessNumber;
}

/** A 64-bit integer: a number when it is safe, a bigint beyond ±(2^53 − 1). */
export type Int64 = number | bigint;

/** A JSON object as readers take it and writers return it. */
export type JsonMap = Record<string, unknown>;

/** Records answer to this symbol with their writer output (used by `stringifyJson`). */
export const JSON_VALUE = Symbol.for('lab.json.value');

function isIntegerToken(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return false;
  }
  return true;
}

function parseNumberToken(token: string): unknown {
  const n = Number(token);
  if (isIntegerToken(token)) {
    if (Number.isSafeInteger(n)) return n === 0 && token.charCodeAt(0) === 45 ? new LosslessNumber(token) : n;
    return BigInt(token);
  }
  if (!Number.isInteger(n) && Number.isFinite(n) && String(n) === token) return n;
  return new LosslessNumber(token);
}

/**
 * True when `parseNumberToken` reads the token as the JS number that JSON.parse gives. A token that
 * is no number at all counts as read alike: JSON.parse then reports the text.
 */
function readsAsNumber(token: string): boolean {
  return Number.isNaN(Number(token)) || typeof parseNumberToken(token) === 'number';
}

const parseOptions = {
  parseNumber: parseNumberToken,
  // The last of duplicate keys wins, as with JSON.parse.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/**
 * True when some number token outside strings would read differently through JSON.parse: its text
 * is not `String(Number(token))` (12.0, 1e2, 12.50, -0, 9007199254740993), it is a real token
 * holding a whole number (1e+21), or it is an integer beyond ±(2^53 − 1). Text that is not JSON may
 * give either answer; the parser that reads it then reports the fault.
 */
export function hasInexactNumber(text: string): boolean {
  const n = text.length;
  // The next backslash at or after i (n when none): strings before it end at their next quote.
  let slash = -1;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      if (end < 0) return false;
      if (slash < i) {
        slash = text.indexOf('\\', i);
        if (slash < 0) slash = n;
      }
      if (slash < end) {
        // Escapes: step over them to the closing quote.
        end = i + 1;
        for (;;) {
          const d = text.charCodeAt(end);
          if (d === 34 || end >= n) break;
          end += d === 92 ? 2 : 1;
        }
      }
      i = end + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let digitsOnly = true;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= 48 && d <= 57) continue;
        // '.', 'e', 'E', '+', '-'
        if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) digitsOnly = false;
        else break;
      }
      // Up to 15 digits with an optional sign always read back alike, except minus zero.
      if (digitsOnly && i - start < 16 && !(c === 45 && i - start === 2 && text.charCodeAt(start + 1) === 48)) continue;
      if (!readsAsNumber(text.slice(start, i))) return true;
    } else {
      i++;
    }
  }
  return false;
}

/** The exact reader behind `parseJson`, and JSON.parse for text without inexact numbers. */
export const jsonParsers = {
  native: (text: string): unknown => JSON.parse(text) as unknown,
  exact: (text: string): unknown => parse(text, null, parseOptions),
};

/** Parses JSON text; throws SyntaxError on text that is not JSON. */
export function parseJson(text: string): unknown {
  // Without such tokens both parsers read every value alike, and JSON.parse is the faster.
  return hasInexactNumber(text) ? jsonParsers.exact(text) : jsonParsers.native(text);
}

/** Compact JSON text of a value (keys in their order, no blanks, non-ASCII text as it is). */
export function stringifyJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'object': {
      if (v === null) return 'null';
      if (Array.isArray(v)) {
        let s = '[';
        for (let i = 0; i < v.length; i++) {
          if (i > 0) s += ',';
          s += write(v[i]) ?? 'null';
        }
        return s + ']';
      }
      if (v instanceof LosslessNumber) return v.value;
      const o = v as Record<PropertyKey, unknown>;
      const asJson = o[JSON_VALUE];
      if (typeof asJson === 'function') return write(asJson.call(o));
      if (typeof o.toJSON === 'function') return write((o.toJSON as () => unknown)());
      let s = '{';
      let first = true;
      for (const key of Object.keys(o)) {
        const item = write(o[key]);
        if (item === undefined) continue;
        if (!first) s += ',';
        first = false;
        s += JSON.stringify(key) + ':' + item;
      }
      return s + '}';
    }
    default:
      return undefined;
  }
}

/** True for a JSON object: not null, not an array, not a LosslessNumber. */
export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}

/** True for an object made by a JSON parser or an object literal (the readers' fast path). */
export function isPlainJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** The text of a real: shortest round-trip form with at least one decimal (12 gives "12.0"). */
export function realText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? '-0.0' : `${n}.0`;
  return String(n);
}

/** A real as a writer emits it: integral values keep a decimal point in the JSON text. */
export function realJson(n: number): number | LosslessNumber {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? new LosslessNumber(realText(n)) : n;
}

/** True when a LosslessNumber holds a real token (with a fraction or exponent). */
/*
 * Decimal number text: optional sign, digits with an optional point and decimals (or a point and
 * decimals), optional exponent. Each way through is unambiguous, so a failing test costs time
 * linear in the length (a pattern in which two runs of digits may share the same digits backtracks
 * quadratically on a long run of digits followed by a stray character).
 */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True when the text is a decimal number (no blanks around it, no hexadecimal, no Infinity). */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

export function isRealToken(token: string): boolean {
  return !isIntegerToken(token);
}

/** An independent copy of a JSON value tree (records inside are written through their writers). */
export function copyJson(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || isLosslessNumber(v)) return v;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    for (let i = 0; i < v.length; i++) out.push(copyJson(v[i]));
    return out;
  }
  const o = v as Record<PropertyKey, unknown>;
  const asJson = o[JSON_VALUE];
  if (typeof asJson === 'function') return asJson.call(o);
  if (v instanceof Date) return new Date(v.getTime());
  const out: JsonMap = {};
  for (const key of Object.keys(o)) {
    if (key === '__proto__') Object.defineProperty(out, key, { value: copyJson(o[key]), writable: true, enumerable: true, configurable: true });
    else out[key] = copyJson(o[key]);
  }
  return out;
}
