/**
 * Tab width of the chip strip: three and a half tabs across a scrolling strip, or `count` tabs
 * filling the width exactly between the 15 margins with 10 gaps.
 */
export function customTabWidth(screenWidth: number, count: number, scrollable: boolean, w15: number, w10: number): number {
  if (scrollable) return (screenWidth - w15 - 3 * w10) / 3.5;
  if (count <= 0) return 0;
  return (screenWidth - 2 * w15 - (count - 1) * w10) / count;
}
