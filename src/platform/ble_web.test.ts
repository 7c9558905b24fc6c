// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from './ble_central';
import { WebBluetoothCentral } from './ble_web';

/** A stand-in for the browser's Bluetooth object: one device behind the chooser. */
function fakeBluetooth(opts: { pick?: () => Promise<unknown>; connect?: () => Promise<unknown> } = {}) {
  // The default connect sets connected and resolves with this same gatt object; a test that passes
  // opts.connect replaces all of that and decides itself when the promise settles.
  const gatt: { connected: boolean; [k: string]: unknown } = {
    connected: false,
    connect: vi.fn(opts.connect ?? (async (): Promise<unknown> => ((gatt.connected = true), gatt))),
    disconnect: vi.fn(() => {
      // The flag falls before the event goes out, so a listener that checks isConnected while
      // handling the event already sees false.
      gatt.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    }),
    getPrimaryServices: vi.fn(async () => [
      {
        uuid: '0000fee0-0000-1000-8000-00805f9b34fb',
        // The upper-case UUID is there for the discovery test, which expects the lower-case form
        // back.
        getCharacteristics: async () => [
          { uuid: '0000FEC5-0000-1000-8000-00805F9B34FB', properties: { read: true, write: true, writeWithoutResponse: false, notify: false, indicate: false } },
        ],
      },
    ]),
  };
  // Built on a real EventTarget so the disconnect event reaches listeners. It has no
  // watchAdvertisements, so firstRssi answers -127 at once without its 3 second wait.
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'LAB-1', gatt });
  const requests: unknown[] = [];
  const bt = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    requestDevice: vi.fn(async (o: unknown) => {
      requests.push(o);
      return opts.pick ? opts.pick() : device;
    }),
  });
  // Without configurable the property could be neither deleted in afterEach nor defined again by
  // the next test.
  Object.defineProperty(globalThis.navigator, 'bluetooth', { value: bt, configurable: true });
  return { bt, device, gatt, requests };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis.navigator as unknown as { bluetooth?: unknown }).bluetooth;
});

describe('Web Bluetooth', () => {
  it('a scan is the chooser over every device, reaching the configured services; the pick is one result', async () => {
    const { requests } = fakeBluetooth();
    const c = new WebBluetoothCentral(['fee0']);
    const got: BleScanResult[][] = [];
    c.onScanResults((r) => got.push(r));
    await c.startScan({ timeoutMs: 16_000 });
    // startScan resolves before the pick is reported; advancing by 0 ms lets the pending promise
    // callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: ['0000fee0-0000-1000-8000-00805f9b34fb'] }]);
    expect(got.map((b) => b.map((r) => [r.device.remoteId, r.device.platformName, r.rssi]))).toEqual([[['dev-1', 'LAB-1', -127]]]);
    // A successful pick does not end the scan; the timer set for 16000 ms does.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(c.isScanning).toBe(false);
  });

  // Each row pairs the rejection's name with the message listeners should get; null stands for no
  // error at all, though the scan ends in both cases.
  it.each([
    ['SecurityError', '请点击“刷新”，在浏览器的设备列表中选择设备'],
    ['NotFoundError', null],
  ])('a chooser that fails with %s', async (name, error) => {
    fakeBluetooth({ pick: () => Promise.reject(Object.assign(new Error('x'), { name })) });
    const c = new WebBluetoothCentral([]);
    const errors: string[] = [];
    c.onScanResults(
      () => {},
      (e) => errors.push((e as Error).message),
    );
    await c.startScan({ timeoutMs: 16_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(error ? [error] : []);
    expect(c.isScanning).toBe(false);
  });

  it('a connect that times out leaves no link, also when the browser answers late', async () => {
    let answer!: () => void;
    const { gatt } = fakeBluetooth({ connect: () => new Promise<void>((r) => (answer = r)) });
    const c = new WebBluetoothCentral([]);
    const results: BleScanResult[] = [];
    c.onScanResults((r) => results.push(...r));
    await c.startScan({ timeoutMs: 16_000 });
    await vi.advanceTimersByTimeAsync(0);
    const d = results[0]!.device;
    // The catch is attached before the clock moves, so the rejection has a handler when the timer
    // fires, and p resolves to the message text.
    const p = d.connect({ timeoutMs: 15_000 }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await p).toBe('连接超时');
    expect(gatt.disconnect as ReturnType<typeof vi.fn>).toHaveBeenCalled();
    // Settles the browser's promise after the attempt has already rejected; withTimeout has
    // settled by then and ignores it.
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.isConnected).toBe(false);
  });

  it('discovery gives full lower-case UUIDs with their properties; the MTU request is refused', async () => {
    fakeBluetooth();
    const c = new WebBluetoothCentral([]);
    const results: BleScanResult[] = [];
    c.onScanResults((r) => results.push(...r));
    await c.startScan({ timeoutMs: 16_000 });
    await vi.advanceTimersByTimeAsync(0);
    const d = results[0]!.device;
    await d.connect({ timeoutMs: 15_000 });
    const [s] = await d.discoverServices();
    expect(s!.characteristics.map((x) => [x.uuid, x.properties?.write])).toEqual([['0000fec5-0000-1000-8000-00805f9b34fb', true]]);
    await expect(d.requestMtu(515)).rejects.toThrow();
  });
});
