import { Registry } from '@/base/registry';
import { platform } from '@/platform';
import type { BleDevice } from '@/platform/ble_central';
import { isBluetoothAddress } from '@/platform/serial_port';
import { logger } from '@/platform/logger';
import { Nav } from '@/routers/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { QrScanController } from '@/pages/equipment/scan/qr_scan_controller';
import { HAND_OVER_MS } from '@/pages/equipment/scan/scan_controller';

/**
 * The BLE scan page: a scanned address is connected over BLE by the BLE onboarding
 * controller (the device list's, when the list opened this page).
 */
export class ScanControllerX extends QrScanController {
  protected readonly route = '/scanPageX' as const;
  connectController: ConnectEquipmentControllerX | null = null;
  private ownsConnectController = false;
  private handOverTimer: ReturnType<typeof setTimeout> | null = null;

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
    if (this.connecting) return;
    this.connecting = true;
    let handedOver = false;
    logger.d(`开始连接设备: ${device.remoteId}`);
    try {
      if (!Registry.isRegistered(ConnectEquipmentControllerX)) {
        Registry.lazyPut(ConnectEquipmentControllerX, () => new ConnectEquipmentControllerX());
        this.ownsConnectController = true;
      }
      const c = (this.connectController = Registry.find(ConnectEquipmentControllerX));
      const ok = await c.connectDevice(device);
      if (this.isClosed) {
        // The page went while connecting: the link it opened goes too (unless the list's controller keeps it).
        if (ok && this.ownsConnectController) void c.bluetoothManager.disconnect();
        if (!ok) this.restartListScanning();
        return;
      }
      if (ok) {
        handedOver = true;
        this._navigateToConnectPage();
      } else {
        await this.closeAfterFailure('扫码连接异常,请重试');
        this.restartListScanning();
      }
    } catch (e) {
      logger.e(`scan==================>连接失败: ${e instanceof Error ? e.message : String(e)}`);
      ToastUtils.showToastTips(`连接失败: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (!handedOver) this.connecting = false;
    }
  }

  /** The device list that opened this page stopped its scan for it: after a failed connect it scans again. */
  private restartListScanning(): void {
    if (!Registry.isCreated(AddEquipmentControllerX)) return;
    const list = Registry.find(AddEquipmentControllerX);
    if (!list.isClosed) list._restartScanning();
  }

  _navigateToConnectPage(): void {
    this.handOverTimer = setTimeout(() => {
      this.handOverTimer = null;
      const c = this.connectController;
      if (!this.isShown || !c) return;
      this.ownsConnectController = false;
      void Nav.offNamed('/connectEquipmentPageX', { fromPage: this.fromPage || undefined });
      c.startProgressTimer();
    }, HAND_OVER_MS);
  }

  override onClose(): void {
    if (this.handOverTimer) clearTimeout(this.handOverTimer);
    this.handOverTimer = null;
    if (this.ownsConnectController) {
      const c = Registry.isCreated(ConnectEquipmentControllerX) ? Registry.find(ConnectEquipmentControllerX) : null;
      if (c) {
        void c.stopScan();
        if (c.connectionState.value === 'connected') void c.disconnect();
        c.stopAllTimer();
      }
      Registry.delete(ConnectEquipmentControllerX, null, c ? { instance: c, force: true } : { force: true });
    }
    super.onClose();
  }
}
