/*
 * Checks the decimal product and its two-decimal text, then the phone number pattern, as tables of
 * input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { CalcUtils } from './calc_utils';
import { RegexUtils } from './regex_utils';

describe('CalcUtils', () => {
  // The product is rounded before its zeros are cut: 3 × 33.333 = 99.999 becomes 100.00, then 100.
  // 1.005 is held slightly below its written value, so it rounds down to 1.
  it.each([
    ['3', '12.5', '37.5'],
    ['3', '50', '150'],
    ['3', '33.333', '100'],
    ['0', '50', '0'],
    ['2', '10', '20'],
    ['abc', '5', '0'],
    ['0.1', '3', '0.3'],
    ['', '5', '0'],
    [' 1.5 ', '2', '3'],
    ['1.005', '1', '1'],
    ['-2', '0.25', '-0.5'],
    ['-0', '5', '0'],
  ])('%s × %s = %s', (a, b, want) => {
    expect(CalcUtils.multiplyTwoStrings(a, b)).toBe(want);
  });

  // The two-second limit belongs to the case: rejecting 100,000 digits must stay quick.
  it('a long run of digits with a stray letter counts as 0', () => {
    expect(CalcUtils.multiplyTwoStrings(`${'9'.repeat(100_000)}x`, '2')).toBe('0');
  }, 2_000);

  it('smartFormat keeps two decimals at most', () => {
    expect(CalcUtils.smartFormat(1.234)).toBe('1.23');
    expect(CalcUtils.smartFormat(100)).toBe('100');
    expect(CalcUtils.smartFormat(10.1)).toBe('10.1');
  });
});

describe('RegexUtils.matches', () => {
  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['', false],
    [null, false],
    ['1380000000a', false],
    ['１3800000000', false],
  ])('%s', (text, want) => {
    expect(RegexUtils.matches(text)).toBe(want);
  });
});
