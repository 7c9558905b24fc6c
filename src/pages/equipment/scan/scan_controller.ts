import { Registry } from '@/base/registry';
import { classicDevice, isBluetoothAddress } from '@/platform/serial_port';
import { logger } from '@/platform/logger';
import { Nav } from '@/routers/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';
import { QrScanController } from './qr_scan_controller';

/** Wait between a successful connect and the progress page. */
export const HAND_OVER_MS = 500;

/**
 * The classic scan page: a scanned address is connected over the serial link by the classic
 * onboarding controller, which then goes with the progress page that replaces this one.
 */
export class ScanController extends QrScanController {
  protected readonly route = '/scanPage' as const;
  connectController: ConnectEquipmentController | null = null;
  /** The onboarding controller was registered here and not yet handed to the progress page. */
  private ownsConnectController = false;
  private handOverTimer: ReturnType<typeof setTimeout> | null = null;

  protected addressText(display: string): string {
    return display;
  }

  protected async onAddress(address: string, display: string): Promise<void> {
    if (!isBluetoothAddress(address)) return this.reject(display);
    await this.scanAndConnect(address);
  }

  async scanAndConnect(address: string): Promise<void> {
    if (!Registry.isRegistered(ConnectEquipmentController)) {
      // Created by the first lookup, with this page's arguments; it starts a discovery.
      Registry.lazyPut(ConnectEquipmentController, () => new ConnectEquipmentController());
      this.ownsConnectController = true;
    }
    this.connectController = Registry.find(ConnectEquipmentController);
    await this.connectDevice(address);
  }

  async connectDevice(address: string): Promise<void> {
    if (this.connecting) return;
    this.connecting = true;
    let handedOver = false;
    try {
      const c = this.connectController!;
      const known = c.devices.value.find((d) => d.address.toUpperCase() === address.toUpperCase());
      const device = known ?? classicDevice(address, { name: '扫码设备', type: 'unknown', bondState: 'none' });
      const ok = await c.connectDevice(device);
      if (this.isClosed) {
        // The page went while connecting: the link it opened goes too.
        if (ok) void c.bluetoothUtil.disconnect();
        return;
      }
      if (ok) {
        handedOver = true;
        this._navigateToConnectPage();
      } else {
        await this.closeAfterFailure('扫码异常,请重试');
      }
    } catch (e) {
      logger.e(`scan==================>连接失败: ${e instanceof Error ? e.message : String(e)}`);
      ToastUtils.showToastTips(`连接失败: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // After a success the page is on its way out: no second attempt.
      if (!handedOver) this.connecting = false;
    }
  }

  /** 500 ms later, while the page shows: the progress page replaces it and its curve starts. */
  _navigateToConnectPage(): void {
    this.handOverTimer = setTimeout(() => {
      this.handOverTimer = null;
      const c = this.connectController;
      if (!this.isShown || !c) return;
      this.ownsConnectController = false;
      void Nav.offNamed('/connectEquipmentPage', { fromPage: this.fromPage || undefined });
      c.startProgressTimer();
    }, HAND_OVER_MS);
  }

  override onClose(): void {
    if (this.handOverTimer) clearTimeout(this.handOverTimer);
    this.handOverTimer = null;
    const c = Registry.isCreated(ConnectEquipmentController) ? Registry.find(ConnectEquipmentController) : null;
    if (this.ownsConnectController) {
      // Not handed over: the link this page opened and its controller go with it.
      if (c) c.stopFlow();
      Registry.delete(ConnectEquipmentController, null, c ? { instance: c, force: true } : { force: true });
    }
    super.onClose();
  }
}
