import { shallowRef } from 'vue';
import type { ClassicDevice } from '@/platform/serial_port';
import { logger, redactSecrets } from '@/platform/logger';
import { BluetoothUtil } from '@/service/bluetooth/bluetooth_util';
import type { BluetoothDeviceInfoEntity } from '@/model/bluetooth_device_info_entity';
import { BluetoothConnectInfoEntity } from '@/model/bluetooth_connect_info_entity';
import { isJsonObject, stringifyJson } from '@/generated/json/base/json_text';
import { Nav } from '@/nav/nav';
import { bindIdentity, OnboardingController, type OnboardingArgs } from '@/pages/equipment/onboarding/onboarding_controller';
import { SerialOnboardingLink } from '@/pages/equipment/onboarding/serial_link';

/**
 * The classic onboarding over the serial link: after connecting, the device information
 * comes only in the instrument's messages, and a 3-second poll sends the bind request once it
 * has; the relay has no time limit.
 */
export class ConnectEquipmentController extends OnboardingController<ClassicDevice> {
  readonly bluetoothUtil = BluetoothUtil.instance();
  protected readonly link = new SerialOnboardingLink(this.bluetoothUtil);
  /** Every received message and "[发送] " + every text written, secrets masked. */
  readonly messageLog = shallowRef<readonly string[]>([]);

  /** Read from the page that is current when this controller is made. */
  protected routeArgs(): OnboardingArgs | undefined {
    return Nav.arguments as OnboardingArgs | undefined;
  }

  /** At once. */
  protected startInitialize(): void {
    void this.initialize();
  }

  protected override logExchange(line: string): void {
    this.messageLog.value = [...this.messageLog.value, redactSecrets(line)];
  }

  // ---- the connect step leaves discovery running and answers as soon as the link is open ----

  protected async beforeConnect(): Promise<void> {}

  protected async afterConnected(): Promise<void> {}

  protected afterFailedConnect(): void {}

  // ---- the device information only comes in messages, with no time limit ----

  protected onDeviceInfoArrived(): void {}

  protected onLinkLost(): void {}

  // ---- the bind request: sent by the poll ----

  /** Nothing goes out before the device information has come; the poll tries again. */
  protected bindWithoutDeviceInfo(): void {
    logger.d('尚未收到设备信息，暂不绑定');
  }

  protected bindBody(info: BluetoothDeviceInfoEntity): Record<string, unknown> {
    return bindIdentity(info, this.macAddress);
  }

  /** The answers leave the poll running (the settings write and the result check stop it). */
  protected onBindAnswer(): void {}

  /** The answer's data read as the connection settings and encoded again. */
  protected settingsOf(data: unknown): string | null {
    return isJsonObject(data) ? stringifyJson(BluetoothConnectInfoEntity.fromJson(data).toJson()) : null;
  }

  /** Every 3 s while connected and unanswered: the bind request. */
  protected pollTick(): boolean {
    logger.d(`轮询执行中... 连接状态: ${this.connectionState.value}`);
    if (this.connectionState.value === 'connected' && !this.isBindRequestDone) this.addDeviceRequest();
    return true;
  }

  /** A link that is down cannot bind any more. */
  protected resultCheckFails(): boolean {
    return this.connectionState.value !== 'connected';
  }

  // ---- the relay has no timeout ----

  protected onRelayConnected(): void {
    logger.i('中转模式：蓝牙已连接');
  }

  override resetConnectionState(): void {
    super.resetConnectionState();
    this.messageLog.value = [];
  }

  // ---- leaving: discovery is not touched by the progress page ----

  protected onLeaveProgressPage(): void {}

  /** Ends the flow's link and timers (the result pages' actions on this path). */
  stopFlow(): void {
    this.isActive = false;
    this._cancelAllSubscriptionsExceptScanResult();
    this.stopAllTimer();
    void this.stopScan();
    void this.bluetoothUtil.disconnect();
  }
}
