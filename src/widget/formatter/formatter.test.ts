/*
 * Exercises the typed-text rules without mounting anything: the number filter behind limit4f, the
 * parsing helpers of NumberText, and the length and character filters. Tables of accepted and
 * refused texts query the patterns directly, while the typing cases go key by key through a local
 * helper that feeds each result back in as the old value of the next edit. Refusals are checked by
 * object identity, because a filter refuses by returning the old value itself.
 */
import { describe, expect, it } from 'vitest';
import { CustomNumFormatter, MyInputFormatter } from './my_input_formatter';
import { NumberText } from './number_text';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  textValue,
  type TextEditingValue,
} from './text_input_formatter';

/** Types `keys` one by one into an empty field through the filters, as a keyboard would. */
function type(
  formatters: { formatEditUpdate: (o: TextEditingValue, n: TextEditingValue) => TextEditingValue }[],
  keys: string,
  start = '',
): string {
  let v = textValue(start);
  for (const k of keys) {
    // A '\b' key acts as backspace and drops the last code unit; other keys append at the end,
    // where textValue also puts the caret.
    const next = k === '\b' ? textValue(v.text.slice(0, -1)) : textValue(v.text + k);
    v = applyFormatters(formatters, v, next);
  }
  return v.text;
}

describe('MyInputFormatter.limit4f', () => {
  it.each([
    ['0', true],
    ['0.', true],
    ['0.1234', true],
    ['7', true],
    ['1.', true],
    ['12345678', true],
    ['12345678.1234', true],
    ['10.5', true],
    ['00', false],
    ['01', false],
    ['123456789', false],
    ['0.12345', false],
    ['1.23456', false],
    ['.5', false],
    ['-1', false],
    ['+1', false],
    ['1e5', false],
    ['0x10', false],
    ['12a', false],
    ['1.2.3', false],
    [' 1', false],
  ])('%j accepted: %s', (text, ok) => {
    // The first character picks the pattern: '00' meets the zero pattern, which permits just a
    // point after the 0, while '.5' meets the number pattern and lacks a leading 1 to 9.
    expect(MyInputFormatter.limit4f.accepts(text)).toBe(ok);
  });

  it('keeps the old value on a refused edit, and an empty one when everything is deleted', () => {
    const f = MyInputFormatter.limit4f;
    const old = textValue('12.5', 4);
    expect(f.formatEditUpdate(old, textValue('12.5x'))).toBe(old);
    // Empty text fails both patterns, so without its own branch in the filter the last character
    // could never be deleted.
    expect(f.formatEditUpdate(old, textValue('', 0))).toEqual({
      text: '',
      selectionStart: 0,
      selectionEnd: 0,
    });
    const ok = textValue('12.55');
    expect(f.formatEditUpdate(old, ok)).toBe(ok);
  });

  it.each([
    ['01', '0'],
    ['123456789', '12345678'],
    ['0.12345', '0.1234'],
    ['12\b\b', ''],
    ['1..2', '1.2'],
  ])('typing %j leaves %j', (keys, shown) => {
    // For '1..2' the second point is refused and '1.' stays, so the 2 lands after it and gives
    // '1.2'.
    expect(type([MyInputFormatter.limit4f], keys)).toBe(shown);
  });

  it('is a new filter on every read; other digit counts build the same patterns', () => {
    expect(MyInputFormatter.limit4f).not.toBe(MyInputFormatter.limit4f);
    const f = new CustomNumFormatter(3, 0);
    // With no decimals the point alone is still allowed by the joined pattern.
    expect(['0', '999', '1', '0.', '1.'].every((t) => f.accepts(t))).toBe(true);
    expect(['1000', '9.5', '0.0'].some((t) => f.accepts(t))).toBe(false);
    // Zero integer digits would build the bound {0,-1}, so the constructor throws before making
    // the pattern.
    expect(() => new CustomNumFormatter(0, 2)).toThrow(RangeError);
  });
});

describe('NumberText', () => {
  it.each([
    ['0', 0],
    ['12', 12],
    ['-3.5', -3.5],
    ['+2', 2],
    ['1.', 1],
    ['.5', 0.5],
    ['', null],
    ['.', null],
    ['-', null],
    [' 1', null],
    ['1 ', null],
    ['0x10', null],
    ['0b1', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['1,000', null],
  ])('parse(%j) is %s', (text, value) => {
    expect(NumberText.parse(text)).toBe(value);
    expect(NumberText.isNumber(text)).toBe(value !== null);
  });

  it('unsigned and digit forms refuse signs', () => {
    expect(NumberText.parseUnsigned('-1')).toBeNull();
    expect(NumberText.parseUnsigned('1.5')).toBe(1.5);
    expect(NumberText.parseDigits('007')).toBe(7);
    expect(NumberText.parseDigits('1.0')).toBeNull();
    // Twenty nines pass the digit pattern but exceed the safe integers, where Number would round
    // them.
    expect(NumberText.parseDigits('99999999999999999999')).toBeNull();
  });
});

describe('length limit and character filters', () => {
  it('refuses characters once full and cuts a longer paste', () => {
    const f = new LengthLimitingTextInputFormatter(5);
    const full = textValue('abcde');
    expect(f.formatEditUpdate(full, textValue('abcdef'))).toBe(full);
    // The old text holds 2 of 5 characters, so it is not full and the paste is cut instead of
    // refused.
    expect(f.formatEditUpdate(textValue('ab'), textValue('ab0123456')).text).toBe('ab012');
    // An emoji with a modifier is one character.
    expect(f.formatEditUpdate(textValue(''), textValue('👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽')).text).toBe('👍🏽👍🏽👍🏽👍🏽👍🏽');
  });

  it('digits only keeps the caret next to the same digit', () => {
    const v = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(textValue(''), {
      text: '1a2b3',
      selectionStart: 3,
      selectionEnd: 3,
    });
    // Before caret 3 stand '1', 'a' and '2'; two of them stay, so the caret moves to 2.
    expect(v).toEqual({ text: '123', selectionStart: 2, selectionEnd: 2 });
    expect(
      type(
        [new LengthLimitingTextInputFormatter(11), FilteringTextInputFormatter.digitsOnly],
        '1380000000099',
      ),
    ).toBe('13800000000');
  });
});
