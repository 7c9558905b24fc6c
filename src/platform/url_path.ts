/** Checks on the path of an address before anything is sent to it. */

/** The path of a URL as a parser reads it (tabs and line breaks dropped), without query or fragment. */
function urlPath(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*/i, '').split(/[?#]/, 1)[0] ?? '';
}

/**
 * A URL path holding a "." or ".." segment (also percent-encoded) is rewritten by every URL
 * parser before it is sent, so it would reach another endpoint: such a URL is refused.
 */
export function hasDotSegment(url: string): boolean {
  return urlPath(url)
    .split(/[/\\]/)
    .some((s) => {
      const d = s.replace(/%2e/gi, '.');
      return d === '.' || d === '..';
    });
}

/** A path with an empty segment ("a//b", a trailing "/") is a path id that was left empty. */
export function hasEmptySegment(url: string): boolean {
  return urlPath(url).split(/[/\\]/).slice(1).includes('');
}
