import { EMPTY_VALUE, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

/**
 * Number filter: a lone 0 or 1..`intDigits` integer digits without a leading 0, optionally a
 * point and at most `decimalDigits` digits. A refused edit keeps the old text, except that
 * deleting everything leaves the field empty.
 */
export class CustomNumFormatter implements TextInputFormatter {
  private readonly zeroPattern: RegExp;
  private readonly numberPattern: RegExp;

  constructor(
    readonly intDigits: number,
    readonly decimalDigits: number,
  ) {
    if (!Number.isInteger(intDigits) || intDigits < 1) throw new RangeError('intDigits must be at least 1');
    if (!Number.isInteger(decimalDigits) || decimalDigits < 0)
      throw new RangeError('decimalDigits must be 0 or more');
    this.zeroPattern = new RegExp(`^0(?:\\.\\d{0,${decimalDigits}})?$`);
    this.numberPattern = new RegExp(`^[1-9]\\d{0,${intDigits - 1}}(?:\\.\\d{0,${decimalDigits}})?$`);
  }

  accepts(text: string): boolean {
    return text.startsWith('0') ? this.zeroPattern.test(text) : this.numberPattern.test(text);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.accepts(newValue.text)) return newValue;
    if (newValue.text === '') return EMPTY_VALUE;
    return oldValue;
  }
}

export class MyInputFormatter {
  /** A new filter on every read: 8 integer digits and 4 decimals. */
  static get limit4f(): CustomNumFormatter {
    return new CustomNumFormatter(8, 4);
  }
}
