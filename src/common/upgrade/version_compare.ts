/**
 * Version names as dot-separated whole numbers ("1.2.10"). Not semver: no pre-release or
 * build parts, and a longer name with an equal start is the newer one.
 */

/** The pieces of a version name as digit strings without leading zeros; null when unreadable. */
export function versionPieces(text: string | null | undefined): string[] | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const pieces: string[] = [];
  for (const raw of t.split('.')) {
    const p = raw.trim();
    if (!/^\d+$/.test(p)) return null;
    pieces.push(p.replace(/^0+(?=\d)/, ''));
  }
  return pieces;
}

/** Compares two digit strings without leading zeros by their numeric value. */
function comparePiece(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True when `offered` is newer than `installed`. An offered name that cannot be read is never
 * newer (nothing sensible could be installed from it); an installed name that cannot be read
 * ("未知版本") lets any readable offer through.
 */
export function isNewerVersion(installed: string | null | undefined, offered: string | null | undefined): boolean {
  const b = versionPieces(offered);
  if (b === null) return false;
  const a = versionPieces(installed);
  if (a === null) return true;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = comparePiece(b[i]!, a[i]!);
    if (c !== 0) return c > 0;
  }
  return b.length > a.length;
}
