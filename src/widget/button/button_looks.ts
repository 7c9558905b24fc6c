/*
 * Builds the colour, size and shape values that the buttons draw from. Insets arrive in design
 * units and pass through px, while heights and border widths are scaled directly, so a look holds
 * the scale in force when it was built. The newer looks are assembled here; the older ones
 * delegate to ButtonStyles with sizes already scaled.
 */
import { ButtonStyles, type ButtonLook } from '@/res/button_styles';
import { ScreenAdapter as A } from '@/res/screen_adapter';
import type { Insets } from '@/res/insets';

/**
 * Colours are ARGB numbers with the alpha byte first: ff is opaque, and 0x8000b9ef is the same
 * blue at 128/255, about half.
 */
export const BRAND = 0xff00b9ef;

/** Design-unit insets as the pixel padding a look carries. */
export function px(i: Insets): ButtonLook['padding'] {
  return { top: A.h(i.top), right: A.w(i.right), bottom: A.h(i.bottom), left: A.w(i.left) };
}

/** The filled look of the newer buttons (both forms). */
export function elevatedXLook(form: 'full' | 'wrap', padding: Insets | null): ButtonLook {
  // Used only when padding is null; insets of zero are an object and are kept.
  const fallback = form === 'full' ? { top: 12, right: 12, bottom: 12, left: 12 } : { top: 6, right: 10, bottom: 6, left: 10 };
  return {
    background: BRAND,
    disabledBackground: 0x8000b9ef,
    foreground: 0xffffffff,
    disabledForeground: 0x80ffffff,
    overlay: 0x33ffffff,
    shadowColor: 0x4d00b9ef,
    padding: px(padding ?? fallback),
    minWidth: 0,
    minHeight: form === 'full' ? A.h(44) : A.h(30),
    shape: 'stadium',
    animationMs: 100,
    shrinkTapTarget: true,
  };
}

/** The outlined look of the newer buttons. */
export function outlinedXLook(
  form: 'full' | 'wrap',
  opts: { padding?: Insets | null; borderColor?: number | null; backgroundColor?: number | null },
): ButtonLook {
  // The colour options fall back through ??, so a transparent 0x00000000, which is the number 0,
  // is kept and not replaced by the default.
  const full = form === 'full';
  const fallback = full ? { top: 12, right: 12, bottom: 12, left: 12 } : { top: 4, right: 12, bottom: 4, left: 12 };
  return {
    background: opts.backgroundColor ?? (full ? 0xffffffff : 0x00000000),
    foreground: null,
    overlay: 0x4dcccccc,
    shadowColor: null,
    padding: px(opts.padding ?? fallback),
    minWidth: 0,
    minHeight: full ? A.h(44) : A.h(30),
    border: { color: opts.borderColor ?? (full ? BRAND : 0xffcccccc), width: full ? A.w(1) : A.w(0.5), inside: true },
    shape: 'stadium',
    animationMs: 100,
    shrinkTapTarget: true,
  };
}

export const OlderLooks = {
  elevated: (active: boolean) => ButtonStyles.getButtonStyle(BRAND, active),
  elevatedWrap: (enabled: boolean, padding: Insets, height: number, minWidth: number) =>
    ButtonStyles.getButtonStyleWrap(enabled ? BRAND : 0x8000b9ef, px(padding), A.h(height), A.w(minWidth)),
  outlined: () => ButtonStyles.getOutLinedButtonStyle(),
  outlinedWrap: (padding: Insets, height: number) => ButtonStyles.getOutLinedButtonStyleWrap(px(padding), A.h(height)),
};
