import type { Subscription } from './stream';

/**
 * The Bluetooth Low Energy central stack: adapter state, scanning, one link per device,
 * MTU, discovery, read, write with response and indications. Implementations:
 * `WebBluetoothCentral` (ble_web.ts) and `SimulatedBleCentral` (ble_simulated.ts).
 */
export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type LinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export const NO_PROPERTIES: CharacteristicProperties = Object.freeze({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
});

export interface BleCharacteristic {
  /** The full 128-bit UUID, lower case. */
  readonly uuid: string;
  readonly serviceUuid: string;
  /** Absent when the stack reports none. */
  readonly properties?: CharacteristicProperties;
  /** One read (the stack's timeout applies). */
  read(): Promise<Uint8Array>;
  /** One write with response of all the bytes (the stack's timeout applies). */
  write(bytes: Uint8Array, opts?: { timeoutMs?: number }): Promise<void>;
  /** Enables value reports; `forceIndications` writes the descriptor for indications even when notifications are offered. */
  setNotifyValue(enable: boolean, opts?: { forceIndications?: boolean }): Promise<void>;
  readonly isNotifying: boolean;
  /** Every value the device reports, one event per indication. */
  onValueReceived(next: (value: Uint8Array) => void, error?: (e: unknown) => void, done?: () => void): Subscription;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  readonly remoteId: string;
  /** The name the platform knows the device by; empty when none. */
  readonly platformName: string;
  /** Connects; rejects when the link is not up within the timeout. There is no automatic reconnection. */
  connect(opts: { timeoutMs: number }): Promise<void>;
  disconnect(): Promise<void>;
  readonly isConnected: boolean;
  /** Link states, starting with the current one. */
  onConnectionState(next: (state: LinkState) => void): Subscription;
  /** Asks for an MTU; answers the MTU in force. Rejects where the stack cannot. */
  requestMtu(mtu: number): Promise<number>;
  discoverServices(): Promise<BleService[]>;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** Signal strength in dBm. */
  readonly rssi: number;
  readonly advertisementData: { readonly advName: string };
}

export interface BleCentralPort {
  /** Adapter states, starting with the current one. */
  onAdapterState(next: (state: AdapterState) => void): Subscription;
  /** The current adapter state (the first value of `onAdapterState`). */
  adapterState(): Promise<AdapterState>;
  /** Starts an unfiltered scan that the stack ends by itself after `timeoutMs`. */
  startScan(opts: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  readonly isScanning: boolean;
  /** Scan progress: every event is the whole current list of results of the running scan. */
  onScanResults(next: (results: BleScanResult[]) => void, error?: (e: unknown) => void): Subscription;
  /** True while a scan runs, false when it ends (by timeout or `stopScan`); starts with the current value. */
  onScanning(next: (scanning: boolean) => void): Subscription;
  /** The device with this remote id (a scanned code names it); one the stack does not know fails to connect. */
  deviceById(remoteId: string): BleDevice;
}

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The full 128-bit form of a 16-, 32- or 128-bit UUID text, lower case. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_SUFFIX}`;
  return u;
}

/**
 * The short text form of a UUID: 4 hex digits for a 16-bit UUID on the Bluetooth base UUID,
 * 8 for a 32-bit one, otherwise the full 36-character form; lower case.
 */
export function shortUuid(uuid: string): string {
  const u = fullUuid(uuid);
  if (u.length === 36 && u.endsWith(BASE_SUFFIX)) {
    return u.startsWith('0000') ? u.slice(4, 8) : u.slice(0, 8);
  }
  return u;
}
