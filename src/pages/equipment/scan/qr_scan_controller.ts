import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { platform } from '@/platform';
import { DETECTION_INTERVAL_MS, type QrDetection, type QrScanner, type ScannedCode } from '@/platform/qr_scanner';
import type { Subscription } from '@/platform/stream';
import { logger } from '@/platform/logger';
import { isJsonObject, parseJson } from '@/generated/json/base/json_text';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/routers/nav';
import type { FromPage } from '@/routers/route_args';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog';

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What both QR scan pages share: the camera scanner, the torch, and the decision on a code.
 * A JSON object with "qrCodeType" "1" asks to log in on that instrument; any other code is an
 * instrument's address, handed to `onAddress` (the page's connection). Codes that are neither
 * a login code nor a Bluetooth address show "无效二维码" once per text, and scanning goes on.
 */
export abstract class QrScanController extends GetBaseController {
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

  protected abstract readonly route: '/scanPage' | '/scanPageX';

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

  /** After a failed attempt: the camera stops and the page closes. */
  protected async closeAfterFailure(message: string): Promise<void> {
    await this.scanner.stop();
    if (this.isShown && Nav.currentRoute === this.route) Nav.back();
    ToastUtils.showToastTips(message);
  }

  override onClose(): void {
    this.shown = false;
    this.detectSub?.cancel();
    this.detectSub = null;
    void this.scanner.stop();
    super.onClose();
  }
}
