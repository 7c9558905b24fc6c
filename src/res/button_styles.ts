/*
 * Describes button looks as plain data and turns a look into inline CSS. The `ButtonStyles`
 * methods fill a `ButtonLook` from colours and sizes, and `buttonLookCss` picks the colours for
 * the enabled or disabled state and writes the style object. Sizes taken from `Dimens` are fixed
 * when a look is built, so the screen size has to be set first.
 */
import type { CSSProperties } from 'vue';
import { Dimens } from './dimens';
import { css } from './colors';

const BRAND = 0xff00b9ef;

/** A button look; colours are 0xAARRGGBB, null means the toolkit's default. */
export interface ButtonLook {
  background: number;
  /**
   * Left out, a disabled button keeps `background`; `disabledForeground` falls back to
   * `foreground` in the same way.
   */
  disabledBackground?: number;
  foreground: number | null;
  disabledForeground?: number;
  overlay: number;
  shadowColor: number | null;
  padding: { top: number; right: number; bottom: number; left: number };
  minWidth?: number;
  minHeight?: number;
  /**
   * With `inside` the line is drawn as an inset shadow and takes no layout space; otherwise it is
   * a real CSS border.
   */
  border?: { color: number; width: number; inside?: boolean };
  shape: 'rect' | 'stadium';
  animationMs: number;
  shrinkTapTarget?: boolean;
}

function all(v: number) {
  return { top: v, right: v, bottom: v, left: v };
}

/** Colour `argb` at opacity `o` (0..1). */
function withOpacity(argb: number, o: number): number {
  // The old alpha is replaced, not multiplied: 0xff00b9ef at 0.5 gives round(127.5) = 128 = 0x80,
  // so 0x8000b9ef. `>>> 0` undoes the negative sign that a shift into the top bit can bring.
  return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export const ButtonStyles = {
  // The state is settled here, so the look must be built again when `enabled` changes; the
  // disabled one ignores `color`.
  getButtonStyle(color: number, enabled: boolean): ButtonLook {
    return {
      background: enabled ? color : 0x8000b9ef,
      foreground: 0xffffffff,
      overlay: enabled ? 0x33e2e3e8 : 0x00000000,
      shadowColor: enabled ? 0x4d00b9ef : null,
      padding: all(Dimens.w12),
      shape: 'rect',
      animationMs: 100,
    };
  },
  // One look serves both states through its disabled colours. `height` comes before `width`, and
  // swapping the two still compiles.
  getButtonStyleWrap(color: number, padding: ButtonLook['padding'], height: number, width: number): ButtonLook {
    return {
      background: color,
      disabledBackground: withOpacity(color, 0.5),
      foreground: 0xffffffff,
      disabledForeground: 0x80ffffff,
      overlay: 0x33e2e3e8,
      shadowColor: null,
      padding,
      minWidth: width,
      minHeight: height,
      shape: 'stadium',
      animationMs: 100,
    };
  },
  getOutLinedButtonStyle(): ButtonLook {
    return {
      background: 0xffffffff,
      foreground: null,
      overlay: 0x33e2e3e8,
      shadowColor: null,
      padding: all(Dimens.w12),
      border: { color: BRAND, width: Dimens.w1 },
      shape: 'rect',
      animationMs: 100,
    };
  },
  getOutLinedButtonStyleWrap(padding: ButtonLook['padding'], height: number): ButtonLook {
    return {
      background: 0x00000000,
      foreground: 0xffcccccc,
      overlay: 0x33e2e3e8,
      shadowColor: null,
      padding,
      minWidth: 90,
      minHeight: height,
      border: { color: 0xffcccccc, width: Dimens.wHalf, inside: true },
      shape: 'rect',
      animationMs: 100,
      shrinkTapTarget: true,
    };
  },
};

/** CSS for a look; `--overlay` is painted while pressed. */
export function buttonLookCss(look: ButtonLook, enabled = true): CSSProperties {
  const bg = enabled ? look.background : (look.disabledBackground ?? look.background);
  // If this ends up null, no `color` is written and the text colour comes from other CSS.
  const fg = enabled ? look.foreground : (look.disabledForeground ?? look.foreground);
  const p = look.padding;
  return {
    background: css(bg),
    ...(fg !== null ? { color: css(fg) } : {}),
    padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
    ...(look.minWidth !== undefined ? { minWidth: `${look.minWidth}px` } : {}),
    ...(look.minHeight !== undefined ? { minHeight: `${look.minHeight}px` } : {}),
    ...(look.border
      ? look.border.inside
        ? { boxShadow: `inset 0 0 0 ${look.border.width}px ${css(look.border.color)}`, border: 'none' }
        : { border: `${look.border.width}px solid ${css(look.border.color)}` }
      : { border: 'none' }),
    ...(look.shadowColor !== null && enabled ? { boxShadow: `0 2px 6px ${css(look.shadowColor)}` } : {}),
    borderRadius: look.shape === 'stadium' ? '9999px' : '4px',
    transition: `background ${look.animationMs}ms, box-shadow ${look.animationMs}ms`,
    ['--overlay' as string]: css(look.overlay),
  };
}
