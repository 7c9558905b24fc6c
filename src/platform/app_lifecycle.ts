/** The app's lifecycle states as observers receive them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** App lifecycle events: the app going to the background, coming back, being torn down. */
export interface AppLifecyclePort {
  /** Adds an observer; returns its removal. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

class Observers {
  private readonly list = new Set<AppLifecycleObserver>();
  add(o: AppLifecycleObserver): () => void {
    this.list.add(o);
    return () => void this.list.delete(o);
  }
  emit(state: AppLifecycleState): void {
    for (const o of [...this.list]) o(state);
  }
  get size(): number {
    return this.list.size;
  }
}

/**
 * Browser: a hidden page is paused (after inactive and hidden), a page shown again resumed
 * (after inactive); the page being unloaded detaches the app.
 */
export class BrowserAppLifecycle implements AppLifecyclePort {
  private readonly observers = new Observers();
  private hooked = false;
  private paused = false;

  addObserver(observer: AppLifecycleObserver): () => void {
    this.hook();
    return this.observers.add(observer);
  }

  private hook(): void {
    if (this.hooked || typeof document === 'undefined') return;
    this.hooked = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && !this.paused) {
        this.paused = true;
        for (const s of ['inactive', 'hidden', 'paused'] as const) this.observers.emit(s);
      } else if (document.visibilityState === 'visible' && this.paused) {
        this.paused = false;
        for (const s of ['hidden', 'inactive', 'resumed'] as const) this.observers.emit(s);
      }
    });
    window.addEventListener('pagehide', (e) => {
      if (!e.persisted) this.observers.emit('detached');
    });
  }
}

/** Tests and the demo: states are sent by hand. */
export class SimulatedAppLifecycle implements AppLifecyclePort {
  private readonly observers = new Observers();
  addObserver(observer: AppLifecycleObserver): () => void {
    return this.observers.add(observer);
  }
  emit(state: AppLifecycleState): void {
    this.observers.emit(state);
  }
  get observerCount(): number {
    return this.observers.size;
  }
}
