/** Network connectivity: whether the device has any connection at all. */
export interface ConnectivityPort {
  isConnected(): Promise<boolean>;
}

/** The browser's own view of the network (`navigator.onLine`). */
export class BrowserConnectivity implements ConnectivityPort {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

/** Scriptable connectivity for tests and the demo run; connected unless told otherwise. */
export class SimulatedConnectivity implements ConnectivityPort {
  online = true;
  checks = 0;
  async isConnected(): Promise<boolean> {
    this.checks++;
    return this.online;
  }
}

/** The browser implementation where a browser reports the network, the simulated one elsewhere. */
export function defaultConnectivity(): ConnectivityPort {
  return typeof navigator !== 'undefined' && 'onLine' in navigator
    ? new BrowserConnectivity()
    : new SimulatedConnectivity();
}
