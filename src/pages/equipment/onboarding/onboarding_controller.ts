import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { platform } from '@/platform';
import type { Subscription } from '@/platform/stream';
import { logger } from '@/platform/logger';
import { BluetoothDeviceInfoEntity } from '@/model/bluetooth_device_info_entity';
import type { JsonMap } from '@/generated/json/base/json_text';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { postBindRequest, postRelayRecord } from './onboarding_requests';
import { deviceMessage, deviceText, holdsObjectStart, recordLogText } from './device_message';
import { TransferUploader } from './transfer_uploader';
import type { OnboardingLink, OnboardingLinkState } from './onboarding_link';

export const POLLING_MS = 3_000;
export const PROGRESS_TICK_MS = 500;
export const RESULT_CHECK_DELAY_MS = 3_000;
/** After the result check, the longest wait for a bind answer before the fail page. */
export const ANSWER_DEADLINE_MS = 10_000;

/** The next value of the progress curve. */
export function calculateFakeProgress(v: number): number {
  if (v < 20) return v + 5;
  if (v < 40) return v + 3;
  if (v < 70) return v + 2;
  if (v < 90) return v + 1;
  return 99;
}

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The route arguments any opener may pass. */
export interface OnboardingArgs {
  deviceInfo?: BluetoothDeviceInfoEntity;
  macAddress?: string;
  fromPage?: string;
}

/** The device information's values every bind request carries, in their order. */
export function bindIdentity(info: BluetoothDeviceInfoEntity, macAddress: string | null) {
  return {
    deviceNo: info.deviceID ?? null,
    macAddress: macAddress || (info.bluetooth_MAC_address ?? null),
    productModel: info.device_info_struct?.device_type ?? null,
  };
}

/**
 * The onboarding of an instrument over a link: the scan for the device list, the connect
 * step (at most two attempts), then the bind (the device information to the server, the
 * server's settings to the instrument, a timed progress and its result page) or, with
 * "fromPage" "1", the relay of the instrument's records to the server. Subclasses hold the
 * steps their link takes differently; their link adapter holds what differs on the wire.
 */
export abstract class OnboardingController<D, R = D> extends GetBaseController {
  fromPage: string | null = null;
  isTransferMode = false;
  isTransferCompleted = false;
  uploadedCount = 0;
  receivedCount = 0;
  readonly progress = shallowRef(0);
  macAddress: string | null = null;
  deviceInfo: BluetoothDeviceInfoEntity | null = null;
  isBindRequestDone = false;
  isBindSuccess = false;
  hasNavigated = false;
  hasConnected = false;
  isActive = true;
  readonly connectionState = shallowRef<OnboardingLinkState>('disconnected');
  readonly devices = shallowRef<readonly D[]>([]);
  readonly connectedDevice = shallowRef<D | null>(null);
  readonly isScanning = shallowRef(false);
  /** Runs once when the controller closes (the device list makes a fresh one then). */
  onClosed: (() => void) | null = null;
  /** The relay's uploads of the current connection. */
  uploader = this.newUploader();

  protected abstract readonly link: OnboardingLink<D, R>;
  /** The link of the current connection; one more with every connection. */
  protected linkSeq = 0;
  /** The link that supplied `deviceInfo`; the settings are written to that link only. */
  protected deviceInfoLink = -1;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private stateSub: Subscription | null = null;
  private scanSub: Subscription | null = null;
  private dataSub: Subscription | null = null;
  private errorSub: Subscription | null = null;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  /** A result page has opened: no fail page goes over it. */
  private resultPageOpened = false;
  /** True while `connectDevice` runs: its own link changes open no fail page. */
  private connectStepRunning = false;
  /** A bind request is out (its answer and settings write not yet settled). */
  private bindInFlight = false;
  /** The result check has run and waits for the bind answer. */
  private resultAwaited = false;
  /** Replies to requests of an earlier connection are stale. */
  private flowSeq = 0;

  // ---- the steps the links take differently ----

  /** The route arguments, read once at the start. */
  protected abstract routeArgs(): OnboardingArgs | undefined;
  /** Runs `initialize` (at once, or on the next turn of the event loop). */
  protected abstract startInitialize(): void;
  /** Before the connect attempts. */
  protected abstract beforeConnect(): Promise<void>;
  /** After the link is up, before the connect step answers true. */
  protected abstract afterConnected(): Promise<void>;
  /** After a failed connect step, once the link state is reset. */
  protected abstract afterFailedConnect(): void;
  /** A device information has been stored (bind mode, no result on its way). */
  protected abstract onDeviceInfoArrived(): void;
  /** A bind request without device information. */
  protected abstract bindWithoutDeviceInfo(): void;
  /** The bind request's body. */
  protected abstract bindBody(info: BluetoothDeviceInfoEntity): Record<string, unknown>;
  /** A bind answer has come, success or error. */
  protected abstract onBindAnswer(): void;
  /** The settings text the instrument gets from a bind answer's data; null when there is none. */
  protected abstract settingsOf(data: unknown): string | null;
  /** One polling tick (bind mode); false stops the polling. */
  protected abstract pollTick(): boolean;
  /** At the result check with no answer yet: true ends on the fail page. */
  protected abstract resultCheckFails(): boolean;
  /** Relay mode: the link has reported "connected". */
  protected abstract onRelayConnected(): void;
  /** The link has gone down. */
  protected abstract onLinkLost(): void;
  /** The progress page's back arrow, before the page goes. */
  protected abstract onLeaveProgressPage(): void;

  /** A line of the exchange with the instrument (received texts, "[发送] " + written ones). */
  protected logExchange(_line: string): void {}

  // ---- start ----

  override onInit(): void {
    const args = this.routeArgs();
    if (args && typeof args === 'object') {
      this.deviceInfo = args.deviceInfo ?? null;
      this.macAddress = args.macAddress ?? null;
      this.fromPage = args.fromPage ?? '';
      this.isTransferMode = this.fromPage === '1';
    }
    this.resetConnectionState();
    this.isActive = true;
    this.isScanning.value = false;
    platform.wakeLock.enable().catch((e: unknown) => logger.w(`启用屏幕常亮失败: ${errorText(e)}`));
    this.startInitialize();
  }

  async initialize(): Promise<void> {
    try {
      const link = this.link;
      await link.initialize();
      if (this.isClosed) return;
      this.cancelSubscriptions(true);
      this.stateSub = link.onState((s) => this.onConnectionState(s));
      this.scanSub = link.onScan((rows) => this.onScanResults(rows));
      this.dataSub = link.onMessage(
        (bytes) => this._handleReceivedData(bytes),
        (what, why) => this.onUnreadable(what, why, true),
      );
      this.errorSub = link.onError((t) => this.onLinkError(t));
      await this.doScan();
    } catch (e) {
      logger.e(`add==================>蓝牙初始化失败: ${errorText(e)}`);
    }
  }

  // ---- scan ----

  async doScan(): Promise<void> {
    if (this.isScanning.value) return;
    this.devices.value = [];
    this.isScanning.value = true;
    this.link.startScan().catch((e: unknown) => {
      logger.e(`扫描失败: ${errorText(e)}`);
      this.isScanning.value = false;
    });
  }

  async stopScan(): Promise<void> {
    if (!this.isScanning.value) return;
    try {
      await this.link.stopScan();
    } catch (e) {
      logger.e(`add==================>停止扫描失败: ${errorText(e)}`);
    }
    this.isScanning.value = false;
  }

  protected onScanResults(rows: R[]): void {
    if (this.isClosed) return;
    this.isScanning.value = true;
    this.devices.value = rows.map((r) => this.link.deviceOf(r));
  }

  // ---- the link's events ----

  private onConnectionState(s: OnboardingLinkState): void {
    if (!this.isActive || this.isClosed) return;
    this.connectionState.value = s;
    if (s === 'connected') {
      // A link may report "connected" more than once per connection.
      if (!this.connectedDevice.value) this.linkSeq++;
      this.connectedDevice.value = this.link.connectedDevice;
      this.hasConnected = true;
      // Device information from the route arguments belongs to the first link.
      if (this.deviceInfo && this.deviceInfoLink < 0) this.deviceInfoLink = this.linkSeq;
      if (this.isTransferMode) this.onRelayConnected();
      else this.startPolling();
      return;
    }
    if (s !== 'disconnected') return;
    this.connectedDevice.value = null;
    this.stopPolling();
    this.onLinkLost();
    // After the end record the uploads run on and the result waits for them.
    if (this.isTransferMode && !this.isTransferCompleted) this.resetTransferState();
    // Once the settings are on the instrument it may leave the link: the bind has succeeded.
    if (!this.hasNavigated && this.hasConnected && this.isActive && !this.connectStepRunning && !this.isBindSuccess) {
      ToastUtils.showToastTips('请检查蓝牙状态');
      this._navigateToFailPage();
    }
  }

  private onLinkError(text: string): void {
    if (this.isClosed) return;
    if (this.connectionState.value === 'disconnected') {
      if (!this.hasNavigated && this.hasConnected && !this.connectStepRunning && !this.isBindSuccess) {
        ToastUtils.showToastTips('蓝牙通信错误，连接已中断');
        this._navigateToFailPage();
      } else if (!this.hasConnected && !this.connectStepRunning && this.link.isScanFailure(text)) {
        // Without this the list would wait on an empty scan forever.
        this.isScanning.value = false;
        ToastUtils.showToastTips(text);
      } else {
        logger.w(`蓝牙错误: ${text}`);
      }
      return;
    }
    if (!this.isTransferMode || this.isTransferCompleted) ToastUtils.showToastTips(text);
    else logger.w(`同步中转异常: ${text}`);
  }

  /** Every message from the instrument: device information in both modes, records in relay. */
  protected _handleReceivedData(bytes: Uint8Array): void {
    let text = '';
    let msg: JsonMap;
    try {
      text = deviceText(bytes);
      logger.d(`接收数据====>\n${recordLogText(text)}`);
      this.logExchange(text);
      msg = deviceMessage(text);
    } catch (e) {
      this.onUnreadable(text ? recordLogText(text) : bytesText(bytes), errorText(e), holdsObjectStart(bytes));
      return;
    }
    try {
      if (msg['info'] === 'device_info') this.onDeviceInfoMessage(msg);
      if (this.isTransferMode && !this.isTransferCompleted) this._handleTransferData(msg);
    } catch (e) {
      logger.w(`处理设备消息失败: ${errorText(e)}`);
    }
  }

  /** A message that cannot be read: logged; one that was meant (`lost`) counts against the relay. */
  private onUnreadable(what: string, why: string, lost: boolean): void {
    if (!this.isTransferMode) {
      logger.w(`丢弃设备消息 ${what}: ${why}`);
      return;
    }
    logger.w(`中转模式数据解析异常: ${what}, 错误: ${why}`);
    if (lost) this.uploader.countUndecodable();
  }

  private onDeviceInfoMessage(msg: JsonMap): void {
    // Once a result is on its way the bind is decided: later device information changes nothing.
    if (this.hasNavigated && !this.isTransferMode) return;
    this.storeDeviceInfo(msg);
    if (this.isTransferMode) return;
    this.onDeviceInfoArrived();
    // The result check waits for an answer: a late device information still sends the request.
    if (this.resultAwaited) this.addDeviceRequest();
  }

  protected storeDeviceInfo(msg: JsonMap): void {
    this.deviceInfo = BluetoothDeviceInfoEntity.fromJson(msg);
    this.deviceInfoLink = this.linkSeq;
    logger.i(`设备信息: ${this.deviceInfo.toString()}`);
  }

  // ---- connect ----

  /** Connects the device with at most two attempts; true when the link is up. */
  async connectDevice(device: D): Promise<boolean> {
    this.connectStepRunning = true;
    try {
      return await this.connectStep(device, 1);
    } finally {
      this.connectStepRunning = false;
    }
  }

  private async connectStep(device: D, firstAttempt: 1 | 2): Promise<boolean> {
    const link = this.link;
    const label = this.link.label(device);
    let attempt = firstAttempt;
    try {
      if (!(await link.isBluetoothEnabled())) {
        ToastUtils.showToastTips('蓝牙未开启，请检查蓝牙状态并重新连接');
        return false;
      }
      await this.beforeConnect();
      this.resetConnectionState();
      const st = this.connectionState.value;
      if (st === 'connecting' || st === 'connected') {
        await this.disconnect();
        await delay(200);
      }
      if (attempt === 1) {
        logger.d(`connect==================>第一次连接: ${label}`);
        if (await link.connect(device)) {
          this.isScanning.value = false;
          await this.afterConnected();
          return true;
        }
        await delay(500);
        // The first attempt's "connected" must not make the second attempt's start look like a drop.
        this.hasConnected = false;
        attempt = 2;
      }
      logger.d(`connect==================>第二次连接: ${label}`);
      const ok = await link.connect(device);
      this.isScanning.value = false;
      if (ok) {
        await this.afterConnected();
        return true;
      }
      return this.connectFailed('蓝牙连接失败，请重试');
    } catch (e) {
      if (attempt === 1) {
        logger.e(`connect==================>连接异常: ${label} ${errorText(e)}`);
        await delay(500);
        this.hasConnected = false;
        return this.connectStep(device, 2);
      }
      this.isScanning.value = false;
      return this.connectFailed('蓝牙连接超时，请重试');
    }
  }

  private connectFailed(toast: string): false {
    ToastUtils.showToastTips(toast);
    this.hasConnected = false;
    if (this.isActive) {
      this.connectionState.value = 'disconnected';
      this.connectedDevice.value = null;
      this.afterFailedConnect();
    }
    return false;
  }

  async disconnect(): Promise<void> {
    if (this.connectionState.value === 'disconnected') return;
    try {
      await this.link.disconnect();
      await delay(500);
    } catch (e) {
      logger.e(`connect==================>断开连接失败: ${errorText(e)}`);
    }
  }

  // ---- bind ----

  /** Bind mode: the periodic tick of `pollTick`, every 3 s. */
  startPolling(): void {
    if (this.isTransferMode) return;
    this.stopPolling();
    const tick = () => {
      if (this.pollTick()) this.startTimer('polling', POLLING_MS, tick);
    };
    this.startTimer('polling', POLLING_MS, tick);
  }

  stopPolling(): void {
    this.stopTimer('polling');
  }

  /** The device information to the server, its settings to the instrument; one request at a time. */
  addDeviceRequest(): void {
    if (this.isTransferMode || this.isBindRequestDone) return;
    const info = this.deviceInfo;
    if (!info) {
      this.bindWithoutDeviceInfo();
      return;
    }
    if (this.bindInFlight) return;
    this.bindInFlight = true;
    const flow = this.flowSeq;
    const link = this.deviceInfoLink;
    postBindRequest(this.bindBody(info), {
      stale: () => this.isClosed || flow !== this.flowSeq,
      navigated: () => this.hasNavigated,
      settingsOf: (data) => this.settingsOf(data),
      write: (settings) => this.sendData(settings, link),
      settle: (success) => {
        this.bindInFlight = false;
        this.isBindRequestDone = true;
        this.isBindSuccess = success;
        this.onBindAnswer();
        if (this.resultAwaited) this._navigateToResultPage();
      },
    });
  }

  /**
   * Writes a text to the instrument; true when it went out. With `link`, only to that link
   * (the one that supplied the device information). The polling stops afterwards.
   */
  async sendData(text: string, link?: number): Promise<boolean> {
    try {
      if (!this.connectedDevice.value) {
        ToastUtils.showToastTips('请先连接设备');
        return false;
      }
      if (!text) {
        ToastUtils.showToastTips('发送内容不能为空');
        return false;
      }
      if (link !== undefined && link !== this.linkSeq) {
        logger.w('设备配置只写入提供设备信息的连接，当前连接已更换');
        return false;
      }
      const sent = await this.link.write(text);
      if (sent) this.logExchange(`[发送] ${text}`);
      return sent;
    } catch (e) {
      logger.w(`connect==================>发送失败: ${errorText(e)}`);
      return false;
    } finally {
      this.stopPolling();
    }
  }

  /** The progress curve (shown in bind mode only); the opener of the progress page calls it. */
  startProgressTimer(): void {
    this.stopTimer('progress');
    this.progress.value = 0;
    const tick = () => {
      try {
        const next = calculateFakeProgress(this.progress.value);
        this.progress.value = Math.min(next, 99);
        if (next >= 99) {
          this.startTimer('resultCheck', RESULT_CHECK_DELAY_MS, () => this._checkSendResult());
          return;
        }
        this.startTimer('progress', PROGRESS_TICK_MS, tick);
      } catch (e) {
        logger.e(`进度更新失败: ${errorText(e)}`);
      }
    };
    this.startTimer('progress', PROGRESS_TICK_MS, tick);
  }

  /** 3 s after the curve reached 99: the result, the fail page, or 10 s more for the answer. */
  _checkSendResult(): void {
    this.stopPolling();
    if (this.isTransferMode || this.hasNavigated) return;
    if (this.isBindRequestDone) {
      this._navigateToResultPage();
      return;
    }
    if (this.resultCheckFails()) {
      this._navigateToFailPage();
      return;
    }
    // The answer opens the result when it comes; without one in 10 s the bind has failed.
    this.resultAwaited = true;
    this.addDeviceRequest();
    this.startTimer('answerDeadline', ANSWER_DEADLINE_MS, () => {
      if (!this.isBindRequestDone) this._navigateToFailPage();
    });
  }

  /** The bind's result page, 1 s later; nothing opens over a result already on its way. */
  _navigateToResultPage(): void {
    if (this.hasNavigated) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    this.progress.value = 100;
    this.openResultLater(1000, this.isBindSuccess ? 'success' : 'fail');
  }

  /** The fail page, 500 ms later; at most one result page per connection. */
  _navigateToFailPage(): void {
    if (this.hasNavigated || this.resultPageOpened) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    this.openResultLater(500, 'fail');
  }

  private openResultLater(ms: number, resultStatus: 'success' | 'fail'): void {
    if (this.pageTimer) clearTimeout(this.pageTimer);
    this.pageTimer = setTimeout(() => {
      this.pageTimer = null;
      if (this.isClosed || this.resultPageOpened) return;
      this.resultPageOpened = true;
      void Nav.toNamed('/connectEquipmentResultPage', { resultStatus });
    }, ms);
  }

  // ---- relay ----

  _handleTransferData(record: JsonMap): void {
    if (record['info'] === 'terminate') {
      this.isTransferCompleted = true;
      logger.i(`中转模式：收到结束标记，已接收 ${this.receivedCount} 条，已上传 ${this.uploadedCount} 条`);
      void this.uploader.addEnd(record);
      this._navigateToTransferSuccessPage();
      return;
    }
    if ('bluetooth_MAC_address' in record || record['info'] === 'real_data' || record['info'] === 'device_info') {
      logger.d(`中转模式：跳过上传: ${recordLogText(record)}`);
      return;
    }
    this.receivedCount++;
    void this.uploader.add(record).then((ok) => {
      if (ok) this.uploadedCount++;
      else logger.w(`中转模式：数据上传失败, 数据内容: ${recordLogText(record)}`);
    });
  }

  /** One POST of a relay record. */
  _requestUpload(record: JsonMap): Promise<void> {
    return postRelayRecord(record);
  }

  /**
   * The end record has come: once every upload has settled (and at least 1 s later), the
   * transfer result opens, with the numbers of records that could not be uploaded or read.
   */
  _navigateToTransferSuccessPage(): void {
    if (this.hasNavigated) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    const uploader = this.uploader;
    const flow = this.flowSeq;
    void Promise.all([uploader.settled(), delay(1000)]).then(() => {
      if (this.isClosed || flow !== this.flowSeq) return;
      void Nav.toNamed('/transferResultPage', uploader.outcome);
    });
  }

  private newUploader(): TransferUploader {
    return new TransferUploader((r) => this._requestUpload(r));
  }

  // ---- state and timers ----

  resetConnectionState(): void {
    this.hasNavigated = false;
    this.hasConnected = false;
    this.isBindRequestDone = false;
    this.isBindSuccess = false;
    this.bindInFlight = false;
    this.resultAwaited = false;
    this.flowSeq++;
    this.resetTransferState();
    this.progress.value = 0;
    this.stopTimer('answerDeadline');
    this.link.resetReception();
  }

  resetTransferState(): void {
    this.isTransferCompleted = false;
    this.uploadedCount = 0;
    this.receivedCount = 0;
    // Uploads still running finish on their own; what they report no longer counts.
    this.uploader.end();
    this.uploader = this.newUploader();
  }

  /** Cancels every timer of the flow (polling, progress, result check and the link's own). */
  stopAllTimer(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  /** Starts the named one-shot timer, replacing a running one. */
  protected startTimer(name: string, ms: number, fire: () => void): void {
    this.stopTimer(name);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        fire();
      }, ms),
    );
  }

  protected stopTimer(name: string): void {
    const t = this.timers.get(name);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(name);
  }

  // ---- leaving ----

  /** The progress page's back arrow: leaves the flow, ends the link, goes back one page. */
  onBack(): void {
    this.isActive = false;
    if (this.connectionState.value === 'connected') {
      void this.disconnect();
      this.resetConnectionState();
    }
    this.stopAllTimer();
    this._cancelAllSubscriptionsExceptScanResult();
    this.onLeaveProgressPage();
    Nav.back();
  }

  override onClose(): void {
    this.isActive = false;
    if (this.pageTimer) clearTimeout(this.pageTimer);
    this.pageTimer = null;
    this.cancelSubscriptions(true);
    this.stopPolling();
    this.stopAllTimer();
    this.resetConnectionState();
    platform.wakeLock.disable().catch((e: unknown) => logger.w(`禁用屏幕常亮失败: ${errorText(e)}`));
    super.onClose();
    const done = this.onClosed;
    this.onClosed = null;
    done?.();
  }

  _cancelAllSubscriptionsExceptScanResult(): void {
    for (const s of [this.stateSub, this.dataSub, this.errorSub]) s?.cancel();
    this.stateSub = this.dataSub = this.errorSub = null;
  }

  private cancelSubscriptions(withScan: boolean): void {
    this._cancelAllSubscriptionsExceptScanResult();
    if (withScan) {
      this.scanSub?.cancel();
      this.scanSub = null;
    }
  }
}

/** A message's bytes for a log line: their number and the first 64. */
function bytesText(bytes: Uint8Array): string {
  const head = Array.from(bytes.subarray(0, 64)).join(',') + (bytes.length > 64 ? ',...' : '');
  return `${bytes.length} 字节 [${head}]`;
}
