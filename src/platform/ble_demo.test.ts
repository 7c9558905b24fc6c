/*
 * Checks the short UUID form, then plays the default instrument and the demo stack on fake timers.
 * Before each instrument case the link is up and indications are on, so the relay countdown is
 * already running; whether the case reads "fec5" decides if records are pushed. Pushed messages
 * are collected, decoded, in one shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shortUuid } from './ble_central';
import { SimulatedBleCentral, type SimulatedInstrument } from './ble_simulated';
import { defaultInstrument, demoCentral } from './ble_demo';

describe('short UUID form', () => {
  // The first is lower-cased, ends in the base suffix and starts with 0000, so characters 4 to 8
  // remain; 1234fec5 keeps all eight digits, and the last has another suffix and stays whole.
  it.each([
    ['0000FEC5-0000-1000-8000-00805F9B34FB', 'fec5'],
    ['fec3', 'fec3'],
    ['1234fec5-0000-1000-8000-00805f9b34fb', '1234fec5'],
    ['6e40fec3-b5a3-f393-e0a9-e50e24dcca9e', '6e40fec3-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s -> %s', (uuid, short) => expect(shortUuid(uuid)).toBe(short));
});

describe('the default instrument', () => {
  let central: SimulatedBleCentral;
  let inst: SimulatedInstrument;
  const got: string[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    central = new SimulatedBleCentral();
    inst = central.add(defaultInstrument({ remoteId: 'AA:01', name: 'LAB-1', deviceID: 'D1' }));
    got.length = 0;
    // Not awaited yet: with fake timers the link comes up only when the clock is moved on.
    const p = inst.connect({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(100);
    await p;
    const data = inst.dataCharacteristic!;
    // Listens before indications are enabled, so no early push can be missed.
    data.onValueReceived((v) => got.push(new TextDecoder().decode(v)));
    await data.setNotifyValue(true, { forceIndications: true });
  });
  afterEach(() => {
    central.shutdown();
    vi.useRealTimers();
  });

  async function fec5() {
    const services = await inst.discoverServices();
    return services.flatMap((s) => s.characteristics).find((x) => x.uuid.includes('fec5'))!;
  }

  it('bind: answers its device information, takes the settings and leaves 2 s later', async () => {
    const c = await fec5();
    // This read raises `inst.reads`, which makes the relay timer return without pushing; `got`
    // stays empty for that reason.
    const info = JSON.parse(new TextDecoder().decode(await c.read()));
    expect(info).toMatchObject({ info: 'device_info', deviceID: 'D1', bluetooth_MAC_address: 'AA:01' });
    await c.write(new TextEncoder().encode('{"info":"x"}'));
    expect(inst.lastWrite).toBe('{"info":"x"}');
    // 1999 ms and then 1 more pin the drop to exactly `DROP_AFTER_SETTINGS_MS`.
    await vi.advanceTimersByTimeAsync(1999);
    expect(inst.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(inst.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(got).toEqual([]);
  });

  it('relay: without a read, pushes ten records and the end record', async () => {
    // The relay is over after 1500 + 11 * 200 = 3700 ms, well within this time.
    await vi.advanceTimersByTimeAsync(5000);
    const msgs = got.map((t) => JSON.parse(t) as { info: string; index?: number });
    expect(msgs).toHaveLength(11);
    expect(msgs.slice(0, 10).map((x) => x.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(msgs.at(-1)).toMatchObject({ info: 'terminate', total: 10 });
  });
});

describe('the demo stack', () => {
  it('reports its instruments in batches with changing signals while a scan runs', async () => {
    vi.useFakeTimers();
    const c = demoCentral();
    const batches: { id: string; rssi: number }[][] = [];
    c.onScanResults((r) => batches.push(r.map((x) => ({ id: x.device.remoteId, rssi: x.rssi }))));
    await c.startScan({ timeoutMs: 16_000 });
    await vi.advanceTimersByTimeAsync(16_500);
    // One batch every 500 ms over a 16 s scan: 16000 / 500 = 32.
    expect(batches.length).toBe(32);
    // LAB-DSC-0012 appears only after 1200 ms, so the first batch is shorter than the last.
    expect(batches[0]!.length).toBeLessThan(batches.at(-1)!.length);
    const first = batches.map((b) => b.find((x) => x.id === 'C4:DE:E2:10:00:01')!.rssi);
    expect(new Set(first).size).toBeGreaterThan(1);
    expect(c.isScanning).toBe(false);
    c.shutdown();
    vi.useRealTimers();
  });
});
