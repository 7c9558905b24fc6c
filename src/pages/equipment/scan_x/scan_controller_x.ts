import { Registry } from '@/base/registry';
import { platform } from '@/platform';
import type { BleDevice } from '@/platform/ble_central';
import { isBluetoothAddress } from '@/platform/serial_port';
import { logger } from '@/platform/logger';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { QrScanController } from '@/pages/equipment/scan/qr_scan_controller';

/**
 * The BLE scan page: a scanned address is connected over BLE by the BLE onboarding
 * controller (the device list's, when the list opened this page).
 */
export class ScanControllerX extends QrScanController<BleDevice, ConnectEquipmentControllerX> {
  protected readonly route = '/scanPageX' as const;
  protected readonly onboarding = ConnectEquipmentControllerX;
  protected readonly progressRoute = '/connectEquipmentPageX' as const;
  protected readonly failureToast = '扫码连接异常,请重试';

  protected addressText(_display: string, decoded: unknown): string {
    return typeof decoded === 'string' ? decoded : JSON.stringify(decoded);
  }

  protected async onAddress(address: string, display: string): Promise<void> {
    if (!isBluetoothAddress(address)) return this.reject(display);
    await this.scanner.pause();
    await this.scanAndConnect(address);
  }

  protected override async afterDetectionError(): Promise<void> {
    if (this.isShown) await this.scanner.resume();
  }

  async scanAndConnect(address: string): Promise<void> {
    let device: BleDevice;
    try {
      device = this._createBluetoothDevice(address);
    } catch (e) {
      logger.e(`创建设备对象失败: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    await this.connectDevice(device);
  }

  _createBluetoothDevice(remoteId: string): BleDevice {
    return platform.ble.deviceById(remoteId);
  }

  async connectDevice(device: BleDevice): Promise<void> {
    await this.attemptConnect(() => {
      logger.d(`开始连接设备: ${device.remoteId}`);
      return { c: this.findConnectController(), device };
    });
  }

  /** The page went while connecting: the link it opened goes too (unless the list's controller keeps it). */
  protected afterAttemptOnClosedPage(c: ConnectEquipmentControllerX, ok: boolean): void {
    if (ok && this.ownsConnectController) void c.bluetoothManager.disconnect();
    if (!ok) this.restartListScanning();
  }

  protected override afterFailedAttempt(): void {
    this.restartListScanning();
  }

  /** The device list that opened this page stopped its scan for it: after a failed connect it scans again. */
  private restartListScanning(): void {
    if (!Registry.isCreated(AddEquipmentControllerX)) return;
    const list = Registry.find(AddEquipmentControllerX);
    if (!list.isClosed) list._restartScanning();
  }

  protected releaseConnectController(c: ConnectEquipmentControllerX): void {
    void c.stopScan();
    if (c.connectionState.value === 'connected') void c.disconnect();
    c.stopAllTimer();
  }
}
