/*
 * Builds fixed-size spacer components for flex layouts, one for each direction and size. Reading a
 * `Box` member goes through the helper of its axis to one cache shared by both, so repeated reads
 * give the same component. The size is taken from `Dimens` during rendering, not when the
 * component is made.
 */
import { defineComponent, h, markRaw, type Component } from 'vue';
import { Dimens } from './dimens';

const cache = new Map<string, Component>();

/**
 * The key is both cache key and component name; the `vBox` and `hBox` prefixes keep equal sizes of
 * the two axes apart.
 */
function spacer(key: string, style: () => Record<string, string>): Component {
  let c = cache.get(key);
  if (!c) {
    c = markRaw(
      defineComponent({
        name: key,
        // `flex: none` keeps the gap from shrinking in a crowded flex row or column.
        setup: () => () => h('div', { class: 'box-spacer', style: { flex: 'none', ...style() } }),
      }),
    );
    cache.set(key, c);
  }
  return c;
}

const v = (n: 2 | 3 | 4 | 5 | 6 | 8 | 10 | 12 | 15 | 20 | 30 | 40 | 50 | 60 | 80 | 130 | 140) =>
  spacer(`vBox${n}`, () => ({ height: `${Dimens[`h${n}`]}px` }));
const hz = (n: 2 | 3 | 4 | 5 | 6 | 8 | 10 | 12 | 15 | 20 | 30) =>
  spacer(`hBox${n}`, () => ({ width: `${Dimens[`w${n}`]}px` }));

/** Shared spacers: `vBox` N is a vertical gap of `Dimens.h` N, `hBox` N a horizontal one of `Dimens.w` N. */
export const Box = {
  get vBox2() { return v(2); },
  get vBox3() { return v(3); },
  get vBox4() { return v(4); },
  get vBox5() { return v(5); },
  get vBox6() { return v(6); },
  get vBox8() { return v(8); },
  get vBox10() { return v(10); },
  get vBox12() { return v(12); },
  get vBox15() { return v(15); },
  get vBox20() { return v(20); },
  get vBox30() { return v(30); },
  get vBox40() { return v(40); },
  get vBox50() { return v(50); },
  get vBox60() { return v(60); },
  get vBox80() { return v(80); },
  get vBox130() { return v(130); },
  get vBox140() { return v(140); },
  get hBox2() { return hz(2); },
  get hBox3() { return hz(3); },
  get hBox4() { return hz(4); },
  get hBox5() { return hz(5); },
  get hBox6() { return hz(6); },
  get hBox8() { return hz(8); },
  get hBox10() { return hz(10); },
  get hBox12() { return hz(12); },
  get hBox15() { return hz(15); },
  get hBox20() { return hz(20); },
  get hBox30() { return hz(30); },
};
