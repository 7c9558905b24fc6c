import type { ClassicDevice } from '@/platform/serial_port';
import type { Subscription } from '@/platform/stream';
import { logger } from '@/platform/logger';
import { latin1ToBytes, type BluetoothUtil } from '@/service/bluetooth/bluetooth_util';
import { costsMessage, JsonObjectFramer, MAX_PENDING_BYTES, type DroppedSpan } from '@/service/bluetooth/json_object_framer';
import type { OnboardingLink, OnboardingLinkState } from './onboarding_link';

/** The classic discovery's duration. */
export const CLASSIC_SCAN_MS = 20_000;

const MAX_PENDING_TEXT = `${MAX_PENDING_BYTES / 1024} KiB`;

/**
 * The onboarding over the classic serial link: a 20-second discovery whose rows come in the
 * order found, one per address; the link's one-character-per-byte texts are turned back into
 * bytes and cut into whole JSON objects wherever the blocks fall; a text goes out in one write.
 */
export class SerialOnboardingLink implements OnboardingLink<ClassicDevice> {
  private lost: (what: string, why: string) => void = () => {};
  private readonly framer = new JsonObjectFramer((d) => this.onDropped(d));

  constructor(private readonly util: BluetoothUtil) {}

  initialize(): Promise<void> {
    return this.util.initialize();
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.util.isBluetoothEnabled();
  }

  startScan(): Promise<void> {
    return this.util.startScan(CLASSIC_SCAN_MS);
  }

  stopScan(): Promise<void> {
    return this.util.stopScan();
  }

  deviceOf(row: ClassicDevice): ClassicDevice {
    return row;
  }

  connect(device: ClassicDevice): Promise<boolean> {
    return this.util.connect(device);
  }

  disconnect(): Promise<void> {
    return this.util.disconnect();
  }

  get connectedDevice(): ClassicDevice | null {
    return this.util.connectedDevice;
  }

  label(device: ClassicDevice): string {
    return device.name || device.address;
  }

  write(text: string): Promise<boolean> {
    return this.util.sendData(text);
  }

  resetReception(): void {
    this.framer.reset();
  }

  isScanFailure(): boolean {
    // A discovery that ran out ("扫描超时") and the like are never shown before a connection.
    return false;
  }

  onState(next: (s: OnboardingLinkState) => void): Subscription {
    return this.util.connectionStateStream.listen((s) => {
      if (s === 'connected') this.framer.reset();
      next(s);
    });
  }

  onScan(next: (rows: ClassicDevice[]) => void): Subscription {
    return this.util.scanResultsStream.listen((list) => {
      for (const d of list) {
        logger.d(`设备: ${d.name || 'unknown'} 别名: ${d.alias ?? 'none'} 地址: ${d.address} 类型: ${d.type} 信号: ${d.rssi ?? 'unknown'} 配对: ${d.bondState}`);
      }
      next(list);
    });
  }

  onMessage(next: (bytes: Uint8Array) => void, lost: (what: string, why: string) => void): Subscription {
    this.lost = lost;
    const sub = this.util.receivedDataStream.listen((block) => {
      for (const bytes of this.framer.push(latin1ToBytes(block))) next(bytes);
    });
    return {
      cancel: () => {
        sub.cancel();
        this.lost = () => {};
      },
    };
  }

  onError(next: (text: string) => void): Subscription {
    return this.util.errorStream.listen(next);
  }

  /** Bytes the framer gave up; a span that held the end of a message lost that message. */
  private onDropped(d: DroppedSpan): void {
    const what = d.overLimit ? `超过 ${MAX_PENDING_TEXT} 仍不成完整消息` : '不合 JSON 语法';
    if (costsMessage(d)) this.lost(`${d.bytes} 字节`, what);
    else logger.w(`跳过设备数据 ${d.bytes} 字节: ${what}`);
  }
}
