/*
 * Puts the Bluetooth manager behind the interface that the onboarding works with. Calls are handed
 * straight to the manager, and its four streams come back as subscriptions that the caller
 * receives and has to end. The class keeps no state besides the manager, so connection and scan
 * state live there.
 */
import type { BleDevice, BleScanResult } from '@/platform/ble_central';
import type { Subscription } from '@/platform/stream';
import type { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import type { OnboardingLink, OnboardingLinkState } from './onboarding_link';

/** Errors of the BLE link meaning the list cannot fill. */
function isBleScanFailure(text: string): boolean {
  // The permission text has to match exactly, while the others may carry details after the prefix:
  // "扫描错误: 1" counts, "蓝牙权限被拒绝: 1" does not.
  return text === '蓝牙权限被拒绝' || text.startsWith('开始扫描失败') || text.startsWith('扫描错误') || text.startsWith('蓝牙初始化失败');
}

/**
 * The onboarding over BLE: a 16-second scan whose rows come strongest first; every indication
 * is one message in UTF-8; a text goes out in one write with response.
 */
export class BleOnboardingLink implements OnboardingLink<BleDevice, BleScanResult> {
  constructor(private readonly manager: BluetoothManager) {}

  initialize(): Promise<void> {
    return this.manager.initialize();
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.manager.isBluetoothEnabled();
  }

  startScan(): Promise<void> {
    return this.manager.startScan();
  }

  stopScan(): Promise<void> {
    return this.manager.stopScan();
  }

  deviceOf(row: BleScanResult): BleDevice {
    return row.device;
  }

  connect(device: BleDevice): Promise<boolean> {
    return this.manager.connect(device);
  }

  disconnect(): Promise<void> {
    return this.manager.disconnect();
  }

  get connectedDevice(): BleDevice | null {
    return this.manager.connectedDevice;
  }

  /**
   * `||` also passes over an empty name, so a nameless device is shown by its id.
   */
  label(device: BleDevice): string {
    return device.platformName || device.remoteId;
  }

  async write(text: string): Promise<boolean> {
    await this.manager.sendString(text);
    // A failed send surfaces as a rejected promise, never as false.
    return true;
  }

  /**
   * Nothing to clear: each indication is a whole message, so no partial text is held here.
   */
  resetReception(): void {}

  isScanFailure(text: string): boolean {
    return isBleScanFailure(text);
  }

  onState(next: (s: OnboardingLinkState) => void): Subscription {
    return this.manager.connectionStateStream.listen(next);
  }

  onScan(next: (rows: BleScanResult[]) => void): Subscription {
    return this.manager.scanResultsStream.listen(next);
  }

  onMessage(next: (bytes: Uint8Array) => void): Subscription {
    return this.manager.receivedDataStream.listen(next);
  }

  onError(next: (text: string) => void): Subscription {
    return this.manager.errorStream.listen(next);
  }
}
