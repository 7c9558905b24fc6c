/*
 * Checks that the same list, or the same text with the same cutting rule, gives the identical
 * array again.
 */
import { describe, expect, it } from 'vitest';
import { tagTexts, tagTextsOf } from './tag_texts';

describe('tag texts', () => {
  it('hands a redraw the same array, and keeps each cutting rule apart', () => {
    const byComma = (t: string) => t.split(',');
    const whole = (t: string) => [t];
    const first = tagTextsOf('拉伸,弯曲', byComma);
    expect(tagTextsOf('拉伸,弯曲', byComma)).toBe(first);
    expect(first).toEqual(['拉伸', '弯曲']);
    expect(tagTextsOf('拉伸,弯曲', whole)).toEqual(['拉伸,弯曲']);
  });

  it('gives one array per list, and empty texts for missing ones', () => {
    // The null forces a converted copy; a list of strings alone is returned as it is and would not
    // test the remembered array.
    const list = ['a', null, 'b'];
    expect(tagTexts(list)).toBe(tagTexts(list));
    expect(tagTexts(list)).toEqual(['a', '', 'b']);
    expect(tagTexts(null)).toEqual([]);
  });
});
