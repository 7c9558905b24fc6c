/**
 * Pictures under src/assets/images, looked up by their app path ("assets/images/name.png").
 * The lookup goes by base name, so a picture drawn as SVG serves a path that names a PNG.
 * Each stays a file of its own, fetched when a screen first shows it.
 */
const files = import.meta.glob('../assets/images/*.{svg,png,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice(file.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
  // An SVG wins over a raster picture of the same name.
  if (!byName.has(name) || file.endsWith('.svg')) byName.set(name, url);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
}

/** URL of a bundled picture, or '' when there is none of that name; addresses pass through. */
export function assetUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  return byName.get(baseName(path)) ?? '';
}

export const StatusImages = {
  noData: 'assets/images/icon_status_no_data.png',
  error: 'assets/images/icon_status_error.png',
} as const;
