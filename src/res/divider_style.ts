/*
 * Makes divider components: thin horizontal lines, a vertical bar with gaps at its ends, and a
 * dashed vertical line whose drawing is left to a control registered from outside. The two fixed
 * horizontal dividers are created once and shared, while the methods with parameters return a new
 * component at each call.
 */
import { defineComponent, h, markRaw, type Component } from 'vue';
import { Dimens } from './dimens';
import { css } from './colors';

const LINE = 0xffedf0f3;

/**
 * The margins are pixels fixed when the component is made, but the thickness is read from `Dimens`
 * at render.
 */
function line(color: number, left: number, right: number): Component {
  return markRaw(
    defineComponent({
      name: 'Divider',
      setup: () => () =>
        h('div', {
          class: 'divider-line',
          style: {
            height: `${Dimens.hHalf}px`,
            marginLeft: `${left}px`,
            marginRight: `${right}px`,
            background: css(color),
            flex: 'none',
          },
        }),
    }),
  );
}

let noPadding: Component | null = null;
let padding15: Component | null = null;
let dashVertical: Component | null = null;

/** Registered by the UI kit: the dashed line control used by `getDashLineVertical`. */
export function setDashLineComponent(c: Component): void {
  dashVertical = c;
}

export const DividerStyle = {
  get dividerNoPadding(): Component {
    return (noPadding ??= line(LINE, 0, 0));
  },
  get dividerPadding15(): Component {
    // `w15` is captured at the first read, so the screen size must be set before.
    return (padding15 ??= line(LINE, Dimens.w15, Dimens.w15));
  },
  // Keep the result instead of calling this in a render function: Vue takes a new component for a
  // different type and remounts it. The default margins 5 and 10 are unscaled pixels.
  dividerPadding(opts: { color?: number; left?: number; right?: number } = {}): Component {
    return line(opts.color ?? LINE, opts.left ?? 5, opts.right ?? 10);
  },
  // With height 20 and the default gaps of 5 and 2, the coloured part gets the remaining 13px.
  getVerticalDivider(
    height: number,
    width: number,
    opts: { color?: number; indent?: number; endIndent?: number } = {},
  ): Component {
    const color = opts.color ?? 0xffcccccc;
    const indent = opts.indent ?? 5;
    const endIndent = opts.endIndent ?? 2;
    return markRaw(
      defineComponent({
        name: 'VerticalDivider',
        setup: () => () =>
          h('div', { class: 'vertical-divider', style: { height: `${height}px`, width: `${width}px`, flex: 'none', display: 'flex', flexDirection: 'column' } }, [
            h('div', { style: { height: `${indent}px`, flex: 'none' } }),
            h('div', { style: { flex: '1', width: `${width}px`, background: css(color) } }),
            h('div', { style: { height: `${endIndent}px`, flex: 'none' } }),
          ]),
      }),
    );
  },
  getDashLineVertical(dashLength: number, dashThickness: number): Component {
    return markRaw(
      defineComponent({
        name: 'DashLineVertical',
        // The control is looked up at render, so it may be registered after this call. Without it
        // only an empty 30px box shows, and registering does not trigger a new render, as the
        // variable is not reactive.
        setup: () => () =>
          h('div', { style: { height: '30px', display: 'flex', justifyContent: 'center' } }, [
            dashVertical
              ? h(dashVertical, { direction: 'vertical', dashLength, color: 0xff999999, dashThickness })
              : null,
          ]),
      }),
    );
  },
};
