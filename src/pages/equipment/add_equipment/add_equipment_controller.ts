import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import type { ClassicDevice } from '@/platform/serial_port';
import { logger } from '@/platform/logger';
import { Nav } from '@/routers/nav';
import type { FromPage } from '@/routers/route_args';
import { ToastUtils } from '@/utils/toast_utils';
import type { ScanAnimationHandle } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';

/**
 * The classic device list: the classic onboarding controller discovers and connects; the
 * list makes a fresh one (which discovers again) when the progress page has deleted the last.
 */
export class AddEquipmentController extends GetBaseController {
  fromPage: FromPage | '' | null = null;
  scanAnimation: ScanAnimationHandle | null = null;
  /** Bumped when the onboarding controller closes, so the page looks it up again. */
  readonly revision = shallowRef(0);
  readonly connecting = shallowRef(false);
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override onInit(): void {
    const args = Nav.arguments as { fromPage?: FromPage } | undefined;
    if (args && typeof args === 'object') this.fromPage = args.fromPage ?? '';
    this._ensureConnectController();
  }

  get connectEquipmentController(): ConnectEquipmentController {
    return this._ensureConnectController();
  }

  _ensureConnectController(): ConnectEquipmentController {
    const existing = Registry.isRegistered(ConnectEquipmentController) ? Registry.find(ConnectEquipmentController) : undefined;
    if (existing || this.isClosed) return existing ?? new ConnectEquipmentController();
    const c = new ConnectEquipmentController();
    c.onClosed = () => this.revision.value++;
    return Registry.put(ConnectEquipmentController, c);
  }

  /** "扫码添加". */
  onScan(): void {
    this.scanAnimation?.stopAnimation();
    this._stopScanning();
    void Nav.toNamed('/scanPage', { fromPage: this.fromPage || undefined });
  }

  /** A row's "连接"; a second tap while connecting is ignored. */
  async onConnectDevice(device: ClassicDevice): Promise<void> {
    if (this.connecting.value) return;
    this.connecting.value = true;
    this.scanAnimation?.stopAnimation();
    ToastUtils.showLoading({ msg: '连接中...' });
    try {
      this._stopScanning();
      const c = this.connectEquipmentController;
      const ok = await c.connectDevice(device);
      await ToastUtils.dismissToast();
      if (ok && !this.isClosed) {
        void Nav.toNamed('/connectEquipmentPage', { fromPage: this.fromPage || undefined });
        c.startProgressTimer();
      }
    } catch (e) {
      await ToastUtils.dismissToast();
      logger.e(`连接异常: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.connecting.value = false;
    }
  }

  /** The "刷新" control: rows cleared, discovery and animation again. */
  onScanRefresh(): void {
    this._stopScanning();
    const c = this.connectEquipmentController;
    c.devices.value = [];
    c.isScanning.value = false;
    this.later(50, () => void this.connectEquipmentController.doScan());
    this.scanAnimation?.restartAnimation();
  }

  _stopScanning(): void {
    try {
      const c = this.connectEquipmentController;
      void c.stopScan();
      c.isScanning.value = false;
    } catch (e) {
      logger.e(`停止扫描失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  onScanAnimationTimeout(): void {
    this.connectEquipmentController.isScanning.value = false;
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.scanAnimation = null;
    this._disposeConnectController();
    super.onClose();
  }

  /** The list's clean-up, at once: discovery, link and timers of the onboarding controller end with it. */
  _disposeConnectController(): void {
    if (!Registry.isCreated(ConnectEquipmentController)) return;
    const c = Registry.find(ConnectEquipmentController);
    c.onClosed = null;
    void c.stopScan();
    c.isScanning.value = false;
    if (c.connectionState.value === 'connected') void c.disconnect();
    c.stopPolling();
    c.stopAllTimer();
    Registry.delete(ConnectEquipmentController, null, { instance: c, force: true });
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(t);
  }
}
