import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { platform } from '@/platform';
import { DETECTION_INTERVAL_MS, type QrDetection, type QrScanner, type ScannedCode } from '@/platform/qr_scanner';
import type { Subscription } from '@/platform/stream';
import { logger } from '@/platform/logger';
import { isJsonObject, parseJson } from '@/generated/json/base/json_text';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import type { FromPage } from '@/nav/route_args';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog';
import type { OnboardingController } from '@/pages/equipment/onboarding/onboarding_controller';

/** Wait between a successful connect and the progress page. */
export const HAND_OVER_MS = 500;

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What both QR scan pages share: the camera scanner, the torch, and the decision on a code.
 * A JSON object with "qrCodeType" "1" asks to log in on that instrument; any other code is an
 * instrument's address, handed to `onAddress` (the page's connection). Codes that are neither
 * a login code nor a Bluetooth address show "无效二维码" once per text, and scanning goes on.
 * A connection goes through the onboarding controller `C`, which the page registers when none
 * is, and hands over to the progress page on success.
 */
export abstract class QrScanController<D = unknown, C extends OnboardingController<D, unknown> = OnboardingController<D, unknown>> extends GetBaseController {
  /** The first code of the latest detection. */
  lastResult: ScannedCode | null = null;
  readonly scanner: QrScanner = platform.qr.create({ intervalMs: DETECTION_INTERVAL_MS });
  readonly torchOn = shallowRef(false);
  fromPage: FromPage | '' | null = null;
  /** True while a connection attempt runs, and for good once one has ended. */
  protected connecting = false;
  /** True while a login code is being confirmed or sent. */
  protected loggingIn = false;
  private shown = false;
  private readonly rejected = new Set<string>();
  private detectSub: Subscription | null = null;
  connectController: C | null = null;
  /** The onboarding controller was registered here and not yet handed to the progress page. */
  protected ownsConnectController = false;
  private handOverTimer: ReturnType<typeof setTimeout> | null = null;

  protected abstract readonly route: '/scanPage' | '/scanPageX';
  /** The onboarding controller's class, by which the registry holds it. */
  protected abstract readonly onboarding: new () => C;
  protected abstract readonly progressRoute: '/connectEquipmentPage' | '/connectEquipmentPageX';
  /** The toast after an attempt that answered false. */
  protected abstract readonly failureToast: string;
  /** An attempt ended after the page had gone. */
  protected abstract afterAttemptOnClosedPage(c: C, ok: boolean): void;
  /** After an attempt that answered false, once this page has closed for it. */
  protected afterFailedAttempt(): void {}
  /** Ends the link and timers of an onboarding controller that was never handed over. */
  protected abstract releaseConnectController(c: C): void;

  override onInit(): void {
    const args = Nav.arguments as { fromPage?: FromPage } | undefined;
    if (args && typeof args === 'object') this.fromPage = args.fromPage ?? '';
    this.detectSub = this.scanner.onDetect((d) => void this.onDetection(d));
  }

  /** The preview is on screen: the camera starts inside `host`. */
  async attach(host: HTMLElement): Promise<void> {
    this.shown = true;
    try {
      await this.scanner.start(host);
    } catch (e) {
      logger.w(`打开摄像头失败: ${text(e)}`);
      if (this.isShown) ToastUtils.showToastTips('无法打开摄像头，请检查相机权限');
    }
  }

  get isShown(): boolean {
    return this.shown && !this.isClosed;
  }

  /** Every detection the scanner delivers. */
  async onDetection(d: QrDetection): Promise<void> {
    const code = d.codes[0] ?? null;
    this.lastResult = code;
    if (!this.isShown || !code) return;
    if (this.connecting || this.loggingIn) return;
    try {
      logger.d(`scan=====${code.rawValue}====${code.displayValue}`);
      const display = code.displayValue;
      if (display === null || display === undefined) return;
      let value: unknown = display;
      try {
        value = parseJson(display);
      } catch (e) {
        logger.d(`JSON解析失败，尝试作为纯文本处理: ${text(e)}`);
      }
      if (isJsonObject(value)) {
        const type = value['qrCodeType'];
        const deviceNo = value['deviceNo'];
        if (type !== undefined && type !== null && String(type) === '1') {
          if (deviceNo === undefined || deviceNo === null || String(deviceNo) === '') return this.reject(display);
          await this.confirmLogin(String(deviceNo));
        }
        // Any other object starts nothing; the camera scans on.
        return;
      }
      await this.onAddress(this.addressText(display, value), display);
    } catch (e) {
      logger.e(`处理扫码结果失败: ${text(e)}`);
      await this.afterDetectionError();
    }
  }

  /** The address a code names: the classic page takes the text as scanned, the BLE page the value's text form. */
  protected abstract addressText(display: string, decoded: unknown): string;

  /** A code that names an address (not yet checked). */
  protected abstract onAddress(address: string, display: string): Promise<void>;

  protected async afterDetectionError(): Promise<void> {}

  /** "无效二维码", once per distinct text; the camera scans on. */
  protected reject(display: string): void {
    if (this.rejected.has(display)) return;
    this.rejected.add(display);
    ToastUtils.showToastTips('无效二维码');
  }

  /** A login code: the camera pauses and the user confirms; "取消" resumes the camera. */
  async confirmLogin(deviceNo: string): Promise<void> {
    this.loggingIn = true;
    await this.scanner.pause();
    let decided = false;
    await DialogCommonS.show(
      `是否登录设备${deviceNo}？`,
      () => {
        decided = true;
        void this.checkLoginUser(deviceNo);
      },
      {
        cancelTap: () => {
          decided = true;
          void this.resumeScanning();
        },
        // Closed by the mask or the back key: as "取消".
        onDismiss: () => {
          if (!decided) void this.resumeScanning();
        },
      },
    );
  }

  /** Logs the current user in on the instrument: the number goes as a query value. */
  async checkLoginUser(deviceNo: string): Promise<void> {
    this.loggingIn = true;
    const r = await HttpUtils.getAsync(Api.checkLoginUser(), { params: { deviceNo }, showLoading: true });
    if (this.isClosed) return;
    if (r.ok) {
      ToastUtils.showToastTips('扫码登录成功');
      if (this.isShown && Nav.currentRoute === this.route) Nav.back();
      return;
    }
    await this.resumeScanning();
  }

  protected async resumeScanning(): Promise<void> {
    this.loggingIn = false;
    if (this.isShown) await this.scanner.resume();
  }

  /** The torch control. */
  async _toggleFlash(): Promise<void> {
    if (!this.scanner.torchAvailable) {
      ToastUtils.showToastTips('设备不支持闪光灯');
      return;
    }
    try {
      await this.scanner.toggleTorch();
      this.torchOn.value = !this.torchOn.value;
    } catch (e) {
      logger.w(`闪光灯控制失败: ${text(e)}`);
      if (this.isShown) ToastUtils.showToastTips('闪光灯控制失败');
    }
  }

  /** The registered onboarding controller, registered first (to be made by this lookup) when there is none. */
  protected findConnectController(): C {
    if (!Registry.isRegistered(this.onboarding)) {
      // Created by the first lookup, with this page's arguments; it starts a scan.
      Registry.lazyPut(this.onboarding, () => new this.onboarding());
      this.ownsConnectController = true;
    }
    return (this.connectController = Registry.find(this.onboarding));
  }

  /**
   * One attempt at a time: `prepare` names the controller and the device; a true answer
   * hands over to the progress page, any other closes this page with `failureToast`.
   */
  protected async attemptConnect(prepare: () => { c: C; device: D }): Promise<void> {
    if (this.connecting) return;
    this.connecting = true;
    let handedOver = false;
    try {
      const { c, device } = prepare();
      const ok = await c.connectDevice(device);
      if (this.isClosed) {
        this.afterAttemptOnClosedPage(c, ok);
        return;
      }
      if (ok) {
        handedOver = true;
        this._navigateToConnectPage();
      } else {
        await this.closeAfterFailure(this.failureToast);
        this.afterFailedAttempt();
      }
    } catch (e) {
      logger.e(`scan==================>连接失败: ${text(e)}`);
      ToastUtils.showToastTips(`连接失败: ${text(e)}`);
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
      void Nav.offNamed(this.progressRoute, { fromPage: this.fromPage || undefined });
      c.startProgressTimer();
    }, HAND_OVER_MS);
  }

  /** After a failed attempt: the camera stops and the page closes. */
  protected async closeAfterFailure(message: string): Promise<void> {
    await this.scanner.stop();
    if (this.isShown && Nav.currentRoute === this.route) Nav.back();
    ToastUtils.showToastTips(message);
  }

  override onClose(): void {
    if (this.handOverTimer) clearTimeout(this.handOverTimer);
    this.handOverTimer = null;
    if (this.ownsConnectController) {
      // Not handed over: the link this page opened and its controller go with it.
      const c = Registry.isCreated(this.onboarding) ? Registry.find(this.onboarding) : null;
      if (c) this.releaseConnectController(c);
      Registry.delete(this.onboarding, null, c ? { instance: c, force: true } : { force: true });
    }
    this.shown = false;
    this.detectSub?.cancel();
    this.detectSub = null;
    void this.scanner.stop();
    super.onClose();
  }
}
