/*
 * Runs the BluetoothUtil singleton against a simulated serial stack and simulated permissions, on
 * a fake clock. Listeners set up before each test collect link states, errors and received texts
 * in shared arrays, which the expectations compare in order. Stream events arrive after the
 * emitting call has returned and connecting has built-in waits, so a test starts an operation,
 * moves the clock and then reads the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '@/platform';
import { SimulatedPermissions } from '@/platform/permissions';
import { classicDevice } from '@/platform/serial_port';
import { SimulatedSerialStack, type SerialInstrumentScript } from '@/platform/serial_simulated';
import { BluetoothUtil, latin1ToBytes, type ClassicLinkState } from './bluetooth_util';

let stack: SimulatedSerialStack;
let perms: SimulatedPermissions;
let bt: BluetoothUtil;
let states: ClassicLinkState[];
let errors: string[];
let texts: string[];

const ADDR = '00:11:22:33:44:55';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  stack = new SimulatedSerialStack();
  perms = new SimulatedPermissions();
  installPorts({ serial: stack, permissions: perms });
  BluetoothUtil.resetInstance();
  bt = BluetoothUtil.instance();
  states = [];
  errors = [];
  texts = [];
  bt.connectionStateStream.listen((s) => states.push(s));
  bt.errorStream.listen((e) => errors.push(e));
  bt.receivedDataStream.listen((t) => texts.push(t));
});

afterEach(() => {
  stack.shutdown();
  BluetoothUtil.resetInstance();
  vi.useRealTimers();
});

/**
 * Opens a link and empties the recorded states, so a test sees just what happens once the link is
 * up.
 */
async function connected(script: Partial<SerialInstrumentScript> = {}) {
  const inst = stack.add({ address: ADDR, name: 'LAB-S', ...script });
  const p = bt.connect(inst.record);
  // connect() pauses 200 ms after its teardown and 500 ms before opening, 700 ms in all. Awaiting
  // the promise before moving the fake clock would hang.
  await vi.advanceTimersByTimeAsync(1000);
  expect(await p).toBe(true);
  states.length = 0;
  return inst;
}

describe('connecting', () => {
  it('an open connection: connecting, disconnected, connected, and the device is known', async () => {
    const inst = stack.add({ address: ADDR });
    const p = bt.connect(inst.record);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(true);
    // The disconnected in the middle comes from forceDisconnect(), which connect() runs first and
    // which publishes even with nothing open.
    expect(states).toEqual(['connecting', 'disconnected', 'connected']);
    expect(bt.isConnected).toBe(true);
    expect(bt.connectedDevice?.address).toBe(ADDR);
  });

  it.each([
    ['unreachable', 'unreachable' as const, 700 + 1000],
    ['no connection from the stack', 'none' as const, 700],
    ['a stack that throws', 'throw' as const, 700],
  ])('%s: connecting, disconnected, error; false after at least %i ms, nothing left', async (_l, outcome, atLeast) => {
    stack.add({ address: ADDR, connect: outcome });
    let done = false;
    const p = bt.connect(classicDevice(ADDR)).then((v) => ((done = true), v));
    // One millisecond before the expected time the call must still be pending: at 1699 ms for the
    // unreachable device, at 699 ms for the other two rows.
    await vi.advanceTimersByTimeAsync(atLeast - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await p).toBe(false);
    // "connected" is never published for a link that did not open.
    expect(states).toEqual(['connecting', 'disconnected', 'error']);
    expect(bt.isConnected).toBe(false);
    expect(bt.connectedDevice).toBeNull();
    // The last state published is error, but connect() then resets the field without an event, so
    // state and the stream differ here.
    expect(bt.state).toBe('disconnected');
  });

  it('a second connect closes the first connection', async () => {
    const a = await connected();
    const b = stack.add({ address: '00:11:22:33:44:66' });
    const p = bt.connect(b.record);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(true);
    expect(a.isConnected).toBe(false);
    expect(b.isConnected).toBe(true);
    // The first two states are the orderly close of the old link; the second disconnected is the
    // teardown inside the new connect.
    expect(states).toEqual(['disconnecting', 'disconnected', 'connecting', 'disconnected', 'connected']);
  });
});

describe('bytes on the wire', () => {
  it.each([
    ['AB', [0x41, 0x42]],
    ['é', [0xc3, 0xa9]],
    ['中', [0xe4, 0xb8, 0xad]],
    ['', []],
  ])('%j is written as the UTF-8 bytes %j, in one block', async (t, bytes) => {
    const inst = await connected();
    expect(await bt.sendData(t)).toBe(true);
    // An empty text still makes one write, of zero bytes, so its row expects [[]] and not [].
    expect(inst.writes.map((w) => [...w.bytes])).toEqual([bytes]);
  });

  it('writing without a link or into a failing one is reported and answers false', async () => {
    expect(await bt.sendData('x')).toBe(false);
    const inst = await connected({ writeError: 'broken pipe' });
    expect(await bt.sendData('x')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(['未连接到设备', '发送数据失败: broken pipe']);
    expect(inst.writes).toEqual([]);
  });

  it('each received block is one text of one character per byte', async () => {
    const inst = await connected();
    inst.send(new Uint8Array([0xe4, 0xb8, 0xad]));
    // Cuts the nine bytes after the fourth, so they arrive as two texts of 4 and 5 characters;
    // nothing joins them at this level.
    inst.send('{"a":"b"}', [4]);
    await vi.advanceTimersByTimeAsync(0);
    expect(texts.map((t) => [...t].map((c) => c.charCodeAt(0)))).toEqual([[0xe4, 0xb8, 0xad], [0x7b, 0x22, 0x61, 0x22], [0x3a, 0x22, 0x62, 0x22, 0x7d]]);
    expect(new TextDecoder().decode(latin1ToBytes(texts[0]!))).toBe('中');
  });
});

describe('the link ending', () => {
  it.each([
    ['the input ends', (i: { endInput(): void }) => i.endInput(), []],
    ['the input fails', (i: { failInput(m: string): void }) => i.failInput('reset'), ['数据接收错误: reset']],
  ])('%s: disconnecting, disconnected', async (_l, end, errs) => {
    const inst = await connected();
    end(inst as never);
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual(['disconnecting', 'disconnected']);
    expect(errors).toEqual(errs);
    expect(bt.isConnected).toBe(false);
  });

  it('the adapter turning off disconnects; a second initialize keeps one adapter listener', async () => {
    await bt.initialize();
    await bt.initialize();
    // Connects after both initialize() calls, since initialize() closes a link that is open.
    await connected();
    const spy = vi.spyOn(bt, 'disconnect');
    stack.setAdapterState('off');
    await vi.advanceTimersByTimeAsync(10);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['disconnecting', 'disconnected']);
  });

  it('disconnect while disconnected publishes nothing', async () => {
    await bt.disconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(states).toEqual([]);
  });
});

describe('discovery', () => {
  it('publishes the whole list on every event, one entry per address; no timeout when the stack ends first', async () => {
    const a = stack.add({ address: ADDR, name: 'A', appearsAfterMs: 100 });
    stack.add({ address: '00:11:22:33:44:66', appearsAfterMs: 200 });
    const lists: string[][] = [];
    bt.scanResultsStream.listen((l) => lists.push(l.map((d) => d.address)));
    await bt.startScan(20_000);
    await vi.advanceTimersByTimeAsync(300);
    // Reporting a known address again adds no entry but still publishes, which makes the third
    // list equal to the second.
    stack.report(a);
    // Passes the 20 s limit: the stack's own end of discovery must have cleared the timer, or a
    // timeout error would show up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lists).toEqual([[ADDR], [ADDR, '00:11:22:33:44:66'], [ADDR, '00:11:22:33:44:66']]);
    expect(errors).toEqual([]);
  });

  it('"扫描超时" when the duration runs out while the stack still discovers', async () => {
    stack.discoveryMs = 60_000;
    await bt.startScan(20_000);
    await vi.advanceTimersByTimeAsync(20_001);
    expect(errors).toEqual(['扫描超时']);
    expect(stack.isDiscovering).toBe(false);
  });

  it.each([
    ['bluetoothScan' as const, '缺少蓝牙扫描权限'],
    ['bluetoothConnect' as const, '缺少蓝牙连接权限'],
  ])('without %s: "%s" and no discovery', async (kind, message) => {
    perms.statuses.set(kind, 'denied');
    await bt.startScan(20_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([message]);
    expect(stack.discoveries).toEqual([]);
  });

  it('a discovery that cannot start is reported', async () => {
    stack.discoveryError = new Error('busy');
    await bt.startScan(20_000);
    // Waits beyond the 20 s duration to show that the failed start also cleared the scan timer;
    // otherwise a timeout would follow the first error.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(errors).toEqual(['扫描设备失败: busy']);
  });
});

describe('a new initialize', () => {
  it('closes a link left open and publishes nothing for it', async () => {
    const inst = await connected();
    await bt.initialize();
    // initialize() starts the close without awaiting it, so the close gets time to finish. The
    // input listener is cancelled beforehand, which keeps the closing link from triggering a
    // disconnect.
    await vi.advanceTimersByTimeAsync(10);
    expect(inst.isConnected).toBe(false);
    expect(bt.isConnected).toBe(false);
    expect(states).toEqual([]);
  });
});
