/*
 * Offers the browser's serial ports as a stack that can discover and connect. A discovery stores
 * each port in a map under an id and announces it. Connecting looks the id up, opens the port and
 * wraps it in a connection, so an id works only on the stack instance that reported it. The
 * connection reads in a loop from its construction on, passing bytes to a broadcast, while its
 * sink writes through one writer lock.
 */
import {
  classicDevice,
  type ClassicDevice,
  type SerialAdapterState,
  type SerialConnection,
  type SerialSink,
  type SerialStackPort,
} from './serial_port';
import { Broadcast, type Subscription } from './stream';

// The parts of the Web Serial API this port uses.
interface WsPortInfo {
  bluetoothServiceClassId?: number | string;
  usbVendorId?: number;
  usbProductId?: number;
}
interface WsPort {
  getInfo(): WsPortInfo;
  open(opts: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}
interface WsSerial {
  getPorts(): Promise<WsPort[]>;
  requestPort(opts?: { allowedBluetoothServiceClassIds?: string[]; filters?: { bluetoothServiceClassId: string }[] }): Promise<WsPort>;
}

/** The serial port profile's service class. */
const SPP_UUID = '00001101-0000-1000-8000-00805f9b34fb';
const BAUD_RATE = 115_200;

function serial(): WsSerial | undefined {
  return (navigator as unknown as { serial?: WsSerial }).serial;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

class WebSerialConnection implements SerialConnection {
  private readonly input = new Broadcast<Uint8Array>();
  private open = true;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private writer: WritableStreamDefaultWriter<Uint8Array> | null;
  readonly output: SerialSink;

  constructor(private readonly port: WsPort) {
    this.writer = port.writable?.getWriter() ?? null;
    let pending: Promise<void>[] = [];
    this.output = {
      add: (bytes) => {
        const w = this.writer;
        // Adding never throws: without a writer a rejected promise joins the list, and the failure
        // shows up in allSent.
        pending.push(w ? w.write(bytes) : Promise.reject(new Error('串口不可写')));
      },
      allSent: async () => {
        // The list is swapped before the wait, so writes added meanwhile belong to the next call.
        // With two writes queued, this call waits for both; with none it resolves at once.
        const all = pending;
        pending = [];
        await Promise.all(all);
      },
      // Gives back only the writer lock; the port stays open and reading goes on.
      close: async () => {
        const w = this.writer;
        this.writer = null;
        w?.releaseLock();
      },
    };
    // Broadcast keeps nothing for late listeners, so a caller must subscribe with onInput as soon
    // as connect returns to get the first bytes.
    void this.pump();
  }

  get isConnected(): boolean {
    return this.open;
  }

  onInput(next: (b: Uint8Array) => void, error?: (e: unknown) => void, done?: () => void): Subscription {
    return this.input.listen({ next, error, done });
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    try {
      // Cancelling ends the read that pump is waiting in, and pump then releases the reader lock.
      // A port cannot close while either stream is locked, so both locks have to go before
      // port.close().
      await this.reader?.cancel();
    } catch {
      // The stream is gone already.
    }
    this.writer?.releaseLock();
    this.writer = null;
    await this.port.close();
  }

  private async pump(): Promise<void> {
    const readable = this.port.readable;
    if (!readable) return;
    this.reader = readable.getReader();
    try {
      for (;;) {
        const { value, done } = await this.reader.read();
        if (done) break;
        if (value && value.length) this.input.add(value);
      }
    } catch (e) {
      if (this.open) this.input.addError(asError(e));
    } finally {
      this.reader.releaseLock();
      this.open = false;
      this.input.close();
    }
  }
}

/**
 * Web Serial over Bluetooth RFCOMM. A browser lists serial devices only through its own
 * chooser, so a discovery is one chooser plus the ports granted earlier; the browser gives
 * no device addresses, so each port is known by a name of this port's own ("web-serial:N")
 * and a connect to any other address (a scanned one) answers no connection (see README).
 */
export class WebSerialStack implements SerialStackPort {
  private readonly found = new Broadcast<ClassicDevice>();
  private readonly running = new Broadcast<boolean>();
  private readonly adapterStates = new Broadcast<SerialAdapterState>();
  private readonly ports = new Map<string, WsPort>();
  private discovering = false;

  async adapterState(): Promise<SerialAdapterState> {
    return serial() ? 'on' : 'unavailable';
  }

  onAdapterStateChanged(next: (s: SerialAdapterState) => void): Subscription {
    return this.adapterStates.listen(next);
  }

  async startDiscovery(): Promise<void> {
    const s = serial();
    if (!s) throw new Error('此浏览器不支持串口');
    this.discovering = true;
    this.running.add(true);
    try {
      for (const p of await s.getPorts()) this.report(p);
      // The browser demands a recent user gesture for its chooser, and the promise rejects when
      // the user dismisses it. That rejection reaches the caller after the end has been announced.
      const picked = await s.requestPort({ allowedBluetoothServiceClassIds: [SPP_UUID], filters: [{ bluetoothServiceClassId: SPP_UUID }] });
      this.report(picked);
    } finally {
      this.end();
    }
  }

  async stopDiscovery(): Promise<void> {
    // A script cannot close the chooser, so this only announces the end; a port picked afterwards
    // is still reported.
    this.end();
  }

  onDiscovered(next: (d: ClassicDevice) => void): Subscription {
    return this.found.listen(next);
  }

  onDiscovering(next: (running: boolean) => void): Subscription {
    return this.running.listen(next);
  }

  async connect(address: string): Promise<SerialConnection | null> {
    const port = this.ports.get(address);
    if (!port) return null;
    // The port's streams are null until it is open, and the connection takes them in its
    // constructor, so opening comes first.
    await port.open({ baudRate: BAUD_RATE });
    return new WebSerialConnection(port);
  }

  private report(p: WsPort): void {
    // Ports are matched by object identity, so one reported again keeps its id. Entries are not
    // removed, which keeps size + 1 unique: with two known ports the next becomes "web-serial:3".
    let id = [...this.ports].find(([, x]) => x === p)?.[0];
    if (!id) {
      id = `web-serial:${this.ports.size + 1}`;
      this.ports.set(id, p);
    }
    const info = p.getInfo();
    this.found.add(classicDevice(id, { name: info.bluetoothServiceClassId !== undefined ? '蓝牙串口设备' : '串口设备', type: 'classic' }));
  }

  private end(): void {
    // Both stopDiscovery and the finally block of startDiscovery come here; the flag lets just the
    // first of them send false.
    if (!this.discovering) return;
    this.discovering = false;
    this.running.add(false);
  }
}
