import type { ClassicDevice } from '@/platform/serial_port';
import { classicDevice, isBluetoothAddress } from '@/platform/serial_port';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';
import { QrScanController } from './qr_scan_controller';

/**
 * The classic scan page: a scanned address is connected over the serial link by the classic
 * onboarding controller, which then goes with the progress page that replaces this one.
 */
export class ScanController extends QrScanController<ClassicDevice, ConnectEquipmentController> {
  protected readonly route = '/scanPage' as const;
  protected readonly onboarding = ConnectEquipmentController;
  protected readonly progressRoute = '/connectEquipmentPage' as const;
  protected readonly failureToast = '扫码异常,请重试';

  protected addressText(display: string): string {
    return display;
  }

  protected async onAddress(address: string, display: string): Promise<void> {
    if (!isBluetoothAddress(address)) return this.reject(display);
    await this.scanAndConnect(address);
  }

  async scanAndConnect(address: string): Promise<void> {
    this.findConnectController();
    await this.connectDevice(address);
  }

  /** The discovered record of that address, else a new one named "扫码设备". */
  async connectDevice(address: string): Promise<void> {
    await this.attemptConnect(() => {
      const c = this.connectController!;
      const known = c.devices.value.find((d) => d.address.toUpperCase() === address.toUpperCase());
      return { c, device: known ?? classicDevice(address, { name: '扫码设备', type: 'unknown', bondState: 'none' }) };
    });
  }

  /** The page went while connecting: the link it opened goes too. */
  protected afterAttemptOnClosedPage(c: ConnectEquipmentController, ok: boolean): void {
    if (ok) void c.bluetoothUtil.disconnect();
  }

  protected releaseConnectController(c: ConnectEquipmentController): void {
    c.stopFlow();
  }
}
