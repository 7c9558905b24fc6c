/** Colours are written 0xAARRGGBB; `css` turns one into a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const Colors = {
  brand: 0xff00b9ef,
  brandDisabled: 0x8000b9ef,
  text: 0xff333333,
  textSecondary: 0xff666666,
  textHint: 0xff999999,
  divider: 0xffedf0f3,
  white: 0xffffffff,
} as const;
