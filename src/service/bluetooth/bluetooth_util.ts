import { platform } from '@/platform';
import type { ClassicDevice, SerialConnection, SerialStackPort } from '@/platform/serial_port';
import type { PermissionsPort } from '@/platform/permissions';
import { Broadcast, type Subscription } from '@/platform/stream';
import { logger } from '@/platform/logger';

export type ClassicLinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'error';

/** The pause after tearing a link down, and the wait before opening a new one. */
export const TEAR_DOWN_PAUSE_MS = 200;
export const CONNECT_WAIT_MS = 500;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** One character per byte (code 0 to 255): the bytes survive the trip through a text. */
export function bytesToLatin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 4096) s += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return s;
}

/** The bytes of a text made by `bytesToLatin1`. */
export function latin1ToBytes(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

/**
 * The one classic Bluetooth serial link: discovery, one connection by address, texts out as
 * UTF-8 and each incoming block of bytes as one text of one character per byte. It shows
 * nothing and throws nothing: everything goes out on four broadcast streams, delivered after
 * the emitting call returns:
 *
 *   connectionStateStream  link states
 *   scanResultsStream      the discovered devices so far, one entry per address, per discovery event
 *   receivedDataStream     one text per received block
 *   errorStream            a Chinese text for every failure
 */
export class BluetoothUtil {
  private static _instance: BluetoothUtil | null = null;

  static instance(): BluetoothUtil {
    return (BluetoothUtil._instance ??= new BluetoothUtil());
  }

  /** Drops the instance (tests start from a fresh one). */
  static resetInstance(): void {
    const i = BluetoothUtil._instance;
    BluetoothUtil._instance = null;
    i?._teardownListeners();
  }

  private readonly _connectionState = new Broadcast<ClassicLinkState>();
  private readonly _devices = new Broadcast<ClassicDevice[]>();
  private readonly _received = new Broadcast<string>();
  private readonly _errors = new Broadcast<string>();

  private _state: ClassicLinkState = 'disconnected';
  private _connectedDevice: ClassicDevice | null = null;
  private _connection: SerialConnection | null = null;
  private _discoverySub: Subscription | null = null;
  private _inputSub: Subscription | null = null;
  private _adapterSub: Subscription | null = null;
  private _scanningSub: Subscription | null = null;
  private _scanTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  private get stack(): SerialStackPort {
    return platform.serial;
  }

  private get permissions(): PermissionsPort {
    return platform.permissions;
  }

  get connectionStateStream(): Broadcast<ClassicLinkState> {
    return this._connectionState;
  }
  get scanResultsStream(): Broadcast<ClassicDevice[]> {
    return this._devices;
  }
  get receivedDataStream(): Broadcast<string> {
    return this._received;
  }
  get errorStream(): Broadcast<string> {
    return this._errors;
  }
  get state(): ClassicLinkState {
    return this._state;
  }
  get connectedDevice(): ClassicDevice | null {
    return this._connectedDevice;
  }

  get isConnected(): boolean {
    return !!this._connection && this._connection.isConnected;
  }

  /** Resets the state (closing a link left open), follows the adapter (one listener, replaced on every call), asks for the permissions. */
  async initialize(): Promise<void> {
    try {
      // A link nobody holds any more is closed, not left open behind the reset.
      const orphan = this._connection;
      this._inputSub?.cancel();
      this._inputSub = null;
      this._resetState();
      if (orphan) void orphan.close().catch(() => {});
      await this.stack.adapterState();
      this._adapterSub?.cancel();
      this._adapterSub = this.stack.onAdapterStateChanged((s) => {
        if (s === 'off' && this.isConnected) void this.disconnect();
      });
      await this._requestPermissions();
    } catch (e) {
      this._error(`蓝牙初始化失败: ${text(e)}`);
    }
  }

  /** Bluetooth connect, then (only when granted) Bluetooth scan; true when both are granted. */
  private async _requestPermissions(): Promise<boolean> {
    if ((await this.permissions.request('bluetoothConnect')) !== 'granted') return false;
    return (await this.permissions.request('bluetoothScan')) === 'granted';
  }

  async isBluetoothEnabled(): Promise<boolean> {
    try {
      return (await this.stack.adapterState()) === 'on';
    } catch (e) {
      this._error(`检查蓝牙状态失败: ${text(e)}`);
      return false;
    }
  }

  /** Discovery for at most `durationMs`, publishing the growing device list. */
  async startScan(durationMs: number): Promise<void> {
    try {
      if ((await this.permissions.status('bluetoothScan')) !== 'granted') {
        this._error('缺少蓝牙扫描权限');
        return;
      }
      if ((await this.permissions.status('bluetoothConnect')) !== 'granted') {
        this._error('缺少蓝牙连接权限');
        return;
      }
      try {
        await this.stopScan();
        const found = new Map<string, ClassicDevice>();
        this._discoverySub = this.stack.onDiscovered((d) => {
          if (!found.has(d.address)) found.set(d.address, d);
          this._devices.add([...found.values()]);
        });
        this._clearScanTimer();
        this._scanTimer = setTimeout(() => {
          this._scanTimer = null;
          void this.stopScan();
          this._error('扫描超时');
        }, durationMs);
        this._scanningSub?.cancel();
        // A discovery the stack ends by itself reports no timeout.
        this._scanningSub = this.stack.onDiscovering((running) => {
          if (!running) this._clearScanTimer();
        });
        await this.stack.startDiscovery();
      } catch (e) {
        this._clearScanTimer();
        this._error(`扫描设备失败: ${text(e)}`);
      }
    } catch (e) {
      this._error(`扫描设备失败: ${text(e)}`);
    }
  }

  async stopScan(): Promise<void> {
    try {
      this._discoverySub?.cancel();
      this._discoverySub = null;
      await this.stack.stopDiscovery();
    } catch (e) {
      this._error(`停止扫描失败: ${text(e)}`);
    }
  }

  /**
   * Opens the serial connection to the device's address; true when it is open. Published on
   * success: connecting, disconnected, connected; on failure: connecting, disconnected, error.
   */
  async connect(device: ClassicDevice): Promise<boolean> {
    if (this.isConnected) await this.disconnect();
    this._updateState('connecting');
    try {
      await this.forceDisconnect(device);
      await delay(CONNECT_WAIT_MS);
      const conn = await this.stack.connect(device.address);
      if (!conn || !conn.isConnected) throw new Error('未能建立连接');
      this._connection = conn;
      this._connectedDevice = device;
      this._inputSub = conn.onInput(
        (block) => this._received.add(bytesToLatin1(block)),
        (e) => {
          if (this._connection !== conn) return;
          this._inputSub?.cancel();
          this._inputSub = null;
          this._error(`数据接收错误: ${text(e)}`);
          void this.disconnect();
        },
        () => {
          if (this._connection === conn) void this.disconnect();
        },
      );
      this._updateState('connected');
      return true;
    } catch (e) {
      logger.w(`串口连接失败: ${text(e)}`);
      this._updateState('error');
      this._resetState();
      return false;
    }
  }

  /** Tears down whatever is open, publishes disconnected and pauses 200 ms. */
  async forceDisconnect(_device?: ClassicDevice): Promise<void> {
    try {
      this._inputSub?.cancel();
      this._inputSub = null;
      const conn = this._connection;
      this._connection = null;
      if (conn) {
        void conn.output.close().catch(() => {});
        await conn.close();
      }
      this._connectedDevice = null;
      this._updateState('disconnected');
      await delay(TEAR_DOWN_PAUSE_MS);
    } catch (e) {
      this._error(`强制断开连接失败: ${text(e)}`);
    }
  }

  /** Orderly close: disconnecting, then disconnected; nothing when already down. */
  async disconnect(): Promise<void> {
    if (this._state === 'disconnected' || this._state === 'disconnecting') return;
    this._updateState('disconnecting');
    try {
      this._inputSub?.cancel();
      this._inputSub = null;
      const conn = this._connection;
      this._connection = null;
      if (conn) await conn.close();
      this._connectedDevice = null;
      this._updateState('disconnected');
    } catch (e) {
      this._error(`断开连接失败: ${text(e)}`);
      this._updateState('error');
    }
  }

  /** Writes the text as UTF-8 in one block and waits until it is sent; true when it was. */
  async sendData(message: string): Promise<boolean> {
    const conn = this._connection;
    if (!conn || !conn.isConnected) {
      this._error('未连接到设备');
      return false;
    }
    try {
      conn.output.add(new TextEncoder().encode(message));
      await conn.output.allSent();
      return true;
    } catch (e) {
      this._error(`发送数据失败: ${text(e)}`);
      return false;
    }
  }

  private _updateState(s: ClassicLinkState): void {
    this._state = s;
    this._connectionState.add(s);
  }

  /** Disconnected without publishing; an open connection is dropped from the state, not closed. */
  private _resetState(): void {
    this._state = 'disconnected';
    this._connectedDevice = null;
    this._connection = null;
  }

  private _clearScanTimer(): void {
    if (this._scanTimer) clearTimeout(this._scanTimer);
    this._scanTimer = null;
  }

  private _teardownListeners(): void {
    this._clearScanTimer();
    for (const s of [this._discoverySub, this._inputSub, this._adapterSub, this._scanningSub]) s?.cancel();
    this._discoverySub = this._inputSub = this._adapterSub = this._scanningSub = null;
  }

  private _error(message: string): void {
    this._errors.add(message);
  }
}
