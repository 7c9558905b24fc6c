/** Hands addresses (web pages, "tel" numbers) to the platform's default handler. */
export interface LauncherPort {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const SCHEMES = new Set(['http:', 'https:', 'tel:']);

/**
 * Without a base, a relative address such as "page/1" does not parse and gives null, which callers
 * treat as not launchable.
 */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export class BrowserLauncher implements LauncherPort {
  async canLaunch(url: string): Promise<boolean> {
    const s = schemeOf(url);
    return s !== null && SCHEMES.has(s);
  }
  async launch(url: string): Promise<boolean> {
    const s = schemeOf(url);
    if (s === null || !SCHEMES.has(s)) return false;
    if (s === 'tel:') {
      const a = document.createElement('a');
      a.href = url;
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    }
    // With noopener the call returns null even on success, so true means only that the request was
    // made.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records what it was asked to open; schemes outside `schemes` cannot be opened. */
export class SimulatedLauncher implements LauncherPort {
  readonly launched: string[] = [];
  /**
   * A copy per instance, so changing it leaves the shared set as it is.
   */
  readonly schemes = new Set(SCHEMES);
  async canLaunch(url: string): Promise<boolean> {
    const s = schemeOf(url);
    return s !== null && this.schemes.has(s);
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}
