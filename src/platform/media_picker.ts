import { pickWithInput, takeScripted, type PickedFile } from './camera';

/** Documents and album items (pictures or videos) chosen by the user, and video thumbnails. */
export interface MediaPickerPort {
  /** One document of the given extensions (without dots, e.g. "pdf"); null when cancelled. */
  pickFile(opts: { allowedExtensions: readonly string[] }): Promise<PickedFile | null>;
  /** One picture or video from the album; null when cancelled. */
  pickMedia(): Promise<PickedFile | null>;
  /**
   * A JPEG of the first frame of a video, at most `maxWidth` pixels wide (height by the aspect
   * ratio); null when none can be made.
   */
  videoThumbnail(
    video: Uint8Array,
    mime: string,
    opts: { maxWidth: number; quality: number },
  ): Promise<Uint8Array | null>;
}

/** Browser: a file input for both, a video element and a canvas for thumbnails. */
export class BrowserMediaPicker implements MediaPickerPort {
  pickFile(opts: { allowedExtensions: readonly string[] }): Promise<PickedFile | null> {
    const accept = opts.allowedExtensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    return pickWithInput({ accept });
  }

  pickMedia(): Promise<PickedFile | null> {
    return pickWithInput({ accept: 'image/*,video/*' });
  }

  async videoThumbnail(
    video: Uint8Array,
    mime: string,
    opts: { maxWidth: number; quality: number },
  ): Promise<Uint8Array | null> {
    const url = URL.createObjectURL(new Blob([video as BlobPart], { type: mime }));
    try {
      const el = document.createElement('video');
      el.muted = true;
      el.playsInline = true;
      el.preload = 'auto';
      el.src = url;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('timeout')), 10_000);
        el.addEventListener('loadeddata', () => (clearTimeout(timer), resolve()), { once: true });
        el.addEventListener('error', () => (clearTimeout(timer), reject(new Error('video error'))), {
          once: true,
        });
      });
      if (!el.videoWidth || !el.videoHeight) return null;
      const w = Math.min(opts.maxWidth, el.videoWidth);
      const h = Math.round((el.videoHeight / el.videoWidth) * w);
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.drawImage(el, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', opts.quality / 100));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/** Answers from a script: each pick takes the next entry (a file, null for cancel, or an error). */
export class SimulatedMediaPicker implements MediaPickerPort {
  readonly files: (PickedFile | null | Error)[] = [];
  readonly media: (PickedFile | null | Error)[] = [];
  /** Bytes of the thumbnail made for every video; null makes none. */
  thumbnail: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  readonly calls: string[] = [];

  async pickFile(opts: { allowedExtensions: readonly string[] }): Promise<PickedFile | null> {
    this.calls.push(`pickFile:${opts.allowedExtensions.join(',')}`);
    return takeScripted(this.files, null);
  }
  async pickMedia(): Promise<PickedFile | null> {
    this.calls.push('pickMedia');
    return takeScripted(this.media, null);
  }
  async videoThumbnail(): Promise<Uint8Array | null> {
    this.calls.push('videoThumbnail');
    return this.thumbnail;
  }
}
