/** How long the player's controls stay after the last touch while the video plays. */
export const CONTROLS_HIDE_MS = 3000;

/** A media time as the player's clock shows it: "m:ss", or "h:mm:ss" from one hour on. */
export function clockText(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** `part` of `whole` as a share in [0, 1]; 0 while the whole is unknown. */
export function share(part: number, whole: number): number {
  if (!Number.isFinite(whole) || whole <= 0 || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** The end of the buffered range that holds `at` (or the last one before it); 0 when none. */
export function bufferedEnd(ranges: Pick<TimeRanges, 'length' | 'start' | 'end'>, at: number): number {
  let end = 0;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= at + 0.5) end = Math.max(end, ranges.end(i));
  }
  return end;
}
