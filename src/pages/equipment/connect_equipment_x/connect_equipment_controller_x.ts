import { shallowRef } from 'vue';
import type { BleDevice, BleScanResult } from '@/platform/ble_central';
import { logger } from '@/platform/logger';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import type { BluetoothDeviceInfoEntity } from '@/model/bluetooth_device_info_entity';
import { isJsonObject, parseJson, stringifyJson } from '@/generated/json/base/json_text';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { bindIdentity, delay, errorText, OnboardingController, type OnboardingArgs } from '@/pages/equipment/onboarding/onboarding_controller';
import { BleOnboardingLink } from '@/pages/equipment/onboarding/ble_link';

export const DEVICE_INFO_WAIT_MS = 15_000;
/** The relay's no-data timeout: 30,000 seconds. */
export const TRANSFER_TIMEOUT_MS = 30_000 * 1000;

/** The settings text of a bind answer's data: an object as its JSON text, a non-empty text as it is. */
export function settingsText(data: unknown): string | null {
  if (isJsonObject(data)) return stringifyJson(data);
  if (typeof data === 'string' && data !== '') return data;
  return null;
}

/**
 * The BLE onboarding: owns the link for the device list and the progress page. After
 * connecting, the bind reads the device information (or waits 15 s for its push), which sends
 * the bind request; the relay gives up after 30,000 s without a record.
 */
export class ConnectEquipmentControllerX extends OnboardingController<BleDevice, BleScanResult> {
  isWaitingDeviceInfo = false;
  readonly bluetoothManager = BluetoothManager.instance();
  protected readonly link = new BleOnboardingLink(this.bluetoothManager);
  /** The advertised names of the rows, by remote id. */
  readonly advNames = shallowRef<ReadonlyMap<string, string>>(new Map());
  private initTimer: ReturnType<typeof setTimeout> | null = null;
  private relayStartTimer: ReturnType<typeof setTimeout> | null = null;

  /** Read from the device list, the page on top when this controller is made. */
  protected routeArgs(): OnboardingArgs {
    return (Nav.argumentsOf('/addEquipmentPageX') ?? {}) as OnboardingArgs;
  }

  /** On the next turn of the event loop. */
  protected startInitialize(): void {
    this.initTimer = setTimeout(() => void this.initialize(), 0);
  }

  /** Rows strongest first, each with its advertised name. */
  protected override onScanResults(results: BleScanResult[]): void {
    super.onScanResults(results);
    this.advNames.value = new Map(results.map((r) => [r.device.remoteId, r.advertisementData.advName]));
  }

  // ---- the connect step: the scan stops first; 500 ms after connecting, the device-information step ----

  protected async beforeConnect(): Promise<void> {
    await this.stopScan();
  }

  protected async afterConnected(): Promise<void> {
    await delay(500);
    if (!this.isTransferMode) await this._requestDeviceInfo();
  }

  protected afterFailedConnect(): void {
    this.isScanning.value = true;
  }

  // ---- the device-information step and wait ----

  /** One read of the instrument, else a 15 s wait for its push. */
  async _requestDeviceInfo(): Promise<void> {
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
        if (!this.isBindRequestDone) this.deviceInfoCame();
        return;
      }
      this.isWaitingDeviceInfo = true;
      this._startNormalTimeoutTimer();
    } catch (e) {
      logger.w(`读取设备信息失败: ${errorText(e)}`);
      ToastUtils.showToastTips('读取设备信息失败，等待设备推送...');
      this.isWaitingDeviceInfo = true;
      this._startNormalTimeoutTimer();
    }
  }

  _startNormalTimeoutTimer(): void {
    this.startTimer('deviceInfoWait', DEVICE_INFO_WAIT_MS, () => {
      if (!this.isBindRequestDone && !this.isTransferMode && this.isWaitingDeviceInfo) {
        ToastUtils.showToastTips('未收到设备信息，请重试');
        this._navigateToFailPage();
      }
    });
  }

  _stopNormalTimeoutTimer(): void {
    this.stopTimer('deviceInfoWait');
  }

  private deviceInfoCame(): void {
    this._stopNormalTimeoutTimer();
    this.isWaitingDeviceInfo = false;
    this.addDeviceRequest();
  }

  /** A pushed device information sends the request it was awaited for. */
  protected onDeviceInfoArrived(): void {
    if (!this.isBindRequestDone && this.isWaitingDeviceInfo) this.deviceInfoCame();
  }

  protected onLinkLost(): void {
    this._stopNormalTimeoutTimer();
    this.isWaitingDeviceInfo = false;
  }

  // ---- the bind request ----

  protected bindWithoutDeviceInfo(): void {
    ToastUtils.showToastTips('未收到设备信息');
  }

  protected bindBody(info: BluetoothDeviceInfoEntity): Record<string, unknown> {
    const struct = info.device_info_struct;
    return { ...bindIdentity(info, this.macAddress), channelNum: struct?.channel_num ?? null, modelName: struct?.device_fixture ?? null };
  }

  /** Either answer ends the watchdog. */
  protected onBindAnswer(): void {
    this.stopPolling();
  }

  /** The answer's data unchanged. */
  protected settingsOf(data: unknown): string | null {
    return settingsText(data);
  }

  /** The watchdog: a lost link while the device information is awaited fails. */
  protected pollTick(): boolean {
    if (this.connectionState.value === 'connected') return true;
    if (this.isWaitingDeviceInfo) {
      ToastUtils.showToastTips('设备连接断开');
      this._navigateToFailPage();
    }
    return false;
  }

  /** Without device information nothing can be sent: the bind has failed. */
  protected resultCheckFails(): boolean {
    return !this.deviceInfo;
  }

  // ---- the relay's no-data timeout ----

  protected onRelayConnected(): void {
    this.isWaitingDeviceInfo = false;
    if (this.relayStartTimer) clearTimeout(this.relayStartTimer);
    this.relayStartTimer = setTimeout(() => {
      this.relayStartTimer = null;
      if (this.isActive && this.isTransferMode && !this.isClosed) this._startTransferTimeoutTimer();
    }, 1000);
  }

  _startTransferTimeoutTimer(): void {
    this.startTimer('transferTimeout', TRANSFER_TIMEOUT_MS, () => {
      if (this.isTransferMode && !this.isTransferCompleted && this.receivedCount === 0 && this.isActive) {
        ToastUtils.showToastTips('未收到设备数据，请重试');
        this._navigateToFailPage();
      }
    });
  }

  _stopTransferTimeoutTimer(): void {
    this.stopTimer('transferTimeout');
  }

  override resetConnectionState(): void {
    super.resetConnectionState();
    this.isWaitingDeviceInfo = false;
    this._stopNormalTimeoutTimer();
  }

  override resetTransferState(): void {
    super.resetTransferState();
    this._stopTransferTimeoutTimer();
  }

  // ---- leaving ----

  /** The scan stops with the progress page. */
  protected onLeaveProgressPage(): void {
    void this.stopScan();
    this.isScanning.value = false;
  }

  /** Ends the subscriptions and disposes the link (the next device list gets a new one). */
  disposeBluetooth(): void {
    this._cancelAllSubscriptionsExceptScanResult();
    this.bluetoothManager.dispose();
  }

  override onClose(): void {
    if (this.initTimer) clearTimeout(this.initTimer);
    if (this.relayStartTimer) clearTimeout(this.relayStartTimer);
    super.onClose();
  }
}
