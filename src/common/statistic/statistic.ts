/** One counter of a statistics block: its value, label and icon. */
export interface Statistic {
  value: number | string;
  label: string;
  icon: string;
}

/** The ring's fill: progress / 100 clamped to 0..1, to two decimals. */
export function ringFraction(progress: number): number {
  const f = Math.min(1, Math.max(0, progress / 100));
  return Math.round(f * 100) / 100;
}

/** The ring's text: the progress as it came, not clamped. */
export function ringText(progress: number): string {
  return `${progress}%`;
}
