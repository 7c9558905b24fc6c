import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { platform } from '@/platform';
import type { ClassicDevice } from '@/platform/serial_port';
import type { Subscription } from '@/platform/stream';
import { logger, redactSecrets } from '@/platform/logger';
import { BluetoothUtil, latin1ToBytes, type ClassicLinkState } from '@/service/bluetooth/bluetooth_util';
import { costsMessage, JsonObjectFramer, MAX_PENDING_BYTES, type DroppedSpan } from '@/service/bluetooth/json_object_framer';
import { BluetoothDeviceInfoEntity } from '@/model/bluetooth_device_info_entity';
import { BluetoothConnectInfoEntity } from '@/model/bluetooth_connect_info_entity';
import { isJsonObject, stringifyJson, type JsonMap } from '@/generated/json/base/json_text';
import { Nav } from '@/routers/nav';
import { ToastUtils } from '@/utils/toast_utils';
import {
  ANSWER_DEADLINE_MS,
  calculateFakeProgress,
  POLLING_MS,
  PROGRESS_TICK_MS,
  RESULT_CHECK_DELAY_MS,
} from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { TransferUploader } from '@/pages/equipment/connect_equipment_x/transfer_uploader';
import { postBindRequest, postRelayRecord } from '@/pages/equipment/onboarding/onboarding_requests';
import { deviceMessage, deviceText, recordLogText } from '@/pages/equipment/onboarding/device_message';

const MAX_PENDING_TEXT = `${MAX_PENDING_BYTES / 1024} KiB`;

/** The classic discovery's duration. */
export const CLASSIC_SCAN_MS = 20_000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type TimerName = 'polling' | 'progress' | 'resultCheck' | 'answerDeadline';
const TIMER_NAMES: readonly TimerName[] = ['polling', 'progress', 'resultCheck', 'answerDeadline'];

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The route arguments any opener may pass. */
interface OnboardingArgs {
  deviceInfo?: BluetoothDeviceInfoEntity;
  macAddress?: string;
  fromPage?: string;
}

/**
 * The classic onboarding over the serial link: discovery for the classic list, the connect
 * step (at most two attempts), then the bind (device information in, the server's settings
 * out, triggered by a 3-second poll) or the relay of the instrument's records. "fromPage"
 * "1" is the relay; anything else binds.
 */
export class ConnectEquipmentController extends GetBaseController {
  fromPage: string | null = null;
  isTransferMode = false;
  isTransferCompleted = false;
  uploadedCount = 0;
  receivedCount = 0;
  readonly progress = shallowRef(0);
  macAddress: string | null = null;
  isBindRequestDone = false;
  isBindSuccess = false;
  hasNavigated = false;
  hasConnected = false;
  isActive = true;
  readonly bluetoothUtil = BluetoothUtil.instance();
  readonly connectionState = shallowRef<ClassicLinkState>('disconnected');
  readonly devices = shallowRef<readonly ClassicDevice[]>([]);
  readonly connectedDevice = shallowRef<ClassicDevice | null>(null);
  /** Every received message and "[发送] " + every text written, secrets masked. */
  readonly messageLog = shallowRef<readonly string[]>([]);
  readonly isScanning = shallowRef(false);
  deviceInfo: BluetoothDeviceInfoEntity | null = null;
  /** Runs once when the controller closes (the classic list makes a fresh one then). */
  onClosed: (() => void) | null = null;
  /** The relay's uploads of the current connection. */
  uploader = new TransferUploader((r) => this._requestUpload(r));

  private readonly timers: Partial<Record<TimerName, ReturnType<typeof setTimeout>>> = {};
  private stateSub: Subscription | null = null;
  private dataSub: Subscription | null = null;
  private errorSub: Subscription | null = null;
  private scanSub: Subscription | null = null;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly framer = new JsonObjectFramer((d) => this.onDropped(d));
  /** True while `connectDevice` runs: its own link changes open no fail page. */
  private connectStepRunning = false;
  /** A bind request is out and unanswered. */
  private bindInFlight = false;
  /** The result check has run and waits for the bind answer. */
  private resultAwaited = false;
  /** Replies to requests of an earlier connection are stale. */
  private flowSeq = 0;
  /** Counts links: one more with every "connected". */
  private linkSeq = 0;
  /** The link that supplied `deviceInfo`; settings go to that link only. */
  private deviceInfoLink = -1;

  override onInit(): void {
    const args = Nav.arguments as OnboardingArgs | undefined;
    if (args && typeof args === 'object') {
      this.deviceInfo = args.deviceInfo ?? null;
      this.macAddress = args.macAddress ?? null;
      this.fromPage = args.fromPage ?? '';
      this.isTransferMode = this.fromPage === '1';
    }
    this.resetConnectionState();
    this.isActive = true;
    platform.wakeLock.enable().catch((e: unknown) => logger.w(`启用屏幕常亮失败: ${text(e)}`));
    void this.initialize();
  }

  async initialize(): Promise<void> {
    try {
      const bt = this.bluetoothUtil;
      await bt.initialize();
      if (this.isClosed) return;
      this._cancelAllSubscriptionsExceptScanResult();
      this.scanSub?.cancel();
      this.stateSub = bt.connectionStateStream.listen((s) => this.onConnectionState(s));
      this.scanSub = bt.scanResultsStream.listen((list) => this.onScanResults(list));
      this.dataSub = bt.receivedDataStream.listen((t) => this.onReceived(t));
      this.errorSub = bt.errorStream.listen((t) => this.onLinkError(t));
      await this.doScan();
    } catch (e) {
      logger.e(`add==================>蓝牙初始化失败: ${text(e)}`);
    }
  }

  async doScan(): Promise<void> {
    if (this.isScanning.value) return;
    try {
      this.devices.value = [];
      this.isScanning.value = true;
      void this.bluetoothUtil.startScan(CLASSIC_SCAN_MS);
    } catch (e) {
      logger.e(`扫描失败: ${text(e)}`);
      this.isScanning.value = false;
    }
  }

  async stopScan(): Promise<void> {
    if (!this.isScanning.value) return;
    try {
      await this.bluetoothUtil.stopScan();
    } catch (e) {
      logger.e(`add==================>停止扫描失败: ${text(e)}`);
    }
    this.isScanning.value = false;
  }

  private onScanResults(list: ClassicDevice[]): void {
    if (this.isClosed) return;
    this.isScanning.value = true;
    this.devices.value = list;
    for (const d of list) {
      logger.d(`设备: ${d.name || 'unknown'} 别名: ${d.alias ?? 'none'} 地址: ${d.address} 类型: ${d.type} 信号: ${d.rssi ?? 'unknown'} 配对: ${d.bondState}`);
    }
  }

  private onConnectionState(s: ClassicLinkState): void {
    if (!this.isActive || this.isClosed) return;
    this.connectionState.value = s;
    if (s === 'connected') {
      this.linkSeq++;
      this.framer.reset();
      this.connectedDevice.value = this.bluetoothUtil.connectedDevice;
      this.hasConnected = true;
      if (this.isTransferMode) logger.i('中转模式：蓝牙已连接');
      else this.startPolling();
      return;
    }
    if (s !== 'disconnected') return;
    this.connectedDevice.value = null;
    this.stopPolling();
    // After the end record the uploads run on and the result waits for them.
    if (this.isTransferMode && !this.isTransferCompleted) this.resetTransferState();
    // Once the settings are on the instrument it may leave the link: the bind has succeeded.
    if (!this.hasNavigated && this.hasConnected && this.isActive && !this.connectStepRunning && !this.isBindSuccess) {
      ToastUtils.showToastTips('请检查蓝牙状态');
      this._navigateToFailPage();
    }
  }

  private onLinkError(message: string): void {
    if (this.isClosed) return;
    if (this.connectionState.value === 'disconnected') {
      if (!this.hasNavigated && this.hasConnected && !this.connectStepRunning && !this.isBindSuccess) {
        ToastUtils.showToastTips('蓝牙通信错误，连接已中断');
        this._navigateToFailPage();
      } else {
        logger.w(`蓝牙错误: ${message}`);
      }
      return;
    }
    if (!this.isTransferMode || this.isTransferCompleted) ToastUtils.showToastTips(message);
    else logger.w(`同步中转异常: ${message}`);
  }

  /** One received block: joined with the blocks before it and cut into whole messages. */
  private onReceived(block: string): void {
    if (this.isClosed) return;
    for (const bytes of this.framer.push(latin1ToBytes(block))) this.onMessageBytes(bytes);
  }

  private onMessageBytes(bytes: Uint8Array): void {
    let raw = '';
    let msg: JsonMap;
    try {
      raw = deviceText(bytes);
      logger.d(`接收数据====>\n${recordLogText(raw)}`);
      this.appendLog(raw);
      msg = deviceMessage(raw);
    } catch (e) {
      this.onUnreadable(raw ? recordLogText(raw) : `${bytes.length} 字节`, text(e));
      return;
    }
    try {
      if (msg['info'] === 'device_info') this.onDeviceInfo(msg);
      if (this.isTransferMode && !this.isTransferCompleted) this._handleTransferData(msg);
    } catch (e) {
      logger.w(`处理设备消息失败: ${text(e)}`);
    }
  }

  /** Bytes the framer gave up; a span that held the end of a message lost that message. */
  private onDropped(d: DroppedSpan): void {
    const what = d.overLimit ? `超过 ${MAX_PENDING_TEXT} 仍不成完整消息` : '不合 JSON 语法';
    if (costsMessage(d)) this.onUnreadable(`${d.bytes} 字节`, what);
    else logger.w(`跳过设备数据 ${d.bytes} 字节: ${what}`);
  }

  /** A message that cannot be read: logged; in relay mode counted against the transfer. */
  private onUnreadable(what: string, why: string): void {
    if (!this.isTransferMode) {
      logger.w(`丢弃设备消息 ${what}: ${why}`);
      return;
    }
    logger.w(`中转模式数据解析异常: ${what}, 错误: ${why}`);
    this.uploader.countUndecodable();
  }

  private onDeviceInfo(msg: JsonMap): void {
    // Once a result is on its way the bind is decided.
    if (this.hasNavigated && !this.isTransferMode) return;
    this.deviceInfo = BluetoothDeviceInfoEntity.fromJson(msg);
    this.deviceInfoLink = this.linkSeq;
    logger.i(`设备信息: ${this.deviceInfo.toString()}`);
    // The result check waits for an answer: a late device information still sends the request.
    if (this.resultAwaited) this.addDeviceRequest();
  }

  /** Connects the device with at most two attempts; true when the link is open. */
  async connectDevice(device: ClassicDevice): Promise<boolean> {
    this.connectStepRunning = true;
    try {
      return await this.connectStep(device, 1);
    } finally {
      this.connectStepRunning = false;
    }
  }

  private async connectStep(device: ClassicDevice, first: 1 | 2): Promise<boolean> {
    const bt = this.bluetoothUtil;
    const label = device.name || device.address;
    let attempt = first;
    try {
      if (!(await bt.isBluetoothEnabled())) {
        ToastUtils.showToastTips('蓝牙未开启，请检查蓝牙状态并重新连接');
        return false;
      }
      this.resetConnectionState();
      const st = this.connectionState.value;
      if (st === 'connecting' || st === 'connected') {
        await this.disconnect();
        await delay(200);
      }
      if (attempt === 1) {
        logger.d(`connect==================>第一次连接: ${label}`);
        if (await bt.connect(device)) {
          this.isScanning.value = false;
          return true;
        }
        await delay(500);
        attempt = 2;
      }
      logger.d(`connect==================>第二次连接: ${label}`);
      const ok = await bt.connect(device);
      this.isScanning.value = false;
      if (ok) return true;
      ToastUtils.showToastTips('蓝牙连接失败，请重试');
      this.afterFailedConnect();
      return false;
    } catch (e) {
      if (attempt === 1) {
        logger.e(`connect==================>连接异常: ${label} ${text(e)}`);
        await delay(500);
        return this.connectStep(device, 2);
      }
      ToastUtils.showToastTips('蓝牙连接超时，请重试');
      this.afterFailedConnect();
      this.isScanning.value = false;
      return false;
    }
  }

  private afterFailedConnect(): void {
    if (!this.isActive) return;
    this.connectionState.value = 'disconnected';
    this.connectedDevice.value = null;
  }

  async disconnect(): Promise<void> {
    if (this.connectionState.value === 'disconnected') return;
    try {
      await this.bluetoothUtil.disconnect();
      await delay(500);
    } catch (e) {
      logger.e(`connect==================>断开连接失败: ${text(e)}`);
    }
  }

  /** Bind mode: every 3 s while connected and unanswered, the bind request (once device information has come). */
  startPolling(): void {
    if (this.isTransferMode) return;
    this.stopPolling();
    const tick = () => {
      logger.d(`轮询执行中... 连接状态: ${this.connectionState.value}`);
      if (this.connectionState.value === 'connected' && !this.isBindRequestDone) this.addDeviceRequest();
      this.timers.polling = setTimeout(tick, POLLING_MS);
    };
    this.timers.polling = setTimeout(tick, POLLING_MS);
  }

  stopPolling(): void {
    this.stopTimer('polling');
  }

  /** The device information to the server, its settings to the instrument; one request at a time. */
  addDeviceRequest(): void {
    if (this.isTransferMode || this.isBindRequestDone || this.bindInFlight) return;
    const info = this.deviceInfo;
    if (!info) {
      logger.d('尚未收到设备信息，暂不绑定');
      return;
    }
    this.bindInFlight = true;
    const flow = this.flowSeq;
    const link = this.deviceInfoLink;
    const body = {
      deviceNo: info.deviceID ?? null,
      macAddress: this.macAddress || (info.bluetooth_MAC_address ?? null),
      productModel: info.device_info_struct?.device_type ?? null,
    };
    const settle = (success: boolean) => {
      this.bindInFlight = false;
      this.isBindRequestDone = true;
      this.isBindSuccess = success;
      this.stopPolling();
      if (this.resultAwaited) this._navigateToResultPage();
    };
    postBindRequest(body, {
      stale: () => this.isClosed || flow !== this.flowSeq,
      navigated: () => this.hasNavigated,
      settingsOf: (data) => (isJsonObject(data) ? stringifyJson(BluetoothConnectInfoEntity.fromJson(data).toJson()) : null),
      write: (settings) => this.sendData(settings, link),
      settle,
    });
  }

  /** Writes a text to the instrument; true when it was sent. With `link`, only to that link. */
  async sendData(message: string, link?: number): Promise<boolean> {
    try {
      if (!this.connectedDevice.value) {
        ToastUtils.showToastTips('请先连接设备');
        return false;
      }
      if (!message) {
        ToastUtils.showToastTips('发送内容不能为空');
        return false;
      }
      if (link !== undefined && link !== this.linkSeq) {
        logger.w('设备配置只写入提供设备信息的连接，当前连接已更换');
        return false;
      }
      const sent = await this.bluetoothUtil.sendData(message);
      if (sent) this.appendLog(`[发送] ${message}`);
      return sent;
    } catch (e) {
      logger.w(`connect==================>发送失败: ${text(e)}`);
      return false;
    } finally {
      this.stopPolling();
    }
  }

  /** The progress curve; whoever opens the progress page after a successful connect calls it. */
  startProgressTimer(): void {
    this.stopTimer('progress');
    this.progress.value = 0;
    const tick = () => {
      delete this.timers.progress;
      try {
        const next = Math.min(calculateFakeProgress(this.progress.value), 99);
        this.progress.value = next;
        if (next >= 99) {
          this.stopTimer('resultCheck');
          this.timers.resultCheck = setTimeout(() => {
            delete this.timers.resultCheck;
            this._checkSendResult();
          }, RESULT_CHECK_DELAY_MS);
          return;
        }
        this.timers.progress = setTimeout(tick, PROGRESS_TICK_MS);
      } catch (e) {
        logger.e(`进度更新失败: ${text(e)}`);
      }
    };
    this.timers.progress = setTimeout(tick, PROGRESS_TICK_MS);
  }

  /** 3 s after the curve reached 99: the result, the fail page, or 10 s more for the answer. */
  _checkSendResult(): void {
    if (this.isTransferMode || this.hasNavigated) return;
    this.stopPolling();
    if (this.isBindRequestDone) {
      this._navigateToResultPage();
      return;
    }
    if (this.connectionState.value !== 'connected') {
      this._navigateToFailPage();
      return;
    }
    this.resultAwaited = true;
    this.addDeviceRequest();
    this.stopTimer('answerDeadline');
    this.timers.answerDeadline = setTimeout(() => {
      delete this.timers.answerDeadline;
      if (!this.isBindRequestDone) this._navigateToFailPage();
    }, ANSWER_DEADLINE_MS);
  }

  /** The bind's result page, 1 s later; nothing opens over a result already on its way. */
  _navigateToResultPage(): void {
    if (this.hasNavigated) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    this.progress.value = 100;
    const status = this.isBindSuccess ? 'success' : 'fail';
    this.openLater(1000, () => void Nav.toNamed('/connectEquipmentResultPage', { resultStatus: status }));
  }

  /** The fail page, 500 ms later; at most one result page per connection. */
  _navigateToFailPage(): void {
    if (this.hasNavigated) return;
    this.hasNavigated = true;
    this.stopAllTimer();
    this.openLater(500, () => void Nav.toNamed('/connectEquipmentResultPage', { resultStatus: 'fail' }));
  }

  /** The end record has come: once every upload has settled (and at least 1 s later), the relay result. */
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

  private openLater(ms: number, open: () => void): void {
    if (this.pageTimer) clearTimeout(this.pageTimer);
    this.pageTimer = setTimeout(() => {
      this.pageTimer = null;
      if (!this.isClosed) open();
    }, ms);
  }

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
    this.messageLog.value = [];
    this.stopTimer('answerDeadline');
    this.framer.reset();
  }

  resetTransferState(): void {
    this.isTransferCompleted = false;
    this.uploadedCount = 0;
    this.receivedCount = 0;
    // Uploads still running finish on their own; what they report no longer counts.
    this.uploader.end();
    this.uploader = new TransferUploader((r) => this._requestUpload(r));
  }

  stopAllTimer(): void {
    for (const t of TIMER_NAMES) this.stopTimer(t);
  }

  private stopTimer(name: TimerName): void {
    const t = this.timers[name];
    if (t !== undefined) clearTimeout(t);
    delete this.timers[name];
  }

  private appendLog(line: string): void {
    this.messageLog.value = [...this.messageLog.value, redactSecrets(line)];
  }

  /** The progress page's back arrow: leaves the flow, ends the link, goes back one page. */
  onBack(): void {
    this.isActive = false;
    if (this.connectionState.value === 'connected') {
      void this.disconnect();
      this.resetConnectionState();
    }
    this.stopAllTimer();
    this._cancelAllSubscriptionsExceptScanResult();
    Nav.back();
  }

  /** Ends the flow's link and timers (the result pages' actions on this path). */
  stopFlow(): void {
    this.isActive = false;
    this._cancelAllSubscriptionsExceptScanResult();
    this.stopAllTimer();
    void this.stopScan();
    void this.bluetoothUtil.disconnect();
  }

  override onClose(): void {
    this.isActive = false;
    if (this.pageTimer) clearTimeout(this.pageTimer);
    this.pageTimer = null;
    this._cancelAllSubscriptionsExceptScanResult();
    this.scanSub?.cancel();
    this.scanSub = null;
    this.stopPolling();
    this.stopAllTimer();
    this.resetConnectionState();
    platform.wakeLock.disable().catch((e: unknown) => logger.w(`禁用屏幕常亮失败: ${text(e)}`));
    super.onClose();
    const done = this.onClosed;
    this.onClosed = null;
    done?.();
  }

  _cancelAllSubscriptionsExceptScanResult(): void {
    for (const s of [this.stateSub, this.dataSub, this.errorSub]) s?.cancel();
    this.stateSub = this.dataSub = this.errorSub = null;
  }
}
