/*
 * Runs scanning, connecting and data transfer over the platform's BLE port and reports outcomes as
 * stream events. A scan passes through permissions, a stop of the previous scan and a throttled
 * merge by remote id. A connection passes through MTU, state subscription and discovery before the
 * device counts as connected; sends and reads then use the characteristics discovery found, until
 * the link ends and they are cleared. Because these paths await between steps, _scanSeq marks the
 * current scan request and _isDisposed stops late work.
 */
import { platform } from '@/platform';
import {
  NO_PROPERTIES,
  shortUuid,
  type AdapterState,
  type BleCentralPort,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type LinkState,
} from '@/platform/ble_central';
import type { PermissionKind, PermissionsPort } from '@/platform/permissions';
import { Broadcast, type Subscription } from '@/platform/stream';
import { logger } from '@/platform/logger';

export const SCAN_TIMEOUT_MS = 16_000;
/**
 * Measured from the last emission, not from the last batch received.
 */
export const SCAN_THROTTLE_MS = 300;
export const CONNECT_TIMEOUT_MS = 15_000;
export const IO_TIMEOUT_MS = 15_000;
/**
 * Only a request: the device's answer is what sendData uses. If 515 is granted, a write carries
 * 512 bytes.
 */
export const REQUESTED_MTU = 515;
/** Signal readings below this are left out of the list. */
export const MIN_RSSI = -130;

const PERMISSIONS: readonly PermissionKind[] = ['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise'];

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Anything can be thrown in JavaScript, so values that are not Errors are converted instead of
 * losing their text.
 */
function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Short form of a dropped event for the log: sizes for bytes and lists. Without the Uint8Array
 * case, String() would print every byte.
 */
function describe(event: unknown): string {
  if (typeof event === 'string') return event;
  if (event instanceof Uint8Array) return `${event.length} 字节`;
  if (Array.isArray(event)) return `${event.length} 项`;
  return String(event);
}

/** A write the link refused or that failed; its message is the text also sent on `errorStream`. */
export class BleWriteError extends Error {}

/**
 * The one BLE central link: permissions, scan, one connected instrument and its "fec5"
 * (read and write) and "fec3" (indications) characteristics. It shows nothing; everything
 * it learns goes out on six broadcast streams, delivered after the emitting call returns:
 *
 *   adapterStateStream     adapter states, from `initialize` on
 *   devicesStream          the accepted devices, strongest first, per accepted scan batch
 *   scanResultsStream      a copy of the accepted results, right after `devicesStream`
 *   connectionStateStream  'disconnected' | 'connecting' | 'connected' | 'disconnecting'
 *   receivedDataStream     the bytes of each indication on "fec3", unchanged
 *   errorStream            a Chinese text for every failure
 *
 * `BluetoothManager.instance()` hands out the current manager and a fresh one after `dispose`.
 */
export class BluetoothManager {
  private static current: BluetoothManager | null = null;

  /**
   * The ports are read from platform at this moment, so they must be installed before the first
   * call. A disposed manager is replaced, not revived, because its streams are closed.
   */
  static instance(): BluetoothManager {
    const c = BluetoothManager.current;
    if (c && !c._isDisposed) return c;
    const m = new BluetoothManager(platform.ble, platform.permissions);
    BluetoothManager.current = m;
    return m;
  }

  private _isDisposed = false;
  private _isScanning = false;
  private _scanResultList: BleScanResult[] = [];
  /**
   * Holds the same ids as _byId. The two are filled and cleared together, which is what makes the
   * non-null lookup in _onScanResults valid.
   */
  private readonly _seenDeviceIds = new Set<string>();
  /** The accepted result of each remote id. */
  private readonly _byId = new Map<string, BleScanResult>();
  /**
   * Null until the current scan has emitted, so its first batch is not throttled.
   */
  private _lastEmitTime: number | null = null;
  /**
   * Set as the last step of connect, so isConnected() stays false while discovery is still
   * running.
   */
  private _connectedDevice: BleDevice | null = null;
  private _writeCharacteristic: BleCharacteristic | null = null;
  private _readCharacteristic: BleCharacteristic | null = null;
  private _fec3Characteristic: BleCharacteristic | null = null;
  /** The MTU the stack agreed to on this link; null when unknown. */
  private _mtu: number | null = null;
  /**
   * Raised by startScan, stopScan and dispose. A start remembers its own number and compares it
   * after its awaits; a difference means it has been overtaken and must not go on.
   */
  private _scanSeq = 0;

  private _scanSub: Subscription | null = null;
  private _scanningSub: Subscription | null = null;
  private _adapterSub: Subscription | null = null;
  private _deviceStateSub: Subscription | null = null;
  private _fec3Sub: Subscription | null = null;

  private readonly _adapterState = new Broadcast<AdapterState>();
  private readonly _devices = new Broadcast<BleDevice[]>();
  private readonly _scanResults = new Broadcast<BleScanResult[]>();
  private readonly _connectionState = new Broadcast<LinkState>();
  private readonly _receivedData = new Broadcast<Uint8Array>();
  private readonly _errors = new Broadcast<string>();

  private constructor(
    private readonly central: BleCentralPort,
    private readonly permissions: PermissionsPort,
  ) {}

  get adapterStateStream(): Broadcast<AdapterState> {
    return this._adapterState;
  }
  get devicesStream(): Broadcast<BleDevice[]> {
    return this._devices;
  }
  get scanResultsStream(): Broadcast<BleScanResult[]> {
    return this._scanResults;
  }
  get connectionStateStream(): Broadcast<LinkState> {
    return this._connectionState;
  }
  get receivedDataStream(): Broadcast<Uint8Array> {
    return this._receivedData;
  }
  get errorStream(): Broadcast<string> {
    return this._errors;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }
  /** True while a scan of this manager runs. */
  get isScanning(): boolean {
    return this._isScanning;
  }
  get connectedDevice(): BleDevice | null {
    return this._connectedDevice;
  }
  get mtu(): number | null {
    return this._mtu;
  }

  /**
   * Asks the device as well as the field: after a drop the device answers false at once, while the
   * field is cleared only when the state event arrives.
   */
  isConnected(): boolean {
    return !!this._connectedDevice && this._connectedDevice.isConnected;
  }

  async initialize(): Promise<void> {
    this._isDisposed = false;
    try {
      // Cancelling first keeps repeated calls at one adapter subscription.
      this._adapterSub?.cancel();
      this._adapterSub = this.central.onAdapterState((s) => {
        this._safeAddToController(this._adapterState, s);
        // Any state other than 'on' ends the link, and disconnect() sends 'disconnected' even when
        // no device was connected.
        if (s !== 'on') void this.disconnect();
      });
      // The answer is not used: a refusal here is only logged, and startScan asks again before
      // scanning.
      await this._requestPermissions();
    } catch (e) {
      this._error(`蓝牙初始化失败: ${text(e)}`);
    }
  }

  /** Bluetooth connect, scan and advertise, in that order; stops at the first refusal. */
  private async _requestPermissions(): Promise<boolean> {
    for (const kind of PERMISSIONS) {
      const s = await this.permissions.request(kind);
      // Every answer other than 'granted' counts as a refusal, and the remaining kinds are not
      // requested.
      if (s !== 'granted') {
        logger.w(`蓝牙权限未授予: ${kind} ${s}`);
        return false;
      }
    }
    return true;
  }

  async isBluetoothEnabled(): Promise<boolean> {
    try {
      return (await this.central.adapterState()) === 'on';
    } catch (e) {
      this._error(`检查蓝牙状态失败: ${text(e)}`);
      return false;
    }
  }

  /**
   * A fresh unfiltered scan of 16 s. Always restarts: a running scan is stopped first, and
   * only the latest of overlapping calls starts one.
   */
  async startScan(): Promise<void> {
    if (this._isDisposed) return;
    const seq = ++this._scanSeq;
    try {
      if (!(await this._requestPermissions())) {
        // An overtaken call stays silent, so overlapping starts do not each report the same
        // refusal.
        if (seq === this._scanSeq) this._error('蓝牙权限被拒绝');
        return;
      }
      if (seq !== this._scanSeq || this._isDisposed) return;
      // Forgetting the earlier results makes a known device count as new, so it is reported again
      // in the new scan.
      this._scanResultList = [];
      this._seenDeviceIds.clear();
      this._byId.clear();
      this._lastEmitTime = null;
      await this._stopRunningScan();
      // Checked again because stopping the old scan awaits, and a stop or a newer start may have
      // come in meanwhile.
      if (seq !== this._scanSeq || this._isDisposed) return;
      // Raised before the await so that a stopScan during the start sees a running scan and stops
      // it on the stack.
      this._isScanning = true;
      await this.central.startScan({ timeoutMs: SCAN_TIMEOUT_MS });
      // An overtaken start must not subscribe, or it would overwrite the subscriptions of the
      // newer one.
      if (seq !== this._scanSeq || this._isDisposed) return;
      this._scanSub = this.central.onScanResults(
        (results) => this._onScanResults(results),
        (e) => {
          this._error(`扫描错误: ${text(e)}`);
          this._isScanning = false;
        },
      );
      // The stack ends the scan by itself after the timeout.
      this._scanningSub = this.central.onScanning((running) => {
        // The number check keeps a late end report of an older scan from clearing the flag of a
        // newer one.
        if (!running && seq === this._scanSeq) this._isScanning = false;
      });
    } catch (e) {
      this._isScanning = false;
      // Errors thrown by the permission requests end up here too, so they also read as a failed
      // start.
      this._error(`开始扫描失败: ${text(e)}`);
    }
  }

  /** Stops a running scan of this manager; a start still waiting on the permissions does not scan. */
  async stopScan(): Promise<void> {
    if (this._isDisposed) return;
    this._scanSeq++;
    // After a timeout or a scan error the flag is already false, so nothing is stopped here; the
    // old subscriptions are then cancelled by the next startScan or by dispose.
    if (this._isScanning) await this._stopRunningScan();
  }

  /**
   * The flag and subscriptions go first, so results arriving while the stack is stopping find no
   * listener. A failing stop is reported but not thrown, which lets startScan carry on.
   */
  private async _stopRunningScan(): Promise<void> {
    this._isScanning = false;
    this._scanSub?.cancel();
    this._scanningSub?.cancel();
    this._scanSub = null;
    this._scanningSub = null;
    try {
      await this.central.stopScan();
    } catch (e) {
      this._error(`停止扫描失败: ${text(e)}`);
    }
  }

  private _onScanResults(results: BleScanResult[]): void {
    if (this._isDisposed || this._devices.isClosed || this._scanResults.isClosed) {
      void this.stopScan();
      return;
    }
    const now = Date.now();
    // Drops the whole batch, including devices not seen before; they appear when a later batch
    // contains them again.
    if (this._lastEmitTime !== null && now - this._lastEmitTime < SCAN_THROTTLE_MS) return;
    let changed = false;
    for (const r of results) {
      if (!this._shouldIncludeDevice(r)) continue;
      const id = r.device.remoteId;
      if (!this._seenDeviceIds.has(id)) {
        this._seenDeviceIds.add(id);
        this._byId.set(id, r);
        changed = true;
        continue;
      }
      // Only a strictly stronger reading replaces the stored result: after -80, a -60 is taken and
      // a -90 ignored. The list thus shows the best reading of the scan, not the latest.
      if (this._byId.get(id)!.rssi < r.rssi) {
        this._byId.set(id, r);
        changed = true;
      }
    }
    // Returning before the time is stored means a batch without news does not delay the next one.
    if (!changed) return;
    this._lastEmitTime = now;
    // Spreading gives a new array, so sorting leaves the map's order alone. Equal readings stay in
    // the order in which the devices were first seen.
    this._scanResultList = [...this._byId.values()].sort((a, b) => b.rssi - a.rssi);
    this._safeAddToController(
      this._devices,
      this._scanResultList.map((r) => r.device),
    );
    // Listeners get a copy, so changing it does not alter the manager's own list.
    this._safeAddToController(this._scanResults, [...this._scanResultList]);
  }

  private _shouldIncludeDevice(r: BleScanResult): boolean {
    // Needs its own test, since 0 would pass the lower limit below.
    if (r.rssi === 0) return false;
    if (!r.device.platformName && !r.advertisementData.advName) return false;
    return r.rssi >= MIN_RSSI;
  }

  /** Connects the device, asks for an MTU of 515 and finds its characteristics; true on success. */
  async connect(device: BleDevice): Promise<boolean> {
    try {
      this._safeAddToController(this._connectionState, 'disconnected');
      // Ends any earlier link and clears its characteristics before the new device is touched. It
      // sends 'disconnected' too, so a connect opens with two of them.
      await this.disconnect();
      await device.connect({ timeoutMs: CONNECT_TIMEOUT_MS });
      // The MTU is optional: a failure here is logged and the connect goes on. The null it leaves
      // turns off the length check in sendData.
      try {
        this._mtu = await device.requestMtu(REQUESTED_MTU);
        logger.i(`MTU: ${this._mtu}`);
        await delay(300);
      } catch (e) {
        this._mtu = null;
        logger.w(`MTU 请求失败: ${text(e)}`);
      }
      this._deviceStateSub?.cancel();
      // Subscribed before discovery, so a drop during the pauses below already clears the link
      // fields.
      this._deviceStateSub = device.onConnectionState((s) => {
        if (this._isDisposed) return;
        this._safeAddToController(this._connectionState, s);
        if (s === 'disconnected') this._cleanupConnection();
      });
      await this._discoverServicesDynamic(device);
      // A link that dropped during discovery is not a connection.
      if (!device.isConnected) throw new Error('设备已断开');
      this._connectedDevice = device;
      this._safeAddToController(this._connectionState, 'connected');
      return true;
    } catch (e) {
      this._error(`连接设备失败: ${text(e)}`);
      await this._dropFailedLink(device);
      return false;
    }
  }

  /** A failed connect leaves no link behind. */
  private async _dropFailedLink(device: BleDevice): Promise<void> {
    // Cancelled before the disconnect, so the device's own report is not forwarded beside the one
    // sent below.
    this._deviceStateSub?.cancel();
    this._deviceStateSub = null;
    // Read before disconnecting, because afterwards it would no longer tell whether there had been
    // a link to report as ended.
    const wasUp = device.isConnected;
    try {
      await device.disconnect();
    } catch (e) {
      logger.w(`断开失败的连接: ${text(e)}`);
    }
    this._cleanupConnection();
    if (wasUp) this._safeAddToController(this._connectionState, 'disconnected');
  }

  private async _discoverServicesDynamic(device: BleDevice): Promise<void> {
    if (this._isDisposed) return;
    try {
      const services = await device.discoverServices();
      // Roles of an earlier device must not survive when the new one lacks them.
      this._writeCharacteristic = null;
      this._readCharacteristic = null;
      this._fec3Characteristic = null;
      this._fec3Sub?.cancel();
      this._fec3Sub = null;
      for (const s of services) {
        logger.i(`服务: ${s.uuid}`);
        for (const c of s.characteristics) {
          // Matching by containment accepts the 16-bit and 128-bit forms and longer ids such as
          // 1234fec5-…. When several characteristics fit a role, the last one found wins.
          const id = shortUuid(c.uuid);
          const p = c.properties ?? NO_PROPERTIES;
          logger.i(`  特征: ${id} ${JSON.stringify(p)}`);
          if (id.includes('fec5')) {
            if (p.read) this._readCharacteristic = c;
            if (p.write || p.writeWithoutResponse) this._writeCharacteristic = c;
          }
          if (id.includes('fec3')) this._fec3Characteristic = c;
        }
      }
      // A local copy, because a drop during the pauses clears the field while this method is still
      // running.
      const fec3 = this._fec3Characteristic;
      if (fec3 && !this._isDisposed) {
        // The listener is in place before indications are enabled, so the first one is not missed.
        this._setupFec3Listener(fec3);
        await delay(500);
        await this._enableFec3Indicate(fec3);
        await delay(500);
        logger.i(`fec3 通知已开启: ${fec3.isNotifying}`);
      }
      // Missing roles are warnings and do not fail the connect. After a drop during the pauses the
      // fields are empty as well, so both warnings come before the failure that connect reports.
      if (!this._writeCharacteristic) this._error('警告：未找到可写入的特征');
      if (!this._fec3Characteristic) this._error('警告：未找到 fec3 特征');
    } catch (e) {
      // Rethrown so that connect fails too; one discovery failure therefore gives two texts on the
      // error stream.
      this._error(`发现服务失败: ${text(e)}`);
      throw e;
    }
  }

  /**
   * Failures to subscribe are only logged, so a device whose fec3 cannot be followed can still be
   * read and written.
   */
  private _setupFec3Listener(c: BleCharacteristic): void {
    if (this._isDisposed) return;
    this._fec3Sub?.cancel();
    try {
      this._fec3Sub = c.onValueReceived(
        (v) => {
          logger.d(`fec3 收到 ${v.length} 字节`);
          this._safeAddToController(this._receivedData, v);
        },
        (e) => logger.w(`fec3 数据流错误: ${text(e)}`),
        () => logger.i('fec3 数据流结束'),
      );
    } catch (e) {
      logger.w(`fec3 订阅失败: ${text(e)}`);
    }
  }

  private async _enableFec3Indicate(c: BleCharacteristic): Promise<void> {
    if (this._isDisposed) return;
    // A failure is swallowed here; if its cause was a lost link, the check after discovery in
    // connect notices it.
    try {
      await c.setNotifyValue(true, { forceIndications: true });
      await delay(200);
    } catch (e) {
      logger.w(`开启 fec3 指示失败: ${text(e)}`);
    }
  }

  /**
   * One write with response of all the bytes. Fails (after sending its text on `errorStream`)
   * when there is no write characteristic, no link, more bytes than the MTU carries, or the
   * write itself fails.
   */
  async sendData(bytes: Uint8Array): Promise<void> {
    if (this._isDisposed) return;
    // The characteristic is checked before the link. Once a drop has been handled the field is
    // null and the first text is sent; between the drop and its report the second one is.
    const w = this._writeCharacteristic;
    if (!w) this._refuse('未找到写入特征值');
    if (!this.isConnected()) this._refuse('设备未连接');
    // A write request spends three bytes of the MTU on its opcode and handle, so 23 leaves 20 for
    // data. With an unknown MTU the length is not checked here.
    if (this._mtu !== null && bytes.length > this._mtu - 3) {
      this._refuse(`发送数据失败: 数据长度 ${bytes.length} 字节超过单次写入上限 ${this._mtu - 3} 字节`);
    }
    try {
      await w!.write(bytes, { timeoutMs: IO_TIMEOUT_MS });
    } catch (e) {
      // The stream gets the prefixed text, while the caller gets the original error unchanged.
      this._error(`发送数据失败: ${text(e)}`);
      throw e;
    }
  }

  async sendString(s: string): Promise<void> {
    if (this._isDisposed) return;
    // The limit counts UTF-8 bytes, not characters. A common Chinese character takes three, so at
    // an MTU of 23 six of them fit into the 20 bytes.
    await this.sendData(new TextEncoder().encode(s));
  }

  /**
   * Reports first, then throws, so the stream and the caller get the same message. Code after a
   * call to it does not run, which is why sendData can treat w as present.
   */
  private _refuse(message: string): never {
    this._error(message);
    throw new BleWriteError(message);
  }

  /**
   * Unlike sendData, a failure here does not throw: the text goes to the error stream and the
   * answer is null. An empty value comes back as an empty array, so callers must compare with
   * null.
   */
  async readCharacteristic(): Promise<Uint8Array | null> {
    if (this._isDisposed) return null;
    const r = this._readCharacteristic;
    if (!r) {
      this._error('未找到可读取的特征');
      return null;
    }
    if (!this.isConnected()) {
      this._error('设备未连接');
      return null;
    }
    try {
      return await r.read();
    } catch (e) {
      this._error(`读取特征失败: ${text(e)}`);
      return null;
    }
  }

  async readString(): Promise<string | null> {
    const bytes = await this.readCharacteristic();
    if (bytes === null) return null;
    try {
      // The fatal option makes invalid bytes throw; the default would silently put replacement
      // characters into the text.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      logger.w(`读取内容不是 UTF-8: ${text(e)}`);
      return null;
    }
  }

  async disconnect(): Promise<void> {
    if (this._isDisposed) return;
    try {
      // Cancelled first so that the device's report of this disconnect is not sent as a second
      // 'disconnected'.
      this._deviceStateSub?.cancel();
      this._deviceStateSub = null;
      if (this._connectedDevice) await this._connectedDevice.disconnect();
      this._cleanupConnection();
      this._safeAddToController(this._connectionState, 'disconnected');
    } catch (e) {
      this._error(`断开连接失败: ${text(e)}`);
    }
  }

  /**
   * Clears what belongs to one link. It leaves the device state subscription alone, which connect,
   * disconnect, a failed connect or dispose cancels.
   */
  private _cleanupConnection(): void {
    this._fec3Sub?.cancel();
    this._fec3Sub = null;
    this._connectedDevice = null;
    this._writeCharacteristic = null;
    this._readCharacteristic = null;
    this._fec3Characteristic = null;
    this._mtu = null;
  }

  /** Ends the manager: subscriptions cancelled, streams closed. Call `stopScan` and `disconnect` first to end the scan and the link. */
  dispose(): void {
    if (this._isDisposed) return;
    // Set before the streams close, so callbacks and pending methods that check it stop instead of
    // emitting.
    this._isDisposed = true;
    // A startScan waiting on an await finds a newer number and does not go on to scan.
    this._scanSeq++;
    this._fec3Sub?.cancel();
    for (const s of [this._scanSub, this._scanningSub, this._adapterSub, this._deviceStateSub]) s?.cancel();
    this._scanSub = this._scanningSub = this._adapterSub = this._deviceStateSub = this._fec3Sub = null;
    for (const b of [this._adapterState, this._devices, this._scanResults, this._connectionState, this._receivedData, this._errors]) {
      // One try per stream, so a failing close does not leave the others open.
      try {
        (b as Broadcast<unknown>).close();
      } catch (e) {
        logger.w(`关闭数据流失败: ${text(e)}`);
      }
    }
    this._scanResultList = [];
    this._seenDeviceIds.clear();
    this._byId.clear();
  }

  private _error(message: string): void {
    this._safeAddToController(this._errors, message);
  }

  /**
   * Emitting must not break the caller: an event for a closed stream is logged and dropped, and an
   * error from add is logged too.
   */
  private _safeAddToController<T>(b: Broadcast<T>, event: T): void {
    if (b.isClosed || this._isDisposed) {
      logger.w(`丢弃事件（已关闭）: ${describe(event)}`);
      return;
    }
    try {
      b.add(event);
    } catch (e) {
      logger.w(`发送事件失败: ${text(e)}`);
    }
  }
}
