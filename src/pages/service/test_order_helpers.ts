import { isDecimalText, realText } from '@/generated/json/base/json_text';
import type { TextEditingValue, TextInputFormatter } from '@/widget/formatter';

/**
 * A price as the order pages show it: "¥" and a number in its shortest form with at least one
 * decimal (100 gives ¥100.0), or a text exactly as the server wrote it; nothing gives "¥" alone.
 */
export function priceText(value: number | string | null | undefined): string {
  if (typeof value === 'number') return `¥${Number.isFinite(value) ? realText(value) : ''}`;
  return `¥${value ?? ''}`;
}

/**
 * The check of one parameter value: null when valid, else the message to show. Order matters:
 * empty, not a number, zero, a leading zero, not positive.
 */
export function paramValueError(value: string, name: string): string | null {
  if (value === '') return `${name}不能为空`;
  if (!isDecimalText(value)) return '请输入有效的数字';
  const n = Number(value);
  if (n === 0 || value === '0' || value === '0.' || value === '0.0') return `${name}不能为0`;
  if (value.startsWith('0') && !value.startsWith('0.')) return '数字格式不正确，请删除前导0';
  if (!(n > 0)) return `${name}必须大于0`;
  return null;
}

/** Keeps only the leading part of the text that `pattern` (anchored at the start) matches. */
export class LeadingMatchFormatter implements TextInputFormatter {
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const kept = this.pattern.exec(next.text)?.[0] ?? '';
    if (kept === next.text) return next;
    const caret = Math.min(next.selectionEnd, kept.length);
    return { text: kept, selectionStart: Math.min(next.selectionStart, caret), selectionEnd: caret };
  }
}

/** Digits, at most one point, at most six decimals. */
export const paramValueFilter = (): LeadingMatchFormatter => new LeadingMatchFormatter(/^\d*\.?\d{0,6}/);
