/**
 * The host app: leaving the app, system bars, orientation and the system back key.
 */
export interface AppShellPort {
  exitApp(): void;
  setSystemBarsTransparent(): Promise<void>;
  /** Light (white) or dark status-bar content; a dark page asks for light. */
  setStatusBarStyle(style: 'light' | 'dark'): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Calls `handler` on every system back key press. */
  onBackButton(handler: () => void): void;
  readonly exitCount: number;
}

/** Browser: the history's back action stands for the system back key. */
export class BrowserAppShell implements AppShellPort {
  exitCount = 0;
  exitApp(): void {
    this.exitCount++;
    document.documentElement.dataset.appExited = String(this.exitCount);
    window.dispatchEvent(new CustomEvent('app-exit'));
  }
  async setSystemBarsTransparent(): Promise<void> {
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', '#ffffff');
  }
  /** The browser's bar colour stands for the content style: dark behind light icons. */
  async setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style === 'light' ? '#242424' : '#ffffff');
  }
  async lockPortrait(): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await o?.lock?.('portrait-primary');
    } catch {
      // Desktop browsers refuse orientation locks outside full screen.
    }
  }
  onBackButton(handler: () => void): void {
    // Keep one extra history entry so the browser's back press stays inside the app.
    history.pushState({ appBack: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ appBack: true }, '');
      handler();
    });
  }
}

export class SimulatedAppShell implements AppShellPort {
  exitCount = 0;
  private handler: (() => void) | null = null;
  exitApp(): void {
    this.exitCount++;
  }
  async setSystemBarsTransparent(): Promise<void> {}
  statusBarStyle: 'light' | 'dark' = 'dark';
  async setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    this.statusBarStyle = style;
  }
  async lockPortrait(): Promise<void> {}
  onBackButton(handler: () => void): void {
    this.handler = handler;
  }
  pressBack(): void {
    this.handler?.();
  }
}
