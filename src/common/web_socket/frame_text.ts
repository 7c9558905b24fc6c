const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of a frame: text as it is, bytes read as UTF-8 (invalid UTF-8 throws). */
export function frameText(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (raw instanceof Uint8Array) return utf8.decode(raw);
  if (Array.isArray(raw)) return utf8.decode(Uint8Array.from(raw as number[]));
  return String(raw);
}
