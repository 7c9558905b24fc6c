/**
 * What counts as a number in typed text: an optional sign, digits with an optional point and
 * fraction, or a point followed by digits. Nothing else: no blanks, no exponent, no hex or
 * other radix prefixes, no "Infinity"/"NaN", and the empty text is not a number (unlike
 * `Number("")`, which is 0, and `Number("0x10")`, which is 16).
 */
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const UNSIGNED = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

export const NumberText = {
  isNumber(text: string | null | undefined): boolean {
    return typeof text === 'string' && NUMBER.test(text);
  },

  /** The value of a number text, or null when the text is not a number. */
  parse(text: string | null | undefined): number | null {
    if (!NumberText.isNumber(text)) return null;
    const v = Number(text);
    return Number.isFinite(v) ? v : null;
  },

  /** As `parse`, without a sign. */
  parseUnsigned(text: string | null | undefined): number | null {
    if (typeof text !== 'string' || !UNSIGNED.test(text)) return null;
    const v = Number(text);
    return Number.isFinite(v) ? v : null;
  },

  /** Whole number digits only (no sign); null otherwise or beyond the exact integer range. */
  parseDigits(text: string | null | undefined): number | null {
    if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
    const v = Number(text);
    return Number.isSafeInteger(v) ? v : null;
  },
};
