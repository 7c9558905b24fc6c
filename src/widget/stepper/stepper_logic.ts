import { NumberText } from '@/widget/formatter/number_text';

/** Number of decimals written in a step such as 0.01 (2) or 0.5 (1). */
export function stepDecimals(step: number): number {
  if (!Number.isFinite(step) || Number.isInteger(step)) return 0;
  const s = String(step);
  const e = /e-(\d+)$/.exec(s);
  if (e) return Number(e[1]) + (s.split('e')[0]!.split('.')[1]?.length ?? 0);
  return s.split('.')[1]?.length ?? 0;
}

/** `v` rounded half away from zero to `decimals` places, without binary leftovers. */
export function roundTo(v: number, decimals: number): number {
  if (!Number.isFinite(v) || decimals <= 0) return decimals <= 0 ? Math.round(v) : v;
  const sign = v < 0 ? -1 : 1;
  const r = Number(`${Math.round(Number(`${Math.abs(v)}e${decimals}`))}e-${decimals}`);
  return sign * r;
}

export function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/** Text of a decimal value: whole values as digits, others with at most two decimals. */
export function decimalText(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return roundTo(v, 2).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Cleans typed decimal text: digits and points only, one point (later points dropped, the
 * parts after the first joined), at most two digits after it.
 */
export function cleanDecimalInput(text: string): string {
  let t = text.replace(/[^\d.]/g, '');
  const parts = t.split('.');
  if (parts.length > 2) t = `${parts[0]}.${parts.slice(1).join('')}`;
  const dot = t.indexOf('.');
  if (dot >= 0 && t.length - dot - 1 > 2) t = t.slice(0, dot + 3);
  return t;
}

/** A cleaned decimal text as a number; a lone point is no number. */
export function readDecimal(text: string): number | null {
  return NumberText.parseUnsigned(text);
}

/**
 * What a typed whole-number text means: null changes nothing (an empty text); only zeros are
 * 0; otherwise the number, limited to `max`, and whether the field must show `max` instead.
 */
export function readWholeNumber(text: string, max: number): { value: number; capped: boolean } | null {
  if (!/^\d+$/.test(text)) return null;
  const digits = text.replace(/^[0]+/, '');
  if (digits === '') return { value: 0, capped: false };
  const n = NumberText.parseDigits(digits);
  if (n === null || n > max) return { value: max, capped: true };
  return { value: n, capped: false };
}
