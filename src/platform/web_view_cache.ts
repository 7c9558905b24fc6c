import { debugPrint } from '@/platform/logger';

/** The embedded web view's cache: clearing all of it, disk files included. */
export interface WebViewCachePort {
  /** Clears the whole cache; false when it could not be cleared. */
  clearAll(): Promise<boolean>;
}

/** In a browser the web content's cache is the origin's Cache Storage. */
export class BrowserWebViewCache implements WebViewCachePort {
  async clearAll(): Promise<boolean> {
    const storage = globalThis.caches;
    if (!storage) return true;
    try {
      const names = await storage.keys();
      const done = await Promise.all(names.map((n) => storage.delete(n)));
      return done.every((d) => d) || (await storage.keys()).length === 0;
    } catch (e) {
      debugPrint('WebViewCache: clearing failed:', e instanceof Error ? e.name : 'error');
      return false;
    }
  }
}

/** A web view cache in memory; `failNext` makes the next clearing fail. */
export class SimulatedWebViewCache implements WebViewCachePort {
  clears = 0;
  failNext = false;
  async clearAll(): Promise<boolean> {
    this.clears++;
    if (this.failNext) {
      this.failNext = false;
      return false;
    }
    return true;
  }
}
