/** Keeps the screen on while held. */
export interface WakeLockPort {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

interface ScreenLock {
  released: boolean;
  release(): Promise<void>;
}

/**
 * Screen Wake Lock API. The browser releases the lock whenever the page is hidden; it is taken
 * again when the page shows while still wanted.
 */
export class BrowserWakeLock implements WakeLockPort {
  private lock: ScreenLock | null = null;
  private wanted = false;
  private hooked = false;

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.hooked && typeof document !== 'undefined') {
      this.hooked = true;
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && document.visibilityState === 'visible') void this.acquire().catch(() => {});
      });
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const l = this.lock;
    this.lock = null;
    if (l && !l.released) await l.release();
  }

  private async acquire(): Promise<void> {
    if (this.lock && !this.lock.released) return;
    const wl = (navigator as unknown as { wakeLock?: { request(kind: 'screen'): Promise<ScreenLock> } }).wakeLock;
    if (!wl) throw new Error('此浏览器不支持屏幕常亮');
    const l = await wl.request('screen');
    if (this.wanted) this.lock = l;
    else await l.release();
  }
}

export class SimulatedWakeLock implements WakeLockPort {
  enabled = false;
  /** Every change, in order ("on" / "off"). */
  readonly log: ('on' | 'off')[] = [];
  failNext: Error | null = null;
  async enable(): Promise<void> {
    this.take();
    this.enabled = true;
    this.log.push('on');
  }
  async disable(): Promise<void> {
    this.take();
    this.enabled = false;
    this.log.push('off');
  }
  private take(): void {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }
}
