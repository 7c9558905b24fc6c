// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { DividerStyle } from '@/res/divider_style';
import { dashCount, DashLine, highlightPieces, HighLightText } from './index';

// Puts the real measuring method back after the tests that replace it.
afterEach(() => vi.restoreAllMocks());

describe('highlightPieces', () => {
  // Expected pieces are [text, hit] pairs. For 'aa' in 'aaa' the search goes on after the first
  // hit, at index 2, so the last 'a' is plain.
  it.each([
    ['no search word: one plain piece', '设备名称', '', [['设备名称', false]]],
    ['word absent: the text plain', '设备名称', '仪器', [['设备名称', false]]],
    ['every occurrence', '烧结炉A-烧结炉B', '烧结', [['烧结', true], ['炉A-', false], ['烧结', true], ['炉B', false]]],
    ['no overlaps', 'aaa', 'aa', [['aa', true], ['a', false]]],
    ['case-sensitive', 'Abc abc', 'abc', [['Abc ', false], ['abc', true]]],
    ['whole text', 'abc', 'abc', [['abc', true]]],
  ])('%s', (_label, text, search, want) => {
    expect(highlightPieces(text, search).map((p) => [p.text, p.hit])).toEqual(want);
  });
});

describe('HighLightText', () => {
  it('marks hits as text, never as markup', () => {
    const w = mount(HighLightText, { props: { searchValue: '<b>', text: 'x<b>y<img src=x onerror=alert(1)>', baseStyle: { color: 'red' } } });
    // The search word and the text both look like markup; had either been inserted as HTML, an img
    // element would exist here.
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.high-light-text__hit').text()).toBe('<b>');
    expect(w.text()).toBe('x<b>y<img src=x onerror=alert(1)>');
    expect(w.attributes('style')).toContain('color: red');
  });
});

describe('DashLine', () => {
  // A dash and its gap take twice the dash length: 30 / 6 gives 5, and 5 / 6 rounds down to 0. A
  // dash length of 0 gives 0 instead of a division by zero.
  it.each([
    [30, 3, 5],
    [5, 3, 0],
    [6, 3, 1],
    [100, 0, 0],
  ])('a %s-long line with dash %s draws %s dashes', (length, dash, want) => {
    expect(dashCount(length, dash)).toBe(want);
  });

  it('measures the height its parent gives it', async () => {
    // Nothing is laid out in the test window, so every element is said to be 30 high; with dashes
    // of 3 that makes 5.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1, height: 30 } as DOMRect);
    const w = mount(DashLine, { props: { axis: 'vertical', dashLength: 3, dashWidth: 1 } });
    await nextTick();
    const dashes = w.findAll('.dash-line__dash');
    expect(dashes).toHaveLength(5);
    expect(dashes[0]!.attributes('style')).toContain('height: 3px');
    expect(dashes[0]!.attributes('style')).toContain('width: 1px');
  });

  it('is the control the shared vertical dash divider draws', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1, height: 30 } as DOMRect);
    // Works because importing ./index has already registered the component that this divider
    // draws.
    const Divider = DividerStyle.getDashLineVertical(3, 1);
    const w = mount(defineComponent({ setup: () => () => h(Divider) }));
    await nextTick();
    // The modifier class shows that the divider's direction was passed on, and the 5 dashes that
    // its length of 3 was too.
    expect(w.findAll('.dash-line--vertical .dash-line__dash')).toHaveLength(5);
  });
});
