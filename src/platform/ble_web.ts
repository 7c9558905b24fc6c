/*
 * Implements the BLE central port on the browser's Bluetooth API, wrapping browser devices and
 * characteristics in the port's own shapes. Control starts with startScan, which opens the
 * chooser; the pick becomes a wrapped device, arrives through the scan results stream, and is then
 * connected, discovered and used for reads, writes and notifications. State changes travel through
 * Broadcast streams, and the state subscriptions also deliver the current value shortly after
 * subscribing. Sequence counters mark which scan or connect attempt is the latest, so that an
 * outdated one does not act on its successor.
 */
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

// The parts of the Web Bluetooth API this port uses.
interface WbCharacteristic extends EventTarget {
  uuid: string;
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
  value?: DataView;
  readValue(): Promise<DataView>;
  writeValueWithResponse(v: BufferSource): Promise<void>;
  startNotifications(): Promise<WbCharacteristic>;
  stopNotifications(): Promise<WbCharacteristic>;
}
interface WbService {
  uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
interface WbServer {
  connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
interface WbDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: WbServer;
  watchAdvertisements?(opts?: { signal?: AbortSignal }): Promise<void>;
}
interface WbBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(opts: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WbDevice>;
}

function bluetooth(): WbBluetooth | undefined {
  return (navigator as unknown as { bluetooth?: WbBluetooth }).bluetooth;
}

/**
 * Races p against a timer. The operation itself is not cancelled: if it settles after the timeout,
 * its result is dropped because the outer promise is already settled, so undoing side effects is
 * left to the caller. Rejections that are not Error objects are wrapped, so callers can read a
 * message.
 */
function withTimeout<T>(p: Promise<T>, ms: number, text: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(text)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function toBytes(v: DataView): Uint8Array {
  // Copies just the view's window, since the buffer can be larger: offset 2 and length 3 give
  // bytes 2 to 4. The copy also stays unchanged if the buffer is later reused.
  return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer);
}

/**
 * Web Bluetooth. A browser scans only through its own device chooser, so a scan is one
 * chooser; the device picked there is reported with the signal strength of its first
 * advertisement where the browser can watch advertisements. Only the services named in the
 * build setting are reachable after connecting; the browser negotiates the MTU itself and
 * chooses between notifications and indications (see README).
 */
export class WebBluetoothCentral implements BleCentralPort {
  private readonly adapterStates = new Broadcast<AdapterState>();
  private readonly results = new Broadcast<BleScanResult[]>();
  private readonly scanningStates = new Broadcast<boolean>();
  private scanning = false;
  private scanEnd: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised by each scan started and each stop; a chooser answer carrying an older number belongs
   * to a superseded scan and is dropped.
   */
  private scanSeq = 0;
  private readonly devices = new Map<string, WebDevice>();
  private availabilityHooked = false;

  constructor(private readonly services: readonly string[]) {}

  get isScanning(): boolean {
    return this.scanning;
  }

  async adapterState(): Promise<AdapterState> {
    const bt = bluetooth();
    if (!bt) return 'unavailable';
    return (await bt.getAvailability()) ? 'on' : 'off';
  }

  onAdapterState(next: (s: AdapterState) => void): Subscription {
    const bt = bluetooth();
    // One browser listener feeds all subscribers. Hooking per subscription would broadcast each
    // change once per subscriber.
    if (bt && !this.availabilityHooked) {
      this.availabilityHooked = true;
      bt.addEventListener('availabilitychanged', (e) => {
        this.adapterStates.add((e as Event & { value?: boolean }).value ? 'on' : 'off');
      });
    }
    let live = true;
    // The first value comes from an asynchronous query, so live is checked when it arrives: a
    // subscription cancelled meanwhile hears nothing from it. A failed query reports 'unknown'.
    void this.adapterState().then(
      (s) => live && next(s),
      () => live && next('unknown'),
    );
    const sub = this.adapterStates.listen(next);
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  /**
   * Resolves once the chooser has been requested, not when a device is picked; picks and failures
   * arrive through onScanResults.
   */
  async startScan(opts: { timeoutMs: number }): Promise<void> {
    const bt = bluetooth();
    if (!bt) throw new Error('此浏览器不支持蓝牙');
    const seq = ++this.scanSeq;
    this.setScanning(true);
    if (this.scanEnd) clearTimeout(this.scanEnd);
    // The chooser cannot be closed from the page; the scan counts as ended after the timeout.
    this.scanEnd = setTimeout(() => seq === this.scanSeq && this.setScanning(false), opts.timeoutMs);
    // Nothing is awaited before this call, because the browser opens the chooser only in response
    // to a user gesture and an earlier wait could outlast it.
    bt.requestDevice({ acceptAllDevices: true, optionalServices: this.services.map(fullUuid) }).then(
      async (d) => {
        if (seq !== this.scanSeq || !this.scanning) return;
        const device = this.deviceOf(d);
        const rssi = await firstRssi(d);
        // Checked again because firstRssi can wait up to 3 seconds. With a 16 second scan, a pick
        // at 14 seconds without an advertisement would be ready at 17, after the end, and is not
        // reported.
        if (seq !== this.scanSeq || !this.scanning) return;
        this.results.add([{ device, rssi, advertisementData: { advName: d.name ?? '' } }]);
      },
      (e: unknown) => {
        if (seq !== this.scanSeq) return;
        const name = (e as { name?: string }).name;
        // Closing the chooser without a choice ends the scan with no results.
        if (name === 'SecurityError') this.results.addError(new Error('请点击“刷新”，在浏览器的设备列表中选择设备'));
        else if (name !== 'NotFoundError') this.results.addError(e);
        this.setScanning(false);
      },
    );
  }

  async stopScan(): Promise<void> {
    this.scanSeq++;
    if (this.scanEnd) clearTimeout(this.scanEnd);
    this.scanEnd = null;
    this.setScanning(false);
  }

  onScanResults(next: (r: BleScanResult[]) => void, error?: (e: unknown) => void): Subscription {
    return this.results.listen({ next, error });
  }

  onScanning(next: (scanning: boolean) => void): Subscription {
    let live = true;
    const now = this.scanning;
    queueMicrotask(() => live && next(now));
    const sub = this.scanningStates.listen(next);
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  private setScanning(v: boolean): void {
    if (this.scanning === v) return;
    this.scanning = v;
    this.scanningStates.add(v);
  }

  /** A device picked earlier; the browser cannot reach any other by its id. */
  deviceById(remoteId: string): BleDevice {
    const known = this.devices.get(remoteId);
    if (known) return known;
    // A bare device without gatt: isConnected is false and connect rejects. It is not stored, so a
    // later real pick of this id still gets its own wrapper.
    const unknown = Object.assign(new EventTarget(), { id: remoteId }) as WbDevice;
    return new WebDevice(unknown);
  }

  private deviceOf(d: WbDevice): WebDevice {
    // Keeps one wrapper per id, so that picking the same device again preserves its subscriptions
    // and connect counter.
    let w = this.devices.get(d.id);
    if (!w) {
      w = new WebDevice(d);
      this.devices.set(d.id, w);
    }
    return w;
  }
}

/** "Signal unknown" where the browser cannot watch advertisements: the weakest reading a list keeps. */
const RSSI_UNKNOWN = -127;

async function firstRssi(d: WbDevice): Promise<number> {
  if (!d.watchAdvertisements) return RSSI_UNKNOWN;
  const abort = new AbortController();
  try {
    return await new Promise<number>((resolve) => {
      // A quiet device would otherwise hold the scan result back for good. Whichever of timer,
      // advertisement or failed watch comes first decides the value; later resolve calls have no
      // effect.
      const t = setTimeout(() => resolve(RSSI_UNKNOWN), 3000);
      d.addEventListener(
        'advertisementreceived',
        (e) => {
          clearTimeout(t);
          resolve((e as Event & { rssi?: number }).rssi ?? RSSI_UNKNOWN);
        },
        { once: true },
      );
      d.watchAdvertisements!({ signal: abort.signal }).catch(() => {
        clearTimeout(t);
        resolve(RSSI_UNKNOWN);
      });
    });
  } finally {
    abort.abort();
  }
}

class WebDevice implements BleDevice {
  private readonly states = new Broadcast<LinkState>();
  private connectSeq = 0;

  constructor(private readonly d: WbDevice) {
    // Drops by the device and disconnects made here both arrive through this event, which is why
    // disconnect adds no state itself.
    d.addEventListener('gattserverdisconnected', () => this.states.add('disconnected'));
  }

  get remoteId(): string {
    return this.d.id;
  }
  get platformName(): string {
    return this.d.name ?? '';
  }
  get isConnected(): boolean {
    return !!this.d.gatt?.connected;
  }

  async connect(opts: { timeoutMs: number }): Promise<void> {
    const gatt = this.d.gatt;
    if (!gatt) throw new Error('设备不支持连接');
    // Lets the failure path below tell whether this is still the latest attempt. A newer connect
    // or a disconnect raises the counter, and the old attempt then leaves the link alone.
    const seq = ++this.connectSeq;
    this.states.add('connecting');
    try {
      await withTimeout(gatt.connect(), opts.timeoutMs, '连接超时');
    } catch (e) {
      // A late success of a timed-out attempt must not leave a link up.
      if (seq === this.connectSeq) gatt.disconnect();
      throw e;
    }
    this.states.add('connected');
  }

  async disconnect(): Promise<void> {
    this.connectSeq++;
    this.d.gatt?.disconnect();
  }

  onConnectionState(next: (s: LinkState) => void): Subscription {
    let live = true;
    const now: LinkState = this.isConnected ? 'connected' : 'disconnected';
    // Delivered after the method returns, so the caller already holds the subscription and can
    // cancel it from inside the callback.
    queueMicrotask(() => live && next(now));
    const sub = this.states.listen(next);
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  async requestMtu(): Promise<number> {
    throw new Error('浏览器自行协商 MTU');
  }

  async discoverServices(): Promise<BleService[]> {
    const gatt = this.d.gatt;
    if (!gatt?.connected) throw new Error('设备已断开');
    const services = await gatt.getPrimaryServices();
    const out: BleService[] = [];
    for (const s of services) {
      const chars = await s.getCharacteristics();
      out.push({ uuid: s.uuid, characteristics: chars.map((c) => new WebCharacteristic(s.uuid, c)) });
    }
    return out;
  }
}

class WebCharacteristic implements BleCharacteristic {
  private notifying = false;
  readonly properties: CharacteristicProperties;

  constructor(
    readonly serviceUuid: string,
    private readonly c: WbCharacteristic,
  ) {
    const p = c.properties;
    this.properties = { read: p.read, write: p.write, writeWithoutResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate };
  }

  get uuid(): string {
    return this.c.uuid.toLowerCase();
  }
  get isNotifying(): boolean {
    return this.notifying;
  }

  async read(): Promise<Uint8Array> {
    return toBytes(await withTimeout(this.c.readValue(), 15_000, '读取超时'));
  }

  async write(bytes: Uint8Array, opts: { timeoutMs?: number } = {}): Promise<void> {
    await withTimeout(this.c.writeValueWithResponse(bytes as BufferSource), opts.timeoutMs ?? 15_000, '写入超时');
  }

  async setNotifyValue(enable: boolean): Promise<void> {
    if (enable) await this.c.startNotifications();
    else await this.c.stopNotifications();
    // Reached only when the browser call succeeded, so a rejection keeps the previous value.
    this.notifying = enable;
  }

  /**
   * Listening does not turn notifications on; setNotifyValue does. A successful read fires the
   * same browser event, so its value reaches these listeners too.
   */
  onValueReceived(next: (v: Uint8Array) => void): Subscription {
    const h = () => {
      if (this.c.value) next(toBytes(this.c.value));
    };
    this.c.addEventListener('characteristicvaluechanged', h);
    return { cancel: () => this.c.removeEventListener('characteristicvaluechanged', h) };
  }
}
