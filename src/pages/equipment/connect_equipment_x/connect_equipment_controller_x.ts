import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { platform } from '@/platform';
import type { BleDevice, BleScanResult, LinkState } from '@/platform/ble_central';
import type { Subscription } from '@/platform/stream';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { logger } from '@/platform/logger';
import type { BluetoothDeviceInfoEntity } from '@/model/bluetooth_device_info_entity';
import { BluetoothDeviceInfoEntity as DeviceInfo } from '@/model/bluetooth_device_info_entity';
import { isJsonObject, parseJson, stringifyJson, type JsonMap } from '@/generated/json/base/json_text';
import { Nav } from '@/routers/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { postBindRequest, postRelayRecord } from '@/pages/equipment/onboarding/onboarding_requests';
import { decodeDeviceMessage, holdsObjectStart, recordLogText } from '@/pages/equipment/onboarding/device_message';
import { TransferUploader } from './transfer_uploader';

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type TimerName = 'polling' | 'progress' | 'resultCheck' | 'deviceInfoWait' | 'transferTimeout' | 'answerDeadline';
const TIMER_NAMES: readonly TimerName[] = ['polling', 'progress', 'resultCheck', 'deviceInfoWait', 'transferTimeout', 'answerDeadline'];

export const DEVICE_INFO_WAIT_MS = 15_000;
export const POLLING_MS = 3_000;
export const PROGRESS_TICK_MS = 500;
export const RESULT_CHECK_DELAY_MS = 3_000;
/** After the result check, the longest wait for a bind answer before the fail page. */
export const ANSWER_DEADLINE_MS = 10_000;
/** The relay's no-data timeout: 30,000 seconds. */
export const TRANSFER_TIMEOUT_MS = 30_000 * 1000;

/** The next value of the progress curve. */
export function calculateFakeProgress(v: number): number {
  if (v < 20) return v + 5;
  if (v < 40) return v + 3;
  if (v < 70) return v + 2;
  if (v < 90) return v + 1;
  return 99;
}

/** The settings text of a bind answer's data: an object as its JSON text, a non-empty text as it is. */
export function settingsText(data: unknown): string | null {
  if (isJsonObject(data)) return stringifyJson(data);
  if (typeof data === 'string' && data !== '') return data;
  return null;
}

/** Errors of the link that mean the list cannot fill: shown even before any connection. */
function isScanFailure(text: string): boolean {
  return text === '蓝牙权限被拒绝' || text.startsWith('开始扫描失败') || text.startsWith('扫描错误') || text.startsWith('蓝牙初始化失败');
}

/**
 * The BLE onboarding: owns the link for the device list and the progress page, scans,
 * connects with at most two attempts and opens the fail page when an established link is
 * lost. "fromPage" "1" is the relay; anything else binds.
 */
export class ConnectEquipmentControllerX extends GetBaseController {
  fromPage = '';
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
  isWaitingDeviceInfo = false;
  readonly bluetoothManager = BluetoothManager.instance();
  readonly connectionState = shallowRef<LinkState>('disconnected');
  readonly devices = shallowRef<readonly BleDevice[]>([]);
  /** The advertised names of the rows, by remote id. */
  readonly advNames = shallowRef<ReadonlyMap<string, string>>(new Map());
  readonly connectedDevice = shallowRef<BleDevice | null>(null);
  readonly isScanning = shallowRef(false);

  /** Runs once when the controller closes (the device list makes a fresh one then). */
  onClosed: (() => void) | null = null;

  protected readonly timers: Partial<Record<TimerName, ReturnType<typeof setTimeout>>> = {};
  private stateSub: Subscription | null = null;
  private scanSub: Subscription | null = null;
  private dataSub: Subscription | null = null;
  private errorSub: Subscription | null = null;
  /** True while `connectDevice` runs: its own link changes open no fail page. */
  private connectStepRunning = false;
  private failPageOpened = false;
  private failPageTimer: ReturnType<typeof setTimeout> | null = null;
  private initTimer: ReturnType<typeof setTimeout> | null = null;
  private relayStartTimer: ReturnType<typeof setTimeout> | null = null;
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts links: a new one starts with every connect attempt and ends with a drop. */
  private linkSeq = 0;
  /** The link that supplied `deviceInfo`; the settings are written to that link only. */
  private deviceInfoLink = -1;
  /** A bind request is out (its answer and settings write not yet settled). */
  private bindInFlight = false;
  /** The result check has run and waits for the bind answer. */
  private resultAwaited = false;
  /** Replies to requests of an earlier connection are stale. */
  private flowSeq = 0;
  /** The relay's uploads of the current connection. */
  uploader: TransferUploader = this.newUploader();

  override onInit(): void {
    // Read from the device list, the page on top when this controller is made.
    const args = (Nav.argumentsOf('/addEquipmentPageX') ?? {}) as { deviceInfo?: BluetoothDeviceInfoEntity; macAddress?: string; fromPage?: string };
    this.deviceInfo = args.deviceInfo ?? null;
    this.macAddress = args.macAddress ?? null;
    this.fromPage = args.fromPage ?? '';
    this.isTransferMode = this.fromPage === '1';
    this.resetConnectionState();
    this.isActive = true;
    this.isScanning.value = false;
    platform.wakeLock.enable().catch((e: unknown) => logger.w(`屏幕常亮失败: ${String(e)}`));
    this.initTimer = setTimeout(() => void this.initialize(), 0);
  }

  async initialize(): Promise<void> {
    try {
      const bm = this.bluetoothManager;
      await bm.initialize();
      if (this.isClosed) return;
      this.cancelSubscriptions(true);
      this.stateSub = bm.connectionStateStream.listen((s) => this.onConnectionState(s));
      this.scanSub = bm.scanResultsStream.listen((r) => this.onScanResults(r));
      this.dataSub = bm.receivedDataStream.listen((b) => this.handleReceivedData(b));
      this.errorSub = bm.errorStream.listen((t) => this.onLinkError(t));
      this.doScan();
    } catch (e) {
      logger.e(`蓝牙初始化异常: ${String(e)}`);
    }
  }

  private onScanResults(results: BleScanResult[]): void {
    this.isScanning.value = true;
    this.devices.value = results.map((r) => r.device);
    this.advNames.value = new Map(results.map((r) => [r.device.remoteId, r.advertisementData.advName]));
  }

  private onConnectionState(s: LinkState): void {
    if (!this.isActive) return;
    this.connectionState.value = s;
    if (s === 'connected') {
      if (!this.connectedDevice.value) this.linkSeq++;
      this.connectedDevice.value = this.bluetoothManager.connectedDevice;
      this.hasConnected = true;
      if (this.isTransferMode) {
        this.isWaitingDeviceInfo = false;
        if (this.relayStartTimer) clearTimeout(this.relayStartTimer);
        this.relayStartTimer = setTimeout(() => {
          this.relayStartTimer = null;
          if (this.isActive && this.isTransferMode && !this.isClosed) this.startTransferTimeoutTimer();
        }, 1000);
      } else {
        this.startPolling();
      }
      return;
    }
    if (s !== 'disconnected') return;
    this.connectedDevice.value = null;
    this.stopPolling();
    this.stopTimer('deviceInfoWait');
    this.isWaitingDeviceInfo = false;
    // After the end record the uploads run on and the result waits for them.
    if (this.isTransferMode && !this.isTransferCompleted) this.resetTransferState();
    // Once the settings are on the instrument it may leave the link: the bind has succeeded.
    if (!this.hasNavigated && this.hasConnected && this.isActive && !this.connectStepRunning && !this.isBindSuccess) {
      ToastUtils.showToastTips('请检查蓝牙状态');
      this.navigateToFailPage();
    }
  }

  private onLinkError(text: string): void {
    if (this.connectionState.value === 'disconnected') {
      if (!this.hasNavigated && this.hasConnected && !this.connectStepRunning && !this.isBindSuccess) {
        ToastUtils.showToastTips('蓝牙通信错误，连接已中断');
        this.navigateToFailPage();
      } else if (!this.hasConnected && !this.connectStepRunning && isScanFailure(text)) {
        // Without this the list would wait on an empty scan forever.
        this.isScanning.value = false;
        ToastUtils.showToastTips(text);
      } else {
        logger.w(`蓝牙错误: ${text}`);
      }
      return;
    }
    if (!this.isTransferMode || this.isTransferCompleted) ToastUtils.showToastTips(text);
    else logger.w(`蓝牙错误: ${text}`);
  }

  /** Every message from the instrument: device information in both modes, records in relay. */
  protected handleReceivedData(bytes: Uint8Array): void {
    let msg: JsonMap;
    try {
      msg = decodeDeviceMessage(bytes);
    } catch (e) {
      this.onUnreadable(bytes, e);
      return;
    }
    try {
      if (msg['info'] === 'device_info') this.onDeviceInfoMessage(msg);
      if (this.isTransferMode && !this.isTransferCompleted) this.handleTransferData(msg);
    } catch (e) {
      logger.w(`处理设备消息失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** One indication is one message: one that meant an object but cannot be read is lost to the relay. */
  private onUnreadable(bytes: Uint8Array, e: unknown): void {
    const why = e instanceof Error ? e.message : String(e);
    if (!this.isTransferMode) {
      logger.w(`丢弃设备消息: ${why}`);
      return;
    }
    const head = Array.from(bytes.subarray(0, 64)).join(',') + (bytes.length > 64 ? ',...' : '');
    logger.w(`中转模式数据解析异常: ${bytes.length} 字节 [${head}], 错误: ${why}`);
    if (holdsObjectStart(bytes)) this.uploader.countUndecodable();
  }

  private onDeviceInfoMessage(msg: JsonMap): void {
    // Once a result is on its way the bind is decided: later device information changes nothing.
    if (this.hasNavigated && !this.isTransferMode) return;
    this.storeDeviceInfo(msg);
    if (!this.isTransferMode && !this.isBindRequestDone && this.isWaitingDeviceInfo) {
      this.stopTimer('deviceInfoWait');
      this.isWaitingDeviceInfo = false;
      this.addDeviceRequest();
    }
  }

  private storeDeviceInfo(msg: JsonMap): void {
    this.deviceInfo = DeviceInfo.fromJson(msg);
    this.deviceInfoLink = this.linkSeq;
  }

  // ---- relay ----

  startTransferTimeoutTimer(): void {
    this.stopTimer('transferTimeout');
    this.timers.transferTimeout = setTimeout(() => {
      delete this.timers.transferTimeout;
      if (this.isTransferMode && !this.isTransferCompleted && this.receivedCount === 0 && this.isActive) {
        ToastUtils.showToastTips('未收到设备数据，请重试');
        this.navigateToFailPage();
      }
    }, TRANSFER_TIMEOUT_MS);
  }

  stopTransferTimeoutTimer(): void {
    this.stopTimer('transferTimeout');
  }

  private handleTransferData(record: JsonMap): void {
    if (record['info'] === 'terminate') {
      this.isTransferCompleted = true;
      void this.uploader.addEnd(record);
      this.navigateToTransferResultPage();
      return;
    }
    if ('bluetooth_MAC_address' in record || record['info'] === 'real_data' || record['info'] === 'device_info') {
      logger.d(`跳过非数据消息: ${String(record['info'])}`);
      return;
    }
    this.receivedCount++;
    void this.uploader.add(record).then((ok) => {
      if (ok) this.uploadedCount++;
      else logger.w(`数据上传失败，已保留待重传: ${recordLogText(record)}`);
    });
  }

  /** One POST of a record. */
  requestUpload(record: JsonMap): Promise<void> {
    return postRelayRecord(record);
  }

  private newUploader(): TransferUploader {
    return new TransferUploader((r) => this.requestUpload(r));
  }

  /**
   * The end record has come: once every upload has settled (and at least 1 s later), the
   * transfer result opens, with the numbers of records that could not be uploaded or read.
   */
  private navigateToTransferResultPage(): void {
    if (this.hasNavigated) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    const uploader = this.uploader;
    const flow = this.flowSeq;
    void Promise.all([uploader.settled(), new Promise<void>((r) => (this.resultTimer = setTimeout(r, 1000)))]).then(() => {
      this.resultTimer = null;
      if (this.isClosed || flow !== this.flowSeq) return;
      void Nav.toNamed('/transferResultPage', uploader.outcome);
    });
  }

  // ---- bind ----

  /** Opens the fail page 500 ms later; at most one result page per connection. */
  private navigateToFailPage(): void {
    if (this.hasNavigated || this.failPageOpened) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    this.failPageTimer = setTimeout(() => {
      this.failPageTimer = null;
      if (this.failPageOpened || this.isClosed) return;
      this.failPageOpened = true;
      void Nav.toNamed('/connectEquipmentResultPage', { resultStatus: 'fail' });
    }, 500);
  }

  /** The bind's result page, 1 s later; nothing opens over a result already on its way. */
  private navigateToResultPage(): void {
    if (this.hasNavigated) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    this.progress.value = 100;
    const status = this.isBindSuccess ? 'success' : 'fail';
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      if (this.isClosed) return;
      this.failPageOpened = true;
      void Nav.toNamed('/connectEquipmentResultPage', { resultStatus: status });
    }, 1000);
  }

  /** The device-information step: one read of the instrument, else a 15 s wait for its push. */
  async requestDeviceInfo(): Promise<void> {
    if (this.deviceInfo && this.deviceInfoLink < 0) this.deviceInfoLink = this.linkSeq;
    try {
      const text = await this.bluetoothManager.readString();
      if (this.isClosed) return;
      let msg: unknown = null;
      if (text) {
        try {
          msg = parseJson(text);
        } catch {
          logger.w('读取的设备信息不是 JSON');
        }
      }
      if (isJsonObject(msg) && msg['info'] === 'device_info') {
        this.storeDeviceInfo(msg);
        if (!this.isBindRequestDone) {
          this.stopTimer('deviceInfoWait');
          this.isWaitingDeviceInfo = false;
          this.addDeviceRequest();
        }
        return;
      }
      this.isWaitingDeviceInfo = true;
      this.startNormalTimeoutTimer();
    } catch (e) {
      logger.w(`读取设备信息失败: ${e instanceof Error ? e.message : String(e)}`);
      ToastUtils.showToastTips('读取设备信息失败，等待设备推送...');
      this.isWaitingDeviceInfo = true;
      this.startNormalTimeoutTimer();
    }
  }

  private startNormalTimeoutTimer(): void {
    this.stopTimer('deviceInfoWait');
    this.timers.deviceInfoWait = setTimeout(() => {
      delete this.timers.deviceInfoWait;
      if (!this.isBindRequestDone && !this.isTransferMode && this.isWaitingDeviceInfo) {
        ToastUtils.showToastTips('未收到设备信息，请重试');
        this.navigateToFailPage();
      }
    }, DEVICE_INFO_WAIT_MS);
  }

  /** The bind request: the device information to the server, its settings to the instrument. */
  addDeviceRequest(): void {
    if (this.isBindRequestDone || this.isTransferMode) return;
    const info = this.deviceInfo;
    if (!info) {
      ToastUtils.showToastTips('未收到设备信息');
      return;
    }
    // One request at a time: its answer decides.
    if (this.bindInFlight) return;
    this.bindInFlight = true;
    const flow = this.flowSeq;
    const link = this.deviceInfoLink;
    const struct = info.device_info_struct;
    const body = {
      deviceNo: info.deviceID ?? null,
      macAddress: this.macAddress || (info.bluetooth_MAC_address ?? null),
      productModel: struct?.device_type ?? null,
      channelNum: struct?.channel_num ?? null,
      modelName: struct?.device_fixture ?? null,
    };
    const settle = (success: boolean) => {
      this.bindInFlight = false;
      this.isBindRequestDone = true;
      this.isBindSuccess = success;
      this.stopPolling();
      if (this.resultAwaited) this.navigateToResultPage();
    };
    postBindRequest(body, {
      stale: () => this.isClosed || flow !== this.flowSeq,
      navigated: () => this.hasNavigated,
      settingsOf: settingsText,
      write: (settings) => this.sendData(settings, link),
      settle,
    });
  }

  /**
   * Writes a text to the instrument; true when the write succeeded. With `link`, only to
   * that link (the one that supplied the device information).
   */
  async sendData(text: string, link?: number): Promise<boolean> {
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
      this.stopPolling();
      return false;
    }
    try {
      await this.bluetoothManager.sendString(text);
      return true;
    } catch (e) {
      logger.w(`写入设备配置失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      this.stopPolling();
    }
  }

  /** The watchdog of the bind flow: a lost link while waiting for device information fails. */
  startPolling(): void {
    if (this.isTransferMode) return;
    this.stopTimer('polling');
    const tick = () => {
      if (this.connectionState.value === 'connected') {
        this.timers.polling = setTimeout(tick, POLLING_MS);
        return;
      }
      delete this.timers.polling;
      if (this.isWaitingDeviceInfo) {
        ToastUtils.showToastTips('设备连接断开');
        this.navigateToFailPage();
      }
    };
    this.timers.polling = setTimeout(tick, POLLING_MS);
  }

  /** Connects the device with at most two attempts; true when the link is up. */
  async connectDevice(device: BleDevice): Promise<boolean> {
    this.connectStepRunning = true;
    try {
      return await this.connectStep(device, 1);
    } finally {
      this.connectStepRunning = false;
    }
  }

  private async connectStep(device: BleDevice, firstAttempt: 1 | 2): Promise<boolean> {
    const bm = this.bluetoothManager;
    let attempt = firstAttempt;
    try {
      if (!(await bm.isBluetoothEnabled())) {
        ToastUtils.showToastTips('蓝牙未开启，请检查蓝牙状态并重新连接');
        return false;
      }
      await this.stopScan();
      this.resetConnectionState();
      const st = this.connectionState.value;
      if (st === 'connecting' || st === 'connected') {
        await this.disconnect();
        await delay(200);
      }
      if (attempt === 1) {
        if (await bm.connect(device)) {
          this.isScanning.value = false;
          await delay(500);
          await this.afterConnected();
          return true;
        }
        await delay(500);
        // The first attempt's "connected" must not make the second attempt's start look like a drop.
        this.hasConnected = false;
        attempt = 2;
      }
      const ok = await bm.connect(device);
      this.isScanning.value = false;
      if (ok) {
        await delay(500);
        await this.afterConnected();
        return true;
      }
      ToastUtils.showToastTips('蓝牙连接失败，请重试');
      this.afterFailedConnect();
      return false;
    } catch (e) {
      if (attempt === 1) {
        logger.e(`连接异常: ${String(e)}`);
        await delay(500);
        this.hasConnected = false;
        return this.connectStep(device, 2);
      }
      ToastUtils.showToastTips('蓝牙连接超时，请重试');
      this.afterFailedConnect();
      return false;
    }
  }

  /** After the link is up: the bind flow gets the device information here. */
  protected async afterConnected(): Promise<void> {
    if (!this.isTransferMode) await this.requestDeviceInfo();
  }

  private afterFailedConnect(): void {
    this.hasConnected = false;
    if (!this.isActive) return;
    this.connectionState.value = 'disconnected';
    this.connectedDevice.value = null;
    this.isScanning.value = true;
  }

  /** The progress curve (shown in bind mode only); the opener of the progress page calls it. */
  startProgressTimer(): void {
    this.stopTimer('progress');
    this.progress.value = 0;
    const tick = () => {
      delete this.timers.progress;
      try {
        const next = calculateFakeProgress(this.progress.value);
        this.progress.value = Math.min(next, 99);
        if (next >= 99) {
          this.stopTimer('resultCheck');
          this.timers.resultCheck = setTimeout(() => {
            delete this.timers.resultCheck;
            this.checkSendResult();
          }, RESULT_CHECK_DELAY_MS);
          return;
        }
        this.timers.progress = setTimeout(tick, PROGRESS_TICK_MS);
      } catch (e) {
        logger.e(`进度更新失败: ${String(e)}`);
      }
    };
    this.timers.progress = setTimeout(tick, PROGRESS_TICK_MS);
  }

  /** The result check, 3 s after the curve reached 99. */
  checkSendResult(): void {
    this.stopPolling();
    if (this.isTransferMode || this.hasNavigated) return;
    if (this.isBindRequestDone) {
      this.navigateToResultPage();
      return;
    }
    if (!this.deviceInfo) {
      this.navigateToFailPage();
      return;
    }
    // The answer opens the result when it comes; without one in 10 s the bind has failed.
    this.resultAwaited = true;
    if (!this.bindInFlight) this.addDeviceRequest();
    this.stopTimer('answerDeadline');
    this.timers.answerDeadline = setTimeout(() => {
      delete this.timers.answerDeadline;
      if (!this.isBindRequestDone) this.navigateToFailPage();
    }, ANSWER_DEADLINE_MS);
  }

  doScan(): void {
    if (this.isScanning.value) return;
    this.devices.value = [];
    this.isScanning.value = true;
    this.bluetoothManager.startScan().catch((e: unknown) => {
      logger.e(`扫描失败: ${String(e)}`);
      this.isScanning.value = false;
    });
  }

  async stopScan(): Promise<void> {
    if (!this.isScanning.value) return;
    try {
      await this.bluetoothManager.stopScan();
    } catch (e) {
      logger.e(`停止扫描失败: ${String(e)}`);
    }
    this.isScanning.value = false;
  }

  async disconnect(): Promise<void> {
    if (this.connectionState.value === 'disconnected') return;
    try {
      await this.bluetoothManager.disconnect();
      await delay(500);
    } catch (e) {
      logger.e(`断开失败: ${String(e)}`);
    }
  }

  resetConnectionState(): void {
    this.hasNavigated = false;
    this.hasConnected = false;
    this.isBindRequestDone = false;
    this.isBindSuccess = false;
    this.isWaitingDeviceInfo = false;
    this.bindInFlight = false;
    this.resultAwaited = false;
    this.flowSeq++;
    this.resetTransferState();
    this.progress.value = 0;
    this.stopTimer('deviceInfoWait');
    this.stopTimer('answerDeadline');
  }

  resetTransferState(): void {
    this.isTransferCompleted = false;
    this.uploadedCount = 0;
    this.receivedCount = 0;
    this.stopTimer('transferTimeout');
    // Uploads still running finish on their own; what they report no longer counts.
    this.uploader?.end();
    this.uploader = this.newUploader();
  }

  stopPolling(): void {
    this.stopTimer('polling');
  }

  stopAllTimer(): void {
    for (const t of TIMER_NAMES) this.stopTimer(t);
  }

  protected stopTimer(name: TimerName): void {
    const t = this.timers[name];
    if (t !== undefined) clearTimeout(t);
    delete this.timers[name];
  }

  /** The progress page's back arrow: leaves the flow, ends the link, goes back one page. */
  onBack(): void {
    this.isActive = false;
    if (this.connectionState.value === 'connected') {
      void this.disconnect();
      this.resetConnectionState();
    }
    this.stopAllTimer();
    this.cancelSubscriptions(false);
    void this.stopScan();
    this.isScanning.value = false;
    Nav.back();
  }

  disposeBluetooth(): void {
    this.cancelSubscriptions(false);
    this.bluetoothManager.dispose();
  }

  override onClose(): void {
    this.isActive = false;
    if (this.initTimer) clearTimeout(this.initTimer);
    if (this.failPageTimer) clearTimeout(this.failPageTimer);
    if (this.relayStartTimer) clearTimeout(this.relayStartTimer);
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.cancelSubscriptions(true);
    this.stopPolling();
    this.stopAllTimer();
    this.resetConnectionState();
    platform.wakeLock.disable().catch((e: unknown) => logger.w(`取消屏幕常亮失败: ${String(e)}`));
    super.onClose();
    const done = this.onClosed;
    this.onClosed = null;
    done?.();
  }

  /** Cancels the link subscriptions; the scan results' too when `withScan`. */
  private cancelSubscriptions(withScan: boolean): void {
    for (const s of [this.stateSub, this.dataSub, this.errorSub]) s?.cancel();
    this.stateSub = this.dataSub = this.errorSub = null;
    if (withScan) {
      this.scanSub?.cancel();
      this.scanSub = null;
    }
  }
}
