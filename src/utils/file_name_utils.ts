/**
 * A file name that is safe to put inside a folder: percent-escapes decoded, then path
 * separators, "..", control characters and bidirectional controls (which can make
 * "report\u202Efdp.exe" read as "reportexe.pdf") removed. May come out empty.
 */
export function safeFileName(raw: string): string {
  let name = raw;
  try {
    name = decodeURIComponent(raw);
  } catch {
    // A malformed escape keeps the name as it came.
  }
  name = name.replace(/[/\\:\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
  while (name.includes('..')) name = name.replace(/\.\./g, '');
  name = name.trim();
  // "." alone names the folder itself.
  return name === '.' ? '' : name;
}

/** The last path segment of a URL, before its query or fragment: the name a downloaded file is given. */
export function lastUrlSegment(url: string): string {
  const beforeQuery = url.split(/[?#]/, 1)[0] ?? '';
  const parts = beforeQuery.split('/');
  return parts[parts.length - 1] ?? '';
}
