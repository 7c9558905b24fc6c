export interface TextPiece {
  text: string;
  hit: boolean;
}

/**
 * Splits `text` around every occurrence of `search` (exact, case-sensitive, not overlapping).
 * An empty search word gives the whole text as one plain piece.
 */
export function highlightPieces(text: string, search: string): TextPiece[] {
  if (!search) return [{ text, hit: false }];
  const out: TextPiece[] = [];
  let p = 0;
  for (let i = text.indexOf(search, p); i >= 0; i = text.indexOf(search, p)) {
    if (i > p) out.push({ text: text.slice(p, i), hit: false });
    out.push({ text: search, hit: true });
    p = i + search.length;
  }
  if (p < text.length) out.push({ text: text.slice(p), hit: false });
  return out;
}

/** Number of dashes along a line of `length`: one dash and one gap per two dash lengths. */
export function dashCount(length: number, dashLength: number): number {
  if (!(dashLength > 0) || !(length > 0)) return 0;
  return Math.floor(length / (2 * dashLength));
}
