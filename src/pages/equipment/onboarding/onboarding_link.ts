import type { Subscription } from '@/platform/stream';

/** The states a link reports (the BLE link never reports "error"). */
export type OnboardingLinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'error';

/**
 * What the onboarding flow needs of a Bluetooth link: `D` is the device a row shows and the
 * link connects, `R` one entry of the scan results it reports. A BLE and a serial adapter
 * implement it; each holds what its link does differently on the wire.
 */
export interface OnboardingLink<D, R = D> {
  initialize(): Promise<void>;
  isBluetoothEnabled(): Promise<boolean>;
  /** Starts the link's scan (the BLE scan) or discovery (the classic one); reports the rows on `onScan`. */
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** The scan result's device. */
  deviceOf(row: R): D;
  connect(device: D): Promise<boolean>;
  disconnect(): Promise<void>;
  readonly connectedDevice: D | null;
  /** The device's name for log lines. */
  label(device: D): string;
  /** Writes one text to the instrument; true when it went out (a failure may also throw). */
  write(text: string): Promise<boolean>;
  /** Drops what was received of a message not yet whole (the next connection starts clean). */
  resetReception(): void;
  /** True for an error text meaning the scan cannot run at all (told even before any connection). */
  isScanFailure(text: string): boolean;
  onState(next: (s: OnboardingLinkState) => void): Subscription;
  onScan(next: (rows: R[]) => void): Subscription;
  /**
   * Every message from the instrument as its bytes (one JSON object in UTF-8 when it is
   * sound); `lost` tells of bytes the link gave up that held a message.
   */
  onMessage(next: (bytes: Uint8Array) => void, lost: (what: string, why: string) => void): Subscription;
  onError(next: (text: string) => void): Subscription;
}
