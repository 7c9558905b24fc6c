import type { CSSProperties } from 'vue';
import { Dimens } from './dimens';
import { css } from './colors';

let text14: Readonly<CSSProperties> | null = null;

export const Styles = {
  /** The base text style; pages derive others by copying it with a changed size, weight or colour. */
  get text14(): Readonly<CSSProperties> {
    return (text14 ??= Object.freeze({
      color: css(0xff333333),
      fontSize: `${Dimens.sp14}px`,
      fontWeight: 500,
      lineHeight: 1.0,
    }));
  },
  /** A copy of `text14` with the given changes. */
  text(changes: { size?: number; weight?: number; color?: number }): CSSProperties {
    return {
      ...Styles.text14,
      ...(changes.size !== undefined ? { fontSize: `${changes.size}px` } : {}),
      ...(changes.weight !== undefined ? { fontWeight: changes.weight } : {}),
      ...(changes.color !== undefined ? { color: css(changes.color) } : {}),
    };
  },
};

/** Looks of the chip tab strip; the strip chooses by the member's position. */
export enum TabBarStyle {
  border = 'border',
  plain = 'plain',
  filled = 'filled',
}
export const TabBarStyleOrder: readonly TabBarStyle[] = [TabBarStyle.border, TabBarStyle.plain, TabBarStyle.filled];
export function tabBarStyleIndex(s: TabBarStyle): number {
  return TabBarStyleOrder.indexOf(s);
}
export function tabBarStyleText(s: TabBarStyle): string {
  return `TabBarStyle.${s}`;
}
