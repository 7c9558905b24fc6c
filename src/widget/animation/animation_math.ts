/** The drawing rules of the progress and scan animations, apart from their clocks. */

export const BRAND_RGB = '0, 185, 239';
export const brandAlpha = (a: number) => (a >= 1 ? `rgb(${BRAND_RGB})` : `rgba(${BRAND_RGB}, ${a})`);

/** Ticks of the ring drawn in the progress colour at a shown value (0 to 100). */
export function litTicks(value: number, tickCount: number): number {
  if (!(value > 0)) return 0;
  return Math.min(tickCount, Math.round((value / 100) * tickCount));
}

/** One tick of a ring in a square of side `size`: a line from the top inwards, before rotating by `angle` degrees. */
export function tickGeometry(i: number, tickCount: number, size: number, tickSize: number) {
  const r = size / 2;
  return {
    angle: (i * 360) / tickCount,
    x: r,
    y1: r - (r - tickSize),
    y2: r - (r - tickSize - 0.1 * r),
  };
}

/** The value shown `elapsed` ms into an ease from `from` to `to` (linear). */
export function easedValue(from: number, to: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return to;
  return from + ((to - from) * Math.max(0, elapsed)) / duration;
}

export type DotShade = 0.4 | 0.7 | 1;

/** Shades of the left, middle and right dot at a clock value from 0 to 1. */
export function dotShades(clock: number): [DotShade, DotShade, DotShade] {
  const phase = Math.floor(clock * 3) % 3;
  if (phase === 0) return [0.4, 0.7, 1];
  if (phase === 1) return [1, 0.4, 0.7];
  return [0.7, 1, 0.4];
}

/** The percentage text of the upgrade progress (0.0 to 1.0). */
export function percentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** Top of the scan band in a 200-high box at a clock value from 0 to 1. */
export function bandOffset(clock: number): number {
  return -150 + 200 * clock;
}
