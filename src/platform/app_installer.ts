import type { LauncherPort } from './launcher';

/** How far a download has come, from 0 to 1. */
export type DownloadProgress = (fraction: number) => void;

/**
 * Takes over a new app package from its download address: fetching it, checking it and
 * starting the system installer are the platform's.
 */
export interface AppInstallerPort {
  /**
   * Hands the address over and reports the download's progress; resolves once the package
   * has reached the system installer, false when the platform would not take it.
   */
  install(url: string, onProgress?: DownloadProgress): Promise<boolean>;
}

/**
 * Browser: the address opens through the launcher, which hands it to the browser's downloads;
 * the app itself fetches and runs nothing, so progress jumps to the end once it is handed over.
 */
export class BrowserAppInstaller implements AppInstallerPort {
  constructor(private readonly launcher: LauncherPort) {}
  async install(url: string, onProgress?: DownloadProgress): Promise<boolean> {
    const taken = await this.launcher.launch(url);
    if (taken) onProgress?.(1);
    return taken;
  }
}

/** Records every address it was handed and reports `steps` as its progress. */
export class SimulatedAppInstaller implements AppInstallerPort {
  readonly handed: string[] = [];
  /** What the next hand-overs answer. */
  accept = true;
  /** The progress reported for an accepted hand-over, in order. */
  steps: number[] = [0.5, 1];
  /** While set, a hand-over waits for it before it reports its last step. */
  hold: Promise<void> | null = null;
  async install(url: string, onProgress?: DownloadProgress): Promise<boolean> {
    this.handed.push(url);
    if (!this.accept) return false;
    const steps = [...this.steps];
    const last = steps.pop();
    for (const s of steps) onProgress?.(s);
    if (this.hold) await this.hold;
    if (last !== undefined) onProgress?.(last);
    return true;
  }
}
