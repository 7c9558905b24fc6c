import type { Insets } from '@/res/insets';
import type { TextEditingValue, TextInputFormatter } from '@/widget/formatter';

const LEADING = /^\d*\.?\d{0,6}/;

/** Keeps only the leading part of the text that is digits, at most one point and six decimals. */
export class SpecsValueFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const text = LEADING.exec(value.text)?.[0] ?? '';
    if (text === value.text) return value;
    return { text, selectionStart: Math.min(value.selectionStart, text.length), selectionEnd: Math.min(value.selectionEnd, text.length) };
  }
}

export function specsValueFormatters(): TextInputFormatter[] {
  return [new SpecsValueFormatter()];
}

/** Insets of the sample cards' input rows: as tall as the cards' other rows. */
export const INPUT_ROW_PADDING: Insets = Object.freeze({ top: 14, right: 6, bottom: 14, left: 0 });
