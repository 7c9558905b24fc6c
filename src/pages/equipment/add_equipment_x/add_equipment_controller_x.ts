import { Registry } from '@/base/registry';
import type { BleDevice } from '@/platform/ble_central';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import type { FromPage } from '@/nav/route_args';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { DeviceListController } from '@/pages/equipment/onboarding/device_list_controller';

/**
 * The BLE device list. A failed connect scans again; 300 ms after the list closes, its link
 * is disposed and the onboarding controller deleted.
 */
export class AddEquipmentControllerX extends DeviceListController<BleDevice, ConnectEquipmentControllerX> {
  protected readonly onboarding = ConnectEquipmentControllerX;
  protected readonly progressRoute = '/connectEquipmentPageX' as const;
  protected readonly scanRoute = '/scanPageX' as const;

  protected readFromPage(): FromPage | undefined {
    return Nav.argumentsOf('/addEquipmentPageX')?.fromPage;
  }

  protected afterFailedConnect(): void {
    this._restartScanning();
  }

  /** Rows cleared, the scan and the search animation again. */
  _restartScanning(): void {
    try {
      const c = this.connectEquipmentController;
      c.devices.value = [];
      c.isScanning.value = false;
      this.later(100, () => void this.connectEquipmentController.doScan());
      this.scanAnimation?.restartAnimation();
    } catch (e) {
      logger.e(`重新扫描异常: ${String(e)}`);
    }
  }

  override onClose(): void {
    super.onClose();
    setTimeout(() => this._disposeConnectController(), 300);
  }

  /** Ends the scan, the link and the onboarding controller once the list is gone. */
  _disposeConnectController(): void {
    const c = Registry.maybeFind(ConnectEquipmentControllerX);
    if (!c) return;
    c.onClosed = null;
    void c.stopScan();
    if (c.connectionState.value === 'connected') void c.disconnect();
    c.stopPolling();
    c.stopAllTimer();
    c.disposeBluetooth();
    setTimeout(() => {
      Registry.delete(ConnectEquipmentControllerX, null, { instance: c, force: true });
    }, 200);
  }
}
