/**
 * A file name that is safe to put inside a folder: percent-escapes decoded, then path
 * separators, ".." and control characters removed. May come out empty.
 */
export function safeFileName(raw: string): string {
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // A malformed escape keeps the name as it came.
  }
  name = name.replace(/[/\\:\u0000-\u001f\u007f]/g, '');
  while (name.includes('..')) name = name.replace(/\.\./g, '');
  name = name.trim();
  // "." alone names the folder itself.
  return name === '.' ? '' : name;
}

/** The last path segment of a URL, before its query: the name a downloaded file is given. */
export function lastUrlSegment(url: string): string {
  const beforeQuery = url.split('?')[0] ?? '';
  const parts = beforeQuery.split('/');
  return parts[parts.length - 1] ?? '';
}
