/** Saving pictures into the phone's picture collection. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the picture was put, when saved. */
  filePath?: string;
  errorMessage?: string;
}

export interface GalleryPort {
  /**
   * Saves the picture at full quality under `name`, adding an extension that matches the
   * image data when the name has none. A picture whose name already exists is saved again.
   */
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
}

/** The extension of an image by its leading bytes, or "" when it is not a known kind. */
export function imageExtension(b: Uint8Array): string {
  const at = (i: number) => b[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'gif';
  if (at(0) === 0x42 && at(1) === 0x4d) return 'bmp';
  if (
    at(0) === 0x52 &&
    at(1) === 0x49 &&
    at(2) === 0x46 &&
    at(3) === 0x46 &&
    at(8) === 0x57 &&
    at(9) === 0x45
  )
    return 'webp';
  return '';
}

/** The name with an extension matching the data when it has none. */
export function galleryName(bytes: Uint8Array, name: string): string {
  if (/\.[A-Za-z0-9]{1,5}$/.test(name)) return name;
  const ext = imageExtension(bytes);
  return ext ? `${name}.${ext}` : name;
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

/** Browser: the picture is handed to the browser's download, which files it with the user's pictures. */
export class BrowserGallery implements GalleryPort {
  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    try {
      const fileName = galleryName(bytes, name);
      const type = MIME[imageExtension(bytes)] ?? 'application/octet-stream';
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return { isSuccess: true, filePath: fileName };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** Keeps what it saved; names in `failing` are refused with `failMessage`. */
export class SimulatedGallery implements GalleryPort {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  readonly failing = new Set<string>();
  failMessage: string | undefined = '存储空间不足';
  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    if (this.failing.has(name)) return { isSuccess: false, errorMessage: this.failMessage };
    const fileName = galleryName(bytes, name);
    this.saved.push({ name: fileName, bytes: bytes.slice() });
    return { isSuccess: true, filePath: `/Pictures/${fileName}` };
  }
}
