import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { platform } from '@/platform';
import type { BleDevice, BleScanResult, LinkState } from '@/platform/ble_central';
import type { Subscription } from '@/platform/stream';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { logger } from '@/platform/logger';
import type { BluetoothDeviceInfoEntity } from '@/model/bluetooth_device_info_entity';
import { Nav } from '@/routers/nav';
import { ToastUtils } from '@/utils/toast_utils';

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

type TimerName = 'polling' | 'progress' | 'resultCheck' | 'deviceInfoWait' | 'transferTimeout';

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
      this.connectedDevice.value = this.bluetoothManager.connectedDevice;
      this.hasConnected = true;
      if (this.isTransferMode) this.isWaitingDeviceInfo = false;
      // The relay starts its no-data timeout here, the bind flow its polling watchdog.
      return;
    }
    if (s !== 'disconnected') return;
    this.connectedDevice.value = null;
    this.stopPolling();
    this.stopTimer('deviceInfoWait');
    this.isWaitingDeviceInfo = false;
    if (this.isTransferMode) this.resetTransferState();
    if (!this.hasNavigated && this.hasConnected && this.isActive && !this.connectStepRunning) {
      ToastUtils.showToastTips('请检查蓝牙状态');
      this.navigateToFailPage();
    }
  }

  private onLinkError(text: string): void {
    if (this.connectionState.value === 'disconnected') {
      if (!this.hasNavigated && this.hasConnected && !this.connectStepRunning) {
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

  /** Messages from the instrument; the bind and relay flows read them. */
  protected handleReceivedData(bytes: Uint8Array): void {
    logger.d(`收到设备数据 ${bytes.length} 字节`);
  }

  /** Opens the fail page 500 ms later; once per connection and once in the controller's life. */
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
  protected async afterConnected(): Promise<void> {}

  private afterFailedConnect(): void {
    this.hasConnected = false;
    if (!this.isActive) return;
    this.connectionState.value = 'disconnected';
    this.connectedDevice.value = null;
    this.isScanning.value = true;
  }

  /** The progress curve of the bind flow; the opener of the progress page calls it. */
  startProgressTimer(): void {}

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
    this.resetTransferState();
    this.progress.value = 0;
    this.stopTimer('deviceInfoWait');
  }

  resetTransferState(): void {
    this.isTransferCompleted = false;
    this.uploadedCount = 0;
    this.receivedCount = 0;
    this.stopTimer('transferTimeout');
  }

  stopPolling(): void {
    this.stopTimer('polling');
  }

  stopAllTimer(): void {
    for (const t of ['polling', 'progress', 'resultCheck', 'deviceInfoWait', 'transferTimeout'] as const) this.stopTimer(t);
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
