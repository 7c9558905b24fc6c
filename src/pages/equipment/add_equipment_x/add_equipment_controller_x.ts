import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import type { BleDevice } from '@/platform/ble_central';
import { logger } from '@/platform/logger';
import { Nav } from '@/routers/nav';
import type { FromPage } from '@/routers/route_args';
import { ToastUtils } from '@/utils/toast_utils';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';

/** What the list controller needs of its search animation. */
export interface ScanAnimationHandle {
  stopAnimation(): void;
  restartAnimation(): void;
}

/**
 * The BLE device list. It creates the onboarding controller and makes a fresh one (which
 * scans again) whenever the last one was deleted with the progress page.
 */
export class AddEquipmentControllerX extends GetBaseController {
  fromPage: FromPage | undefined = undefined;
  /** The page's search animation. */
  scanAnimation: ScanAnimationHandle | null = null;
  /** Bumped when the onboarding controller closes, so the page looks it up again. */
  readonly revision = shallowRef(0);
  readonly connecting = shallowRef(false);
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    this.fromPage = Nav.argumentsOf('/addEquipmentPageX')?.fromPage;
    this._ensureConnectController();
  }

  get connectEquipmentController(): ConnectEquipmentControllerX {
    return this._ensureConnectController();
  }

  _ensureConnectController(): ConnectEquipmentControllerX {
    const existing = Registry.maybeFind(ConnectEquipmentControllerX);
    if (existing || this.isClosed) return existing ?? new ConnectEquipmentControllerX();
    const c = new ConnectEquipmentControllerX();
    c.onClosed = () => this.revision.value++;
    return Registry.put(ConnectEquipmentControllerX, c);
  }

  /** The row's "连接"; a second tap while connecting is ignored. */
  async onConnectDevice(device: BleDevice): Promise<void> {
    if (this.connecting.value) return;
    this.connecting.value = true;
    ToastUtils.showLoading({ msg: '连接中...' });
    try {
      void this._stopScanning();
      const c = this.connectEquipmentController;
      const ok = await c.connectDevice(device);
      await ToastUtils.dismissToast();
      if (ok) {
        void Nav.toNamed('/connectEquipmentPageX', { fromPage: this.fromPage });
        c.startProgressTimer();
      } else {
        this._restartScanning();
      }
    } catch (e) {
      await ToastUtils.dismissToast();
      logger.e(`连接设备异常: ${String(e)}`);
    } finally {
      this.connecting.value = false;
    }
  }

  async _stopScanning(): Promise<void> {
    try {
      this.scanAnimation?.stopAnimation();
      const c = this.connectEquipmentController;
      await c.stopScan();
      c.isScanning.value = false;
    } catch (e) {
      logger.e(`停止扫描异常: ${String(e)}`);
    }
  }

  _restartScanning(): void {
    try {
      const c = this.connectEquipmentController;
      c.devices.value = [];
      c.isScanning.value = false;
      this.later(100, () => this.connectEquipmentController.doScan());
      this.scanAnimation?.restartAnimation();
    } catch (e) {
      logger.e(`重新扫描异常: ${String(e)}`);
    }
  }

  /** The "刷新" control. */
  onScanRefresh(): void {
    void this._stopScanning();
    const c = this.connectEquipmentController;
    c.devices.value = [];
    c.isScanning.value = false;
    this.later(50, () => this.connectEquipmentController.doScan());
    this.scanAnimation?.restartAnimation();
  }

  /** The "扫码添加" button. */
  async onScan(): Promise<void> {
    await this._stopScanning();
    void Nav.toNamed('/scanPageX', { fromPage: this.fromPage });
  }

  /** The search animation ended by itself; the link may still report rows. */
  onScanAnimationTimeout(): void {
    this.connectEquipmentController.isScanning.value = false;
  }

  override onClose(): void {
    super.onClose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.scanAnimation = null;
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

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(t);
  }
}
