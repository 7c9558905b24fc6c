/** The text of a field and its caret (a collapsed selection has start === end). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textValue(text: string, caret: number = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

export const EMPTY_VALUE: TextEditingValue = textValue('', 0);

/**
 * An input filter: for each edit turns (old value, new value) into the value the field keeps.
 * Returning `oldValue` refuses the edit.
 */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the filters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | null | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f.formatEditUpdate(oldValue, v);
  return v;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The user-perceived characters of a text (an emoji with modifiers counts once). */
export function characters(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * At most `maxLength` characters: once full, further characters are refused; a longer paste
 * is cut to its first `maxLength` characters.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // No text has more characters than code units.
    if (this.maxLength < 0 || newValue.text.length <= this.maxLength) return newValue;
    const chars = characters(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    if (characterCount(oldValue.text) === this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }
}

/**
 * Keeps (allow) or removes (deny) the characters matched by `pattern`; the caret keeps its
 * place relative to the characters that stay.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp,
    readonly allow: boolean,
  ) {
    this.pattern = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
  }

  static get digitsOnly(): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(/\d/, true);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    const keep: boolean[] = new Array<boolean>(text.length).fill(!this.allow);
    this.pattern.lastIndex = 0;
    for (const m of text.matchAll(this.pattern)) {
      if (m[0].length === 0) continue;
      for (let i = m.index; i < m.index + m[0].length; i++) keep[i] = this.allow;
    }
    let out = '';
    const mapPos = (pos: number) => {
      let n = 0;
      for (let i = 0; i < pos && i < text.length; i++) if (keep[i]) n++;
      return n;
    };
    for (let i = 0; i < text.length; i++) if (keep[i]) out += text[i];
    if (out === text) return newValue;
    return {
      text: out,
      selectionStart: mapPos(newValue.selectionStart),
      selectionEnd: mapPos(newValue.selectionEnd),
    };
  }
}
