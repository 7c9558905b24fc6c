import {
  classicDevice,
  type ClassicDevice,
  type SerialAdapterState,
  type SerialConnection,
  type SerialSink,
  type SerialStackPort,
} from './serial_port';
import { Broadcast, type Subscription } from './stream';

/**
 * A scriptable classic serial stack with simulated instruments, for tests and the demo build.
 *
 *   const stack = new SimulatedSerialStack();
 *   const a = stack.add({ address: 'AA:BB:CC:DD:EE:01', name: 'LAB-A' });
 *   a.send('{"info":"device_info"}', [5, 9]);   // one message in blocks of 5, 9 and the rest bytes
 *   a.sendJoined(['{"a":1}', '{"b":2}']);        // two messages in one block
 *   a.writes                                     // every block written, as bytes and UTF-8 text
 *
 * Connect outcomes: "open" (a connection), "none" (the stack answers without one), "throw"
 * (the call fails at once) and "unreachable" (it fails after the stack's connect time).
 */
export type ConnectOutcome = 'open' | 'none' | 'throw' | 'unreachable';

export interface SerialInstrumentScript {
  address: string;
  name?: string | null;
  alias?: string | null;
  type?: ClassicDevice['type'];
  rssi?: number | null;
  /** Time into a discovery before the device is reported. */
  appearsAfterMs?: number;
  /** The outcome of each connect in turn; the last one repeats. Default "open". */
  connect?: ConnectOutcome | ConnectOutcome[];
  /** Time the stack takes to answer a connect. */
  connectDelayMs?: number;
  /** Every block written fails with this text. */
  writeError?: string;
  /** Runs once a connection is open. */
  onConnected?: (inst: SimulatedSerialInstrument) => void;
  /** Runs after every block written. */
  onWrite?: (text: string, inst: SimulatedSerialInstrument) => void;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

/** Cuts bytes into blocks of the given sizes; the rest forms the last block. */
export function splitBlocks(bytes: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const n of sizes) {
    if (at >= bytes.length) break;
    out.push(bytes.slice(at, at + n));
    at += n;
  }
  if (at < bytes.length) out.push(bytes.slice(at));
  return out;
}

class SimConnection implements SerialConnection {
  readonly input = new Broadcast<Uint8Array>();
  open = true;
  readonly output: SerialSink;

  constructor(private readonly owner: SimulatedSerialInstrument) {
    const pending: Promise<void>[] = [];
    this.output = {
      add: (bytes) => pending.push(owner.received(this, bytes)),
      allSent: async () => {
        const all = pending.splice(0);
        await Promise.all(all);
      },
      close: async () => {},
    };
  }

  get isConnected(): boolean {
    return this.open;
  }

  onInput(next: (b: Uint8Array) => void, error?: (e: unknown) => void, done?: () => void): Subscription {
    return this.input.listen({ next, error, done });
  }

  async close(): Promise<void> {
    this.owner.closed(this);
  }
}

/** One simulated instrument behind the serial stack. */
export class SimulatedSerialInstrument {
  readonly address: string;
  /** Every block written, in order. */
  readonly writes: { bytes: Uint8Array; text: string }[] = [];
  connectAttempts = 0;
  private conn: SimConnection | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(readonly script: SerialInstrumentScript) {
    this.address = script.address;
  }

  get record(): ClassicDevice {
    const s = this.script;
    return classicDevice(s.address, { name: s.name ?? null, alias: s.alias ?? null, type: s.type ?? 'classic', rssi: s.rssi ?? null, bondState: 'none' });
  }

  get isConnected(): boolean {
    return !!this.conn?.open;
  }

  get lastWrite(): string | undefined {
    return this.writes.at(-1)?.text;
  }

  nextOutcome(): ConnectOutcome {
    const c = this.script.connect ?? 'open';
    if (typeof c === 'string') return c;
    return c[Math.min(this.connectAttempts - 1, c.length - 1)] ?? 'open';
  }

  opened(): SimConnection {
    this.conn = new SimConnection(this);
    this.script.onConnected?.(this);
    return this.conn;
  }

  /** Sends a message: a text goes as UTF-8, cut into blocks of `sizes` (one block without). */
  send(value: string | Uint8Array, sizes: readonly number[] = []): boolean {
    const c = this.conn;
    if (!c?.open) return false;
    const bytes = typeof value === 'string' ? encoder.encode(value) : value;
    for (const b of sizes.length ? splitBlocks(bytes, sizes) : [bytes]) c.input.add(b);
    return true;
  }

  /** Sends several messages in one block. */
  sendJoined(texts: readonly string[]): boolean {
    return this.send(texts.join(''));
  }

  /** The instrument ends the connection's input (and the connection). */
  endInput(): void {
    const c = this.conn;
    if (!c?.open) return;
    c.open = false;
    this.conn = null;
    c.input.close();
  }

  /** The connection's input reports an error. */
  failInput(message = '连接已重置'): void {
    const c = this.conn;
    if (!c?.open) return;
    c.input.addError(new Error(message));
  }

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      fn();
    }, ms);
    this.timers.push(t);
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  async received(c: SimConnection, bytes: Uint8Array): Promise<void> {
    if (!c.open) throw new Error('连接已关闭');
    if (this.script.writeError) throw new Error(this.script.writeError);
    const text = decoder.decode(bytes);
    this.writes.push({ bytes: bytes.slice(), text });
    this.script.onWrite?.(text, this);
  }

  closed(c: SimConnection): void {
    if (!c.open) return;
    c.open = false;
    if (this.conn === c) this.conn = null;
    this.stop();
    c.input.close();
  }
}

/** The simulated stack: an adapter, discovery over the instruments, and their connections. */
export class SimulatedSerialStack implements SerialStackPort {
  readonly instruments: SimulatedSerialInstrument[] = [];
  /** Discovery ends by itself after this long. */
  discoveryMs = 12_000;
  /** How long an unreachable address takes to fail. */
  unreachableMs = 1_000;
  adapterError: Error | null = null;
  discoveryError: Error | null = null;
  stopError: Error | null = null;
  /** Every discovery start, with its time. */
  readonly discoveries: number[] = [];
  /** Every address a connect was asked for. */
  readonly connects: string[] = [];
  private adapter: SerialAdapterState = 'on';
  private readonly adapterStates = new Broadcast<SerialAdapterState>();
  private readonly found = new Broadcast<ClassicDevice>();
  private readonly running = new Broadcast<boolean>();
  private discovering = false;
  private discoveryTimers: ReturnType<typeof setTimeout>[] = [];

  add(script: SerialInstrumentScript): SimulatedSerialInstrument {
    const i = new SimulatedSerialInstrument(script);
    this.instruments.push(i);
    return i;
  }

  get isDiscovering(): boolean {
    return this.discovering;
  }

  setAdapterState(s: SerialAdapterState): void {
    this.adapter = s;
    this.adapterStates.add(s);
    if (s !== 'on') {
      this.endDiscovery();
      for (const i of this.instruments) i.endInput();
    }
  }

  async adapterState(): Promise<SerialAdapterState> {
    if (this.adapterError) throw this.adapterError;
    return this.adapter;
  }

  onAdapterStateChanged(next: (s: SerialAdapterState) => void): Subscription {
    return this.adapterStates.listen(next);
  }

  async startDiscovery(): Promise<void> {
    if (this.discoveryError) throw this.discoveryError;
    if (this.adapter !== 'on') throw new Error('蓝牙未开启');
    this.endDiscovery();
    this.discoveries.push(Date.now());
    this.discovering = true;
    this.running.add(true);
    for (const i of this.instruments) {
      this.discoveryTimers.push(setTimeout(() => this.discovering && this.found.add(i.record), i.script.appearsAfterMs ?? 300));
    }
    this.discoveryTimers.push(setTimeout(() => this.endDiscovery(), this.discoveryMs));
  }

  async stopDiscovery(): Promise<void> {
    if (this.stopError) throw this.stopError;
    this.endDiscovery();
  }

  onDiscovered(next: (d: ClassicDevice) => void): Subscription {
    return this.found.listen(next);
  }

  onDiscovering(next: (running: boolean) => void): Subscription {
    return this.running.listen(next);
  }

  /** Reports a device once more (discovery repeats devices). */
  report(inst: SimulatedSerialInstrument): void {
    if (this.discovering) this.found.add(inst.record);
  }

  async connect(address: string): Promise<SerialConnection | null> {
    this.connects.push(address);
    const inst = this.instruments.find((i) => i.address.toUpperCase() === address.toUpperCase());
    if (inst) inst.connectAttempts++;
    const outcome: ConnectOutcome = inst ? inst.nextOutcome() : 'unreachable';
    if (outcome === 'throw') throw new Error('连接被拒绝');
    const wait = outcome === 'unreachable' ? this.unreachableMs : (inst?.script.connectDelayMs ?? 100);
    await new Promise((r) => setTimeout(r, wait));
    if (outcome === 'unreachable') throw new Error('read failed, socket might closed or timeout');
    if (outcome === 'none' || this.adapter !== 'on') return null;
    return inst!.opened();
  }

  /** Ends every timer of the stack and its instruments (tests). */
  shutdown(): void {
    this.endDiscovery();
    for (const i of this.instruments) i.stop();
  }

  private endDiscovery(): void {
    for (const t of this.discoveryTimers) clearTimeout(t);
    this.discoveryTimers = [];
    if (this.discovering) {
      this.discovering = false;
      this.running.add(false);
    }
  }
}
