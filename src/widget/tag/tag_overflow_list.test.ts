// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { layoutTags, TagOverflowList } from './index';

describe('layoutTags', () => {
  // The width of "..." that the cases below reckon with.
  const E = 12;
  // With [30, 30] in 60, the first tag needs 30 + 12 = 42 and the last only its own 30, so both
  // fit. In 41 the first already fails, and "..." stands alone because 12 still fits.
  it.each([
    ['no tags: an empty row', [], 100, 0, false],
    ['all fit: no "..."', [30, 30], 60, 2, false],
    ['the last tag needs only its own width', [30, 30], 60, 2, false],
    ['the first needs room for "..." too', [30, 30], 41, 0, true],
    ['first shows, second does not: "..." follows', [30, 40], 60, 1, true],
    ['a single tag too wide: "..." alone', [200], 100, 0, true],
    ['a first tag too wide among more: "..." alone', [200, 10], 100, 0, true],
    ['a row narrower than "...": nothing', [20, 20], 10, 0, false],
    ['stops at the first misfit even when a later one would fit', [30, 80, 5], 60, 1, true],
  ])('%s', (_label, widths, max, count, ellipsis) => {
    expect(layoutTags(widths, E, max)).toEqual({ count, ellipsis });
  });
});

describe('TagOverflowList', () => {
  let rowWidth = 0;
  afterEach(() => vi.restoreAllMocks());

  /** Text 10 px per character; the row as wide as `rowWidth`. */
  function measureStub() {
    // The test window does no layout, so widths are made up here for every element. It has to be a
    // `function`, not an arrow, because `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.classList.contains('tag-overflow') ? rowWidth : (this.textContent ?? '').length * 10;
      return { width, height: 16 } as DOMRect;
    });
  }

  it('shows the tags that fit and ends with "..." for the rest, from measured widths', async () => {
    measureStub();
    // Tag widths: 2 chars → 20 + 17 = 37; "..." → 30.
    rowWidth = 37 + 37 + 30;
    // In a row of 104 the first tag needs 37 + 30 = 67. The second needs the same and exactly 67
    // is left. The third needs 37 with 30 left, which is just enough for "...".
    const w = mount(TagOverflowList, { props: { tags: ['高温', '真空', '烧结'] } });
    await nextTick();
    expect(w.findAll('.tag-overflow__tag').map((t) => t.text())).toEqual(['高温', '真空']);
    expect(w.find('.tag-overflow__more').exists()).toBe(true);
    // Wider: all three, no "...".
    rowWidth = 37 * 3;
    // `rowWidth` is a plain variable that nothing watches, so a new array with the same texts is
    // passed to bring about a new layout.
    await w.setProps({ tags: ['高温', '真空', '烧结'].slice() });
    await nextTick();
    await nextTick();
    expect(w.findAll('.tag-overflow__tag')).toHaveLength(3);
    expect(w.find('.tag-overflow__more').exists()).toBe(false);
  });

  it('draws tags in the given colours; the "..." is the text colour at 0.8', async () => {
    measureStub();
    rowWidth = 40;
    const w = mount(TagOverflowList, { props: { tags: ['ab', 'cd'], textColor: 0xff666666, borderColor: 0xffcccccc, fillColor: 0xffffffff } });
    await nextTick();
    // A tag of 37 plus 30 for "..." does not fit in 40, but "..." alone does.
    expect(w.find('.tag-overflow__tag').exists()).toBe(false);
    expect((w.find('.tag-overflow__more').element as HTMLElement).style.color).toBe('rgba(102, 102, 102, 0.8)');
    rowWidth = 100;
    await w.setProps({ tags: ['ab', 'cd'] });
    await nextTick();
    await nextTick();
    const first = w.find('.tag-overflow__tag').element as HTMLElement;
    // The colours carry alpha in the top byte: 0xff666666 is opaque with 0x66 = 102 per channel,
    // and 0xcc is 204.
    expect([first.style.color, first.style.borderColor]).toEqual(['rgb(102, 102, 102)', 'rgb(204, 204, 204)']);
  });

  it('a redraw of its row with the same tags measures nothing again', async () => {
    measureStub();
    rowWidth = 200;
    const tags = ['高温', '真空'];
    const other = ref(0);
    // The parent reads `other` when it draws, so raising it redraws the row while `tags` remains
    // the same array.
    const w = mount(defineComponent({ setup: () => () => h('div', [String(other.value), h(TagOverflowList, { tags })]) }));
    await nextTick();
    expect(w.findAll('.tag-overflow__tag')).toHaveLength(2);
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length;
    other.value++;
    await nextTick();
    await nextTick();
    // Proves that the redraw took place; without it, equal call counts would show nothing.
    expect(w.text()).toContain('1');
    expect(vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length).toBe(measured);
  });
});
