import { isLosslessNumber } from 'lossless-json';

/** An integer JSON value as a number; null for anything else (or one beyond the safe range). */
export function asInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'bigint') return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : null;
  if (isLosslessNumber(v)) {
    if (!/^-?\d+$/.test(v.value)) return null;
    const n = Number(v.value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);
}

/** The reply envelope of every REST call. */
export class BaseResult<T = unknown> {
  code?: number;
  msg?: string | null;
  data?: T;
  successful?: unknown;
  headers?: unknown;

  /**
   * Reads the five keys of a decoded reply body. Returns null when the body is not a JSON
   * object or its "code" is absent or not an integer: such a reply is never a success.
   */
  static fromJson<T = unknown>(json: unknown): BaseResult<T> | null {
    if (!isJsonObject(json)) return null;
    const code = asInteger(json['code']);
    if (code === null) return null;
    const r = new BaseResult<T>();
    r.code = code;
    const msg = json['msg'];
    r.msg = msg === undefined || msg === null ? msg : String(msg);
    r.data = json['data'] as T;
    r.successful = json['successful'];
    r.headers = json['headers'];
    return r;
  }

  /** The message as a text, "" when absent. */
  get message(): string {
    return this.msg ?? '';
  }

  toString(): string {
    return `BaseResult{code: ${this.code}, message: ${this.msg}, data: ${this.data}, successful: ${this.successful}, headers: ${this.headers}}`;
  }
}
