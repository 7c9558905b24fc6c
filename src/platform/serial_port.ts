import type { Subscription } from './stream';

/**
 * The classic Bluetooth serial (SPP) stack: adapter state, discovery, one connection by
 * address with its byte streams. Implementations: `WebSerialStack` (serial_web.ts) and
 * `SimulatedSerialStack` (serial_simulated.ts).
 */
export type SerialAdapterState = 'unknown' | 'unavailable' | 'on' | 'off';

export type ClassicDeviceType = 'classic' | 'dual' | 'unknown';
export type BondState = 'none' | 'bonding' | 'bonded';

/** A classic device as discovery reports it; the address is its identity. */
export interface ClassicDevice {
  readonly address: string;
  readonly name: string | null;
  readonly alias: string | null;
  readonly type: ClassicDeviceType;
  readonly rssi: number | null;
  readonly bondState: BondState;
}

export function classicDevice(address: string, o: Partial<Omit<ClassicDevice, 'address'>> = {}): ClassicDevice {
  return { address, name: o.name ?? null, alias: o.alias ?? null, type: o.type ?? 'unknown', rssi: o.rssi ?? null, bondState: o.bondState ?? 'none' };
}

/** The output side of a connection. */
export interface SerialSink {
  /** Queues one block of bytes. */
  add(bytes: Uint8Array): void;
  /** Resolves once everything added has been sent; rejects when sending failed. */
  allSent(): Promise<void>;
  close(): Promise<void>;
}

export interface SerialConnection {
  /** The incoming bytes, in the blocks the stack delivers; `done` when the peer or the stack ends the input. */
  onInput(next: (block: Uint8Array) => void, error?: (e: unknown) => void, done?: () => void): Subscription;
  readonly output: SerialSink;
  readonly isConnected: boolean;
  close(): Promise<void>;
}

export interface SerialStackPort {
  adapterState(): Promise<SerialAdapterState>;
  /** Later changes of the adapter state. */
  onAdapterStateChanged(next: (state: SerialAdapterState) => void): Subscription;
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;
  /** One event per discovered device. */
  onDiscovered(next: (device: ClassicDevice) => void): Subscription;
  /** True while discovery runs, false when it ends. */
  onDiscovering(next: (running: boolean) => void): Subscription;
  /** Opens a connection to the address: the connection, or null when the stack gives none. */
  connect(address: string): Promise<SerialConnection | null>;
}

/** Six pairs of hex digits joined by ":" (a Bluetooth device address). */
export const BLUETOOTH_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

export function isBluetoothAddress(text: string): boolean {
  return BLUETOOTH_ADDRESS.test(text);
}
