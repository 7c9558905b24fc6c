/*
 * Runs the order pages' price text, parameter check and input filter over tables of input and
 * expected result, with no page or server involved.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, textValue } from '@/widget/formatter';
import { paramValueError, paramValueFilter, priceText } from './test_order_helpers';

describe('priceText', () => {
  it.each([
    [100, '¥100.0'],
    [12.5, '¥12.5'],
    [0, '¥0.0'],
    [0.1 + 0.2, '¥0.30000000000000004'],
    ['37.5', '¥37.5'],
    ['0', '¥0'],
    ['', '¥'],
    [null, '¥'],
    [undefined, '¥'],
  ])('%s shows %s', (value, want) => {
    expect(priceText(value)).toBe(want);
  });
});

// Text such as -3 gets as far as the last check: it is a decimal, not zero and has no leading 0,
// whereas 0.000 stops earlier because its number is 0.
describe('the number rule of a parameter value', () => {
  it.each([
    ['0.5', null],
    ['12', null],
    ['0', '直径不能为0'],
    ['0.', '直径不能为0'],
    ['0.0', '直径不能为0'],
    ['0.000', '直径不能为0'],
    ['00.5', '数字格式不正确，请删除前导0'],
    ['012', '数字格式不正确，请删除前导0'],
    ['.', '请输入有效的数字'],
    ['1.2.3', '请输入有效的数字'],
    ['', '直径不能为空'],
    ['-3', '直径必须大于0'],
  ])('%j gives %s', (value, want) => {
    expect(paramValueError(value, '直径')).toBe(want);
  });
});

describe('the parameter input filter', () => {
  it.each([
    ['12.5', '12.5'],
    ['1.2345678', '1.234567'],
    ['1.2.3', '1.2'],
    ['12a3', '12'],
    ['-5', ''],
    ['.5', '.5'],
  ])('%j is kept as %j', (typed, kept) => {
    // The whole text arrives in one edit over an empty field; 12a3 becomes 12 because the match
    // ends at the first character that does not fit.
    expect(applyFormatters([paramValueFilter()], textValue(''), textValue(typed)).text).toBe(kept);
  });
});
