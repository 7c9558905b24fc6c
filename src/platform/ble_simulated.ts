import {
  fullUuid,
  type AdapterState,
  type BleCentralPort,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleService,
  type CharacteristicProperties,
  type LinkState,
} from './ble_central';
import { Broadcast, type Subscription } from './stream';

/**
 * A scriptable BLE stack with simulated instruments, for tests and the demo build.
 *
 *   const central = new SimulatedBleCentral();
 *   const a = central.add({ remoteId: 'AA:01', platformName: 'LAB-A', rssi: -60, connectFailures: 1 });
 *   central.batchIntervalMs = null;            // no automatic batches: push them yourself
 *   central.pushBatch([central.result(a, -70)]);
 *   a.push('{"info":"real_data"}');            // one indication (delivered once indications are on)
 *   a.writes                                   // every write, as bytes and text
 *
 * Steps at which a link can drop (`dropAt`): the operation of that step rejects and the
 * link reports "disconnected".
 */
export type SimStep = 'mtu' | 'discover' | 'indicate' | 'read' | 'write';

export interface SimIndication {
  /** Delay after indications were enabled (or after the previous scripted indication, with `chained`). */
  afterMs: number;
  value: string | Uint8Array;
}

export interface InstrumentScript {
  remoteId: string;
  platformName?: string;
  advName?: string;
  /** Signal strength; a function of the time since the scan started makes it change. */
  rssi?: number | ((scanElapsedMs: number) => number);
  /** Time into a scan before the instrument is first reported. */
  appearsAfterMs?: number;
  /** Time the stack takes to bring the link up. */
  connectDelayMs?: number;
  /** The first N connects fail. */
  connectFailures?: number;
  /** Connect throws at once instead of answering. */
  connectThrows?: boolean;
  /** Connect never answers; the stack's timeout ends it. */
  connectHangs?: boolean;
  dropAt?: SimStep;
  /** The link drops this long after it came up. */
  dropAfterConnectMs?: number;
  /** The MTU the stack answers, or a failed request. */
  mtu?: number | 'fail';
  /** "fec5"/"fec3" as 16-bit UUIDs on the base UUID or as vendor 128-bit UUIDs that contain them. */
  uuidForm?: '16' | '128';
  fec5?: Partial<CharacteristicProperties>;
  fec3?: Partial<CharacteristicProperties>;
  /** Replaces the whole service table. */
  services?: { uuid: string; characteristics: { uuid: string; properties?: Partial<CharacteristicProperties> }[] }[];
  /** What a read of "fec5" answers: a text, bytes or a failure. */
  readReply?: string | Uint8Array | Error;
  /** Pushed once indications are enabled, each after its delay from then. */
  indications?: SimIndication[];
  writeError?: string;
  /** Discovery fails while the link stays up (the first `discoverFailures` times, or always). */
  discoverError?: string;
  discoverFailures?: number;
  /** Runs after every accepted write. */
  onWrite?: (text: string, instrument: SimulatedInstrument) => void;
  /** Runs once indications are enabled. */
  onIndicationsEnabled?: (instrument: SimulatedInstrument) => void;
  /** Runs after every read. */
  onRead?: (instrument: SimulatedInstrument) => void;
}

const VENDOR_PREFIX = '6e40';
const VENDOR_SUFFIX = '-b5a3-f393-e0a9-e50e24dcca9e';

function charUuid(short: string, form: '16' | '128'): string {
  return form === '16' ? fullUuid(short) : `${VENDOR_PREFIX}${short}${VENDOR_SUFFIX}`;
}

function props(p: Partial<CharacteristicProperties> | undefined, base: Partial<CharacteristicProperties>): CharacteristicProperties {
  return { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...base, ...p };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

function bytesOf(v: string | Uint8Array): Uint8Array {
  return typeof v === 'string' ? encoder.encode(v) : v;
}

class SimCharacteristic implements BleCharacteristic {
  readonly values = new Broadcast<Uint8Array>();
  notifying = false;
  /** Whether the last enable asked for indications to be forced. */
  forcedIndications = false;

  constructor(
    private readonly owner: SimulatedInstrument,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly properties: CharacteristicProperties | undefined,
  ) {}

  get isNotifying(): boolean {
    return this.notifying;
  }

  read(): Promise<Uint8Array> {
    return this.owner.readOf(this);
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.owner.writeOf(this, bytes);
  }

  setNotifyValue(enable: boolean, opts: { forceIndications?: boolean } = {}): Promise<void> {
    return this.owner.notifyOf(this, enable, !!opts.forceIndications);
  }

  onValueReceived(next: (v: Uint8Array) => void, error?: (e: unknown) => void, done?: () => void): Subscription {
    return this.values.listen({ next, error, done });
  }
}

/** One simulated instrument: the device object the stack hands out, and the script behind it. */
export class SimulatedInstrument implements BleDevice {
  readonly remoteId: string;
  readonly platformName: string;
  readonly advName: string;
  /** Every accepted write, in order. */
  readonly writes: { uuid: string; bytes: Uint8Array; text: string }[] = [];
  reads = 0;
  connectAttempts = 0;
  /** The MTU in force on the current link. */
  mtu = 23;
  private connected = false;
  private readonly states = new Broadcast<LinkState>();
  private chars: SimCharacteristic[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private failuresLeft: number;
  private discoverFailuresLeft: number;

  constructor(readonly script: InstrumentScript) {
    this.remoteId = script.remoteId;
    this.platformName = script.platformName ?? '';
    this.advName = script.advName ?? '';
    this.failuresLeft = script.connectFailures ?? 0;
    this.discoverFailuresLeft = script.discoverFailures ?? -1;
    this.buildServices();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** The data characteristic ("fec3") of the default table, or the first notifying one. */
  get dataCharacteristic(): SimCharacteristic | undefined {
    return this.chars.find((c) => c.uuid.includes('fec3')) ?? this.chars.find((c) => c.properties?.indicate || c.properties?.notify);
  }

  rssiAt(elapsedMs: number): number {
    const r = this.script.rssi ?? -60;
    return typeof r === 'function' ? r(elapsedMs) : r;
  }

  connect(opts: { timeoutMs: number }): Promise<void> {
    this.connectAttempts++;
    if (this.script.connectThrows) throw new Error('蓝牙栈异常');
    if (this.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timeout = setTimeout(() => reject(new Error('连接超时')), opts.timeoutMs);
      if (this.script.connectHangs) return;
      this.later(this.script.connectDelayMs ?? 50, () => {
        clearTimeout(timeout);
        if (this.failuresLeft > 0) {
          this.failuresLeft--;
          reject(new Error('连接失败 (133)'));
          return;
        }
        this.connected = true;
        this.mtu = 23;
        this.states.add('connected');
        if (this.script.dropAfterConnectMs !== undefined) this.later(this.script.dropAfterConnectMs, () => this.drop());
        resolve();
      });
    });
  }

  async disconnect(): Promise<void> {
    if (!this.connected) return;
    this.endLink();
  }

  onConnectionState(next: (s: LinkState) => void): Subscription {
    let live = true;
    const current: LinkState = this.connected ? 'connected' : 'disconnected';
    queueMicrotask(() => {
      if (live) next(current);
    });
    const sub = this.states.listen(next);
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  async requestMtu(mtu: number): Promise<number> {
    this.step('mtu');
    const m = this.script.mtu ?? 515;
    if (m === 'fail') throw new Error('MTU 请求失败');
    this.mtu = Math.min(m, mtu);
    return this.mtu;
  }

  async discoverServices(): Promise<BleService[]> {
    this.step('discover');
    if (this.script.discoverError && this.discoverFailuresLeft !== 0) {
      if (this.discoverFailuresLeft > 0) this.discoverFailuresLeft--;
      throw new Error(this.script.discoverError);
    }
    const byService = new Map<string, SimCharacteristic[]>();
    for (const c of this.chars) byService.set(c.serviceUuid, [...(byService.get(c.serviceUuid) ?? []), c]);
    return [...byService].map(([uuid, characteristics]) => ({ uuid, characteristics }));
  }

  /** The link drops (the instrument went away). */
  drop(): void {
    if (this.connected) this.endLink();
  }

  /** One indication now; lost unless indications are on. A text goes as UTF-8. */
  push(value: string | Uint8Array, on: BleCharacteristic | undefined = this.dataCharacteristic): boolean {
    const c = this.chars.find((x) => x === on);
    if (!c || !this.connected || !c.notifying) return false;
    c.values.add(bytesOf(value));
    return true;
  }

  /** The last write as text. */
  get lastWrite(): string | undefined {
    return this.writes.at(-1)?.text;
  }

  /** Ends all pending script timers (tests). */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      fn();
    }, ms);
    this.timers.push(t);
  }

  async readOf(c: SimCharacteristic): Promise<Uint8Array> {
    this.step('read');
    if (!c.properties?.read) throw new Error('特征不可读');
    this.reads++;
    this.script.onRead?.(this);
    const r = this.script.readReply ?? '';
    if (r instanceof Error) throw r;
    return bytesOf(r);
  }

  async writeOf(c: SimCharacteristic, bytes: Uint8Array): Promise<void> {
    this.step('write');
    if (!c.properties?.write && !c.properties?.writeWithoutResponse) throw new Error('特征不可写');
    if (bytes.length > this.mtu - 3) throw new Error(`数据超过 MTU (${bytes.length} > ${this.mtu - 3})`);
    if (this.script.writeError) throw new Error(this.script.writeError);
    const text = decoder.decode(bytes);
    this.writes.push({ uuid: c.uuid, bytes: bytes.slice(), text });
    this.script.onWrite?.(text, this);
  }

  async notifyOf(c: SimCharacteristic, enable: boolean, force: boolean): Promise<void> {
    this.step('indicate');
    if (enable && !c.properties?.indicate && !c.properties?.notify) throw new Error('特征不支持通知');
    const was = c.notifying;
    c.notifying = enable;
    c.forcedIndications = enable && force;
    if (!enable || was) return;
    for (const ind of this.script.indications ?? []) this.later(ind.afterMs, () => this.push(ind.value, c));
    this.script.onIndicationsEnabled?.(this);
  }

  private step(s: SimStep): void {
    if (!this.connected) throw new Error('设备已断开');
    if (this.script.dropAt === s) {
      this.drop();
      throw new Error('设备已断开');
    }
  }

  private endLink(): void {
    this.connected = false;
    this.stop();
    for (const c of this.chars) c.notifying = false;
    this.states.add('disconnected');
  }

  private buildServices(): void {
    const form = this.script.uuidForm ?? '16';
    const table = this.script.services ?? [
      {
        uuid: charUuid('fee0', form),
        characteristics: [
          { uuid: charUuid('fec5', form), properties: props(this.script.fec5, { read: true, write: true }) },
          { uuid: charUuid('fec3', form), properties: props(this.script.fec3, { notify: true, indicate: true }) },
        ],
      },
      { uuid: fullUuid('180a'), characteristics: [{ uuid: fullUuid('2a29'), properties: { read: true } }] },
    ];
    this.chars = table.flatMap((s) =>
      s.characteristics.map(
        (c) => new SimCharacteristic(this, fullUuid(s.uuid), fullUuid(c.uuid), c.properties ? props(c.properties, {}) : undefined),
      ),
    );
  }
}

/** The simulated stack: an adapter, a scanner over the instruments, and the instruments' links. */
export class SimulatedBleCentral implements BleCentralPort {
  readonly instruments: SimulatedInstrument[] = [];
  /** Interval of automatic scan batches; null sends none (tests push batches themselves). */
  batchIntervalMs: number | null = 500;
  scanStartError: Error | null = null;
  scanStopError: Error | null = null;
  adapterError: Error | null = null;
  /** Every scan start, with its options. */
  readonly scans: { timeoutMs: number; at: number }[] = [];
  private adapter: AdapterState = 'on';
  private readonly adapterStates = new Broadcast<AdapterState>();
  private readonly results = new Broadcast<BleScanResult[]>();
  private readonly scanningStates = new Broadcast<boolean>();
  private scanning = false;
  private scanStart = 0;
  private batchTimer: ReturnType<typeof setInterval> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  add(script: InstrumentScript): SimulatedInstrument {
    const i = new SimulatedInstrument(script);
    this.instruments.push(i);
    return i;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  get adapterStateNow(): AdapterState {
    return this.adapter;
  }

  setAdapterState(s: AdapterState): void {
    this.adapter = s;
    this.adapterStates.add(s);
    if (s !== 'on') {
      void this.stopScan().catch(() => {});
      for (const i of this.instruments) i.drop();
    }
  }

  onAdapterState(next: (s: AdapterState) => void): Subscription {
    let live = true;
    const now = this.adapter;
    queueMicrotask(() => {
      if (live) next(now);
    });
    const sub = this.adapterStates.listen(next);
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  async adapterState(): Promise<AdapterState> {
    if (this.adapterError) throw this.adapterError;
    return this.adapter;
  }

  async startScan(opts: { timeoutMs: number }): Promise<void> {
    if (this.scanStartError) throw this.scanStartError;
    if (this.adapter !== 'on') throw new Error('蓝牙未开启');
    this.endScan(false);
    this.scans.push({ timeoutMs: opts.timeoutMs, at: Date.now() });
    this.scanning = true;
    this.scanStart = Date.now();
    this.scanningStates.add(true);
    if (this.batchIntervalMs !== null) {
      this.batchTimer = setInterval(() => this.emitBatch(), this.batchIntervalMs);
    }
    this.endTimer = setTimeout(() => this.endScan(true), opts.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanStopError) throw this.scanStopError;
    this.endScan(true);
  }

  onScanResults(next: (r: BleScanResult[]) => void, error?: (e: unknown) => void): Subscription {
    return this.results.listen({ next, error });
  }

  onScanning(next: (scanning: boolean) => void): Subscription {
    let live = true;
    const now = this.scanning;
    queueMicrotask(() => {
      if (live) next(now);
    });
    const sub = this.scanningStates.listen(next);
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  /** The instrument with this id; an unknown id gets one that never connects. */
  deviceById(remoteId: string): BleDevice {
    return this.instruments.find((i) => i.remoteId.toUpperCase() === remoteId.toUpperCase()) ?? new SimulatedInstrument({ remoteId, connectFailures: Number.MAX_SAFE_INTEGER });
  }

  /** A result for a batch pushed by hand. */
  result(device: SimulatedInstrument, rssi: number, advName = device.advName): BleScanResult {
    return { device, rssi, advertisementData: { advName } };
  }

  /** One scan-results event, as given (only while a scan runs). */
  pushBatch(results: BleScanResult[]): void {
    if (this.scanning) this.results.add(results);
  }

  /** The scan-results stream reports an error. */
  failScan(e: Error): void {
    this.results.addError(e);
  }

  /** Ends every timer of the stack and its instruments (tests). */
  shutdown(): void {
    this.endScan(false);
    for (const i of this.instruments) i.stop();
  }

  private emitBatch(): void {
    const elapsed = Date.now() - this.scanStart;
    const list = this.instruments
      .filter((i) => (i.script.appearsAfterMs ?? 0) <= elapsed)
      .map((i) => this.result(i, i.rssiAt(elapsed)));
    if (list.length > 0) this.results.add(list);
  }

  private endScan(report: boolean): void {
    if (this.batchTimer) clearInterval(this.batchTimer);
    if (this.endTimer) clearTimeout(this.endTimer);
    this.batchTimer = null;
    this.endTimer = null;
    if (this.scanning) {
      this.scanning = false;
      if (report) this.scanningStates.add(false);
    }
  }
}
