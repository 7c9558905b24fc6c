/** Inner padding (5 + 5), right gap (6) and border (0.5 + 0.5) around a tag's text. */
export const TAG_EXTRA = 10 + 6 + 1;
export const TAG_GAP = 6;

/**
 * How many tags fit in one row of `maxWidth`, from the left, and whether "..." follows.
 * Every tag but the last must leave room for the "..." (`ellipsisWidth`); at the first tag
 * that does not fit the row stops, with "..." when it still fits.
 */
export function layoutTags(tagWidths: readonly number[], ellipsisWidth: number, maxWidth: number): { count: number; ellipsis: boolean } {
  let used = 0;
  const n = tagWidths.length;
  for (let i = 0; i < n; i++) {
    const t = tagWidths[i]!;
    const need = t + (i < n - 1 ? ellipsisWidth : 0);
    if (maxWidth - used >= need) {
      used += t;
      continue;
    }
    return { count: i, ellipsis: ellipsisWidth <= maxWidth - used };
  }
  return { count: n, ellipsis: false };
}
