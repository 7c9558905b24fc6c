import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import type { FromPage } from '@/nav/route_args';
import { ToastUtils } from '@/utils/toast_utils';
import { errorText, type OnboardingController } from './onboarding_controller';

/** What the list controller needs of its search animation. */
export interface ScanAnimationHandle {
  stopAnimation(): void;
  restartAnimation(): void;
}

/**
 * A device list over an onboarding controller: it creates the controller, and makes a fresh
 * one (which scans again) whenever the last was deleted with the progress page. Every use of
 * the controller goes through `_ensureConnectController`, which finds it by its own class.
 */
export abstract class DeviceListController<D, C extends OnboardingController<D, unknown>> extends GetBaseController {
  fromPage: FromPage | '' | null | undefined = null;
  /** The page's search animation. */
  scanAnimation: ScanAnimationHandle | null = null;
  /** Bumped when the onboarding controller closes, so the page looks it up again. */
  readonly revision = shallowRef(0);
  readonly connecting = shallowRef(false);
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** The onboarding controller's class, by which the registry holds it. */
  protected abstract readonly onboarding: new () => C;
  protected abstract readonly progressRoute: '/connectEquipmentPage' | '/connectEquipmentPageX';
  protected abstract readonly scanRoute: '/scanPage' | '/scanPageX';
  /** "fromPage" of the route arguments. */
  protected abstract readFromPage(): FromPage | '' | null | undefined;
  /** After a connect that answered false. */
  protected abstract afterFailedConnect(): void;

  override onInit(): void {
    this.fromPage = this.readFromPage();
    this._ensureConnectController();
  }

  get connectEquipmentController(): C {
    return this._ensureConnectController();
  }

  _ensureConnectController(): C {
    const existing = Registry.maybeFind(this.onboarding);
    if (existing || this.isClosed) return existing ?? new this.onboarding();
    const c = new this.onboarding();
    c.onClosed = () => this.revision.value++;
    return Registry.put(this.onboarding, c);
  }

  /** A row's "连接"; a second tap while connecting is ignored. */
  async onConnectDevice(device: D): Promise<void> {
    if (this.connecting.value) return;
    this.connecting.value = true;
    ToastUtils.showLoading({ msg: '连接中...' });
    try {
      void this._stopScanning();
      const c = this.connectEquipmentController;
      const ok = await c.connectDevice(device);
      await ToastUtils.dismissToast();
      if (this.isClosed) return;
      if (ok) {
        void Nav.toNamed(this.progressRoute, { fromPage: this.fromPage || undefined });
        c.startProgressTimer();
      } else {
        this.afterFailedConnect();
      }
    } catch (e) {
      await ToastUtils.dismissToast();
      logger.e(`连接异常: ${errorText(e)}`);
    } finally {
      this.connecting.value = false;
    }
  }

  /** The search animation and the scan stop; the status shows "刷新". */
  async _stopScanning(): Promise<void> {
    try {
      this.scanAnimation?.stopAnimation();
      const c = this.connectEquipmentController;
      const stopped = c.stopScan();
      c.isScanning.value = false;
      await stopped;
    } catch (e) {
      logger.e(`停止扫描失败: ${errorText(e)}`);
    }
  }

  /** The "刷新" control: rows cleared, the scan and the animation again. */
  onScanRefresh(): void {
    void this._stopScanning();
    const c = this.connectEquipmentController;
    c.devices.value = [];
    c.isScanning.value = false;
    this.later(50, () => void this.connectEquipmentController.doScan());
    this.scanAnimation?.restartAnimation();
  }

  /** The "扫码添加" button. */
  async onScan(): Promise<void> {
    await this._stopScanning();
    void Nav.toNamed(this.scanRoute, { fromPage: this.fromPage || undefined });
  }

  /** The search animation ended by itself; the link may still report rows. */
  onScanAnimationTimeout(): void {
    this.connectEquipmentController.isScanning.value = false;
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.scanAnimation = null;
    super.onClose();
  }

  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(t);
  }
}
