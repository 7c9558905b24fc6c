/** MIME types by file extension (lower case, without the dot). */
const TABLE: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/x-icon',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  ts: 'video/mp2t',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
};

/** The MIME type of a path or URL by its extension; null when unknown. */
export function lookupMimeType(path: string | null | undefined): string | null {
  if (!path) return null;
  const name = (path.split(/[?#]/)[0] ?? '').split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  // No dot, or a dot as the last character, means no extension. In "trailing." the dot is at index
  // 8 of 9 characters, so the result is null.
  if (dot < 0 || dot === name.length - 1) return null;
  return TABLE[name.slice(dot + 1).toLowerCase()] ?? null;
}

/**
 * An unknown type, passed as null, counts as neither image nor video.
 */
export function isImageOrVideo(mime: string | null): boolean {
  return !!mime && (mime.startsWith('image/') || mime.startsWith('video/'));
}
