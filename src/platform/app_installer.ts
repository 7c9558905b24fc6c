import type { LauncherPort } from './launcher';

/**
 * Takes over a new app package from its download address: fetching it, checking it and
 * starting the system installer are the platform's.
 */
export interface AppInstallerPort {
  /** Hands the address over; false when the platform would not take it. */
  install(url: string): Promise<boolean>;
}

/** Browser: the address opens through the launcher, which hands it to the browser's downloads. */
export class BrowserAppInstaller implements AppInstallerPort {
  constructor(private readonly launcher: LauncherPort) {}
  install(url: string): Promise<boolean> {
    return this.launcher.launch(url);
  }
}

/** Records every address it was handed. */
export class SimulatedAppInstaller implements AppInstallerPort {
  readonly handed: string[] = [];
  /** What the next hand-overs answer. */
  accept = true;
  async install(url: string): Promise<boolean> {
    this.handed.push(url);
    return this.accept;
  }
}
