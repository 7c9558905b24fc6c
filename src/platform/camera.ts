/** The camera and the picture picker. */
export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface CameraPort {
  /** One photo from the camera; null when the user cancels. */
  takePhoto(): Promise<PickedFile | null>;
  /** One picture from the gallery; null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
}

/** Browser: a file input, with the camera as its capture source for photos. */
export class BrowserCamera implements CameraPort {
  takePhoto(): Promise<PickedFile | null> {
    return pickWithInput({ accept: 'image/*', capture: 'environment' });
  }
  pickImage(): Promise<PickedFile | null> {
    return pickWithInput({ accept: 'image/*' });
  }
}

/**
 * One file chosen through a hidden file input (`accept` as the input's attribute, `capture` its
 * capture source); null when the user cancels.
 */
export function pickWithInput(opts: { accept: string; capture?: string }): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (v: PickedFile | null | Error) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (v instanceof Error) reject(v);
      else resolve(v);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      if (!f) return finish(null);
      f.arrayBuffer().then(
        (buf) => finish({ name: f.name, type: f.type, bytes: new Uint8Array(buf) }),
        (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Answers from a script: each call takes the next entry (a file, null for cancel, or an error). */
export class SimulatedCamera implements CameraPort {
  readonly photos: (PickedFile | null | Error)[] = [];
  readonly pictures: (PickedFile | null | Error)[] = [];
  calls: string[] = [];
  async takePhoto(): Promise<PickedFile | null> {
    this.calls.push('takePhoto');
    return takeScripted(this.photos, tinyPng('photo.jpg'));
  }
  async pickImage(): Promise<PickedFile | null> {
    this.calls.push('pickImage');
    return takeScripted(this.pictures, tinyPng('picture.png'));
  }
}

const TINY_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

function tinyPng(name: string): PickedFile {
  return { name, type: 'image/png', bytes: TINY_PNG };
}

/** The next scripted answer of a simulated picker (`whenEmpty` once the script runs out); an error is thrown. */
export function takeScripted(
  queue: (PickedFile | null | Error)[],
  whenEmpty: PickedFile | null,
): PickedFile | null {
  const v = queue.length ? queue.shift()! : whenEmpty;
  if (v instanceof Error) throw v;
  return v;
}
