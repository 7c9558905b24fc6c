import { Broadcast, type Subscription } from './stream';

/** One code of a detection: the code's raw text and the text to show. */
export interface ScannedCode {
  readonly rawValue: string | null;
  readonly displayValue: string | null;
}

export interface QrDetection {
  readonly codes: readonly ScannedCode[];
}

/** The camera scanner of one page: a back-camera preview that reports the codes it sees. */
export interface QrScanner {
  /** Starts the back camera with its preview inside `host`; rejects when there is no camera. */
  start(host: HTMLElement): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the camera; the preview goes. */
  stop(): Promise<void>;
  readonly isRunning: boolean;
  /** False until the camera runs; then whether its track offers a torch. */
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  toggleTorch(): Promise<void>;
  /** Detections with at least one code, at most one per detection interval, while running. */
  onDetect(next: (d: QrDetection) => void): Subscription;
}

export interface QrScannerOptions {
  /** The shortest time between two detections. */
  intervalMs: number;
}

export interface QrScannerPort {
  create(opts: QrScannerOptions): QrScanner;
}

export const DETECTION_INTERVAL_MS = 250;

/** Decodes the codes of one picture (RGBA pixels). */
export type FrameDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => Promise<ScannedCode[]>;

interface NativeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type NativeDetectorCtor = (new (opts?: { formats?: string[] }) => NativeDetector) & { getSupportedFormats?(): Promise<string[]> };

function nativeDetectorCtor(): NativeDetectorCtor | undefined {
  return (globalThis as unknown as { BarcodeDetector?: NativeDetectorCtor }).BarcodeDetector;
}

/** The decoder package over a picture: QR codes only. Loaded with the first picture. */
export const jsQrDecoder: FrameDecoder = async (pixels, width, height) => {
  const { default: jsQR } = await import('jsqr');
  const code = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? [{ rawValue: code.data, displayValue: code.data }] : [];
};

/** Largest side of the picture handed to the decoder package. */
const DECODE_SIDE = 640;

/**
 * The browser's camera (back camera, `getUserMedia`) in a video element. Codes come from the
 * browser's BarcodeDetector (every format it supports) where it exists, else from the
 * decoder package (QR codes only). The torch is the track's "torch" constraint where offered.
 */
export class BrowserQrScanner implements QrScanner {
  private readonly detections = new Broadcast<QrDetection>();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private torch = false;
  private native: NativeDetector | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** Bumped by every start and stop: a start that was overtaken leaves nothing open. */
  private startSeq = 0;

  constructor(
    private readonly opts: QrScannerOptions,
    private readonly decode: FrameDecoder = jsQrDecoder,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  get torchAvailable(): boolean {
    const track = this.track();
    if (!this.running || !track?.getCapabilities) return false;
    return !!(track.getCapabilities() as { torch?: boolean }).torch;
  }

  get torchOn(): boolean {
    return this.torch;
  }

  async start(host: HTMLElement): Promise<void> {
    if (this.stream) return this.resume();
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('此设备没有可用的摄像头');
    const seq = ++this.startSeq;
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    // Stopped while the camera was opening: it closes again at once.
    if (seq !== this.startSeq) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    v.srcObject = this.stream;
    host.appendChild(v);
    this.video = v;
    await v.play();
    const Ctor = nativeDetectorCtor();
    if (Ctor) {
      try {
        const formats = await Ctor.getSupportedFormats?.();
        this.native = new Ctor(formats?.length ? { formats } : undefined);
      } catch {
        this.native = null;
      }
    }
    this.running = true;
    this.schedule();
  }

  async pause(): Promise<void> {
    this.running = false;
    this.clearTimer();
    this.video?.pause();
  }

  async resume(): Promise<void> {
    if (!this.video || this.running) return;
    await this.video.play();
    this.running = true;
    this.schedule();
  }

  async stop(): Promise<void> {
    this.startSeq++;
    this.running = false;
    this.clearTimer();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.video?.remove();
    this.video = null;
    this.torch = false;
  }

  async toggleTorch(): Promise<void> {
    const track = this.track();
    if (!track) throw new Error('摄像头未启动');
    const next = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torch = next;
  }

  onDetect(next: (d: QrDetection) => void): Subscription {
    return this.detections.listen(next);
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => void this.tick(), this.opts.intervalMs);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    this.timer = null;
    if (!this.running || !this.video) return;
    try {
      const codes = await this.detectFrame(this.video);
      if (this.running && codes.length) this.detections.add({ codes });
    } catch {
      // A frame that cannot be read is skipped.
    }
    if (this.running) this.schedule();
  }

  private async detectFrame(v: HTMLVideoElement): Promise<ScannedCode[]> {
    if (!v.videoWidth || !v.videoHeight) return [];
    if (this.native) {
      const found = await this.native.detect(v);
      return found.map((c) => ({ rawValue: c.rawValue, displayValue: c.rawValue }));
    }
    const scale = Math.min(1, DECODE_SIDE / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    const canvas = (this.canvas ??= document.createElement('canvas'));
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return [];
    ctx.drawImage(v, 0, 0, w, h);
    return this.decode(ctx.getImageData(0, 0, w, h).data, w, h);
  }
}

export class BrowserQrScannerPort implements QrScannerPort {
  create(opts: QrScannerOptions): QrScanner {
    return new BrowserQrScanner(opts);
  }
}

/**
 * A scanner fed by tests and the demo build: `feed` hands it a code as the camera would see
 * it. Its preview is a dark panel; it has a torch once it runs (unless `hasTorch` is false).
 */
export class SimulatedQrScanner implements QrScanner {
  readonly calls: string[] = [];
  hasTorch = true;
  startError: Error | null = null;
  torchError: Error | null = null;
  private readonly detections = new Broadcast<QrDetection>();
  private running = false;
  private started = false;
  private torch = false;
  private lastAt = -Infinity;
  private preview: HTMLElement | null = null;

  constructor(private readonly opts: QrScannerOptions) {}

  get isRunning(): boolean {
    return this.running;
  }
  get torchAvailable(): boolean {
    return this.running && this.hasTorch;
  }
  get torchOn(): boolean {
    return this.torch;
  }

  async start(host: HTMLElement): Promise<void> {
    this.calls.push('start');
    if (this.startError) throw this.startError;
    this.started = true;
    this.running = true;
    if (typeof document !== 'undefined' && host) {
      const p = document.createElement('div');
      p.dataset.testid = 'simulated-camera';
      p.style.cssText = 'width:100%;height:100%;background:#101010';
      host.appendChild(p);
      this.preview = p;
    }
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.running = false;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.started) this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.started = false;
    this.torch = false;
    this.preview?.remove();
    this.preview = null;
  }

  async toggleTorch(): Promise<void> {
    if (this.torchError) throw this.torchError;
    this.torch = !this.torch;
    this.calls.push(this.torch ? 'torch:on' : 'torch:off');
  }

  onDetect(next: (d: QrDetection) => void): Subscription {
    return this.detections.listen(next);
  }

  /** The camera sees a code; false when it is not running or the interval has not passed. */
  feed(text: string, display: string | null = text): boolean {
    const now = Date.now();
    if (!this.running || now - this.lastAt < this.opts.intervalMs) return false;
    this.lastAt = now;
    this.detections.add({ codes: [{ rawValue: text, displayValue: display }] });
    return true;
  }
}

/** Keeps every scanner it made; `current` is the newest, for tests to feed. */
export class SimulatedQrScannerPort implements QrScannerPort {
  readonly made: SimulatedQrScanner[] = [];

  get current(): SimulatedQrScanner | undefined {
    return this.made.at(-1);
  }

  create(opts: QrScannerOptions): QrScanner {
    const s = new SimulatedQrScanner(opts);
    this.made.push(s);
    return s;
  }

  /** Feeds the newest scanner. */
  feed(text: string, display?: string | null): boolean {
    return this.current?.feed(text, display) ?? false;
  }
}
