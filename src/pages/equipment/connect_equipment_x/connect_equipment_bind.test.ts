/*
 * Follows a BLE bind from the device information, read or pushed, through the server request to
 * the settings write and the result page. The simulated instrument scripts its replies, pushes,
 * drops and write errors, while the fake server scripts its answers and their delays. Connecting
 * already uses up simulated time, so tests that check exact moments count from the returned start.
 * Most cases then look at the same outcomes: the requests sent, the texts written to the
 * instrument, the toasts and the result pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/logger';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { deviceInfoMessage } from '@/platform/ble_demo';
import { calculateFakeProgress } from './connect_equipment_controller_x';
import { onboardingHarness } from './onboarding_testing';

const h = onboardingHarness();
const ADD = '/labDevice/addDevice';
const INFO = deviceInfoMessage({ deviceID: 'TC2000001', mac: 'C4:DE:E2:10:00:01', channels: 4 });
const SETTINGS = {
  info: 'connect_info',
  device_info_struct: { userName: 'dev-01', clientId: 'c-01', passWord: 'pa55-w0rd!', device_domain: 'mqtt.lab.example' },
};
/**
 * The settings must reach the instrument as this exact JSON text, with the same key order.
 */
const settingsText = JSON.stringify(SETTINGS);
const status = () => h.resultPages().map((p) => p.status);
const writes = (a: { writes: { text: string }[] }) => a.writes.map((w) => w.text);

describe('the progress curve', () => {
  it('runs 5, 10, ..., 90 then 99, reaching 99 at the 46th step', () => {
    const seen: number[] = [];
    // The loop feeds each value back in until it reaches 99; a curve that stalled below that would
    // never end here.
    for (let v = 0; v < 99; ) seen.push((v = calculateFakeProgress(v)));
    // Steps of 5 up to 20, then steps of 3: 20, 23, 26.
    expect(seen.slice(0, 6)).toEqual([5, 10, 15, 20, 23, 26]);
    // By the end the steps have shrunk to 1, and the last one jumps from 90 to 99. The remaining
    // move to 100 is left to the outcome of the bind.
    expect(seen.slice(-3)).toEqual([89, 90, 99]);
    expect(seen).toHaveLength(46);
  });
});

describe('binding an instrument', () => {
  it('read: the device information goes to the server, its settings to the instrument, "success" at about 27 s', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = h.instrument({ readReply: INFO });
    const { link, start } = await h.connect(a);
    expect(h.postsTo(ADD)).toHaveLength(1);
    // The channel count goes in as the number 4 and is sent as the text "4".
    expect(h.postsTo(ADD)[0]!.body).toEqual({
      deviceNo: 'TC2000001',
      macAddress: 'C4:DE:E2:10:00:01',
      productModel: 'TC-200',
      channelNum: '4',
      modelName: 'F-01',
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(writes(a)).toEqual([settingsText]);
    // Advances to a fixed moment after the start, whatever time the connect has taken. At 26.9 s
    // the bar is full but the page has not opened; 200 ms later it has.
    await vi.advanceTimersByTimeAsync(start + 26_900 - Date.now());
    expect(link.progress.value).toBe(100);
    expect(status()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toEqual(['success']);
    expect(h.toasts).toEqual([]);
    // A later push of the same message changes nothing.
    a.push(INFO);
    await vi.advanceTimersByTimeAsync(30_000);
    // Still one request and one write: a repeated report does not start a second bind.
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(writes(a)).toHaveLength(1);
  });

  it('the route argument "macAddress" is sent in place of the reported address; missing values as null', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = h.instrument({ readReply: JSON.stringify({ info: 'device_info', deviceID: 'X1' }) });
    await h.connect(a, { macAddress: '11:22:33:44:55:66' });
    // The instrument reported only its number, so the other fields are sent as null, not left out.
    expect(h.postsTo(ADD)[0]!.body).toEqual({ deviceNo: 'X1', macAddress: '11:22:33:44:55:66', productModel: null, channelNum: null, modelName: null });
  });

  it('push: a read without device information waits; the pushed message sends the request', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // Readable JSON, but not device information, so the flow waits for a push without showing a
    // failure.
    const a = h.instrument({ readReply: '{"info":"real_data"}' });
    const { link } = await h.connect(a);
    expect(h.postsTo(ADD)).toHaveLength(0);
    expect(link.isWaitingDeviceInfo).toBe(true);
    // Well within the 15-second limit, so the wait is still open when the push arrives.
    await vi.advanceTimersByTimeAsync(5000);
    a.push(INFO);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(writes(a)).toEqual([settingsText]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(status()).toEqual(['success']);
  });

  it('nothing in 15 s: "未收到设备信息，请重试" and the fail page, nothing sent either way', async () => {
    const a = h.instrument({ readReply: 'not json' });
    const { start } = await h.connect(a);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts).toEqual(['未收到设备信息，请重试']);
    expect(status()).toEqual(['fail']);
    // The 15-second wait plus the short time before it.
    expect(h.resultPages()[0]!.at - start).toBeLessThan(16_000);
    expect(h.postsTo(ADD)).toHaveLength(0);
    expect(writes(a)).toEqual([]);
  });

  it('late device information, after the fail page, is ignored', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = h.instrument({ readReply: '' });
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(status()).toEqual(['fail']);
    // The link can still deliver after the failure was shown; acting on this message would bind an
    // instrument that the user was told had failed.
    a.push(INFO);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.postsTo(ADD)).toHaveLength(0);
    expect(writes(a)).toEqual([]);
    expect(status()).toEqual(['fail']);
  });

  it('a read that throws is told and the wait starts', async () => {
    // Only the first read is rejected, so a later one would work as usual.
    vi.spyOn(BluetoothManager.instance(), 'readString').mockRejectedValueOnce(new Error('x'));
    const a = h.instrument({ readReply: INFO });
    const { link } = await h.connect(a);
    expect(h.toasts).toEqual(['读取设备信息失败，等待设备推送...']);
    expect(link.isWaitingDeviceInfo).toBe(true);
    expect(h.postsTo(ADD)).toHaveLength(0);
  });

  // Each row holds the answer, the texts written to the instrument and the final status. An object
  // is written as JSON and a text goes out unchanged; the remaining answers hold no usable
  // settings, so nothing is written and the bind fails.
  it.each([
    ['an object', { data: SETTINGS }, [settingsText], 'success'],
    ['a text', { data: 'user=a;pass=b' }, ['user=a;pass=b'], 'success'],
    ['null', { data: null }, [], 'fail'],
    ['no data', { noData: true as const }, [], 'fail'],
    ['an empty text', { data: '' }, [], 'fail'],
    ['a number', { data: 5 }, [], 'fail'],
    ['code 500', { code: 500, msg: '设备已被绑定' }, [], 'fail'],
  ])('an answer with %s', async (_l, answer, written, result) => {
    h.answer(ADD, () => answer);
    const a = h.instrument({ readReply: INFO });
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(writes(a)).toEqual(written);
    expect(status()).toEqual([result]);
    // Also after a failure there is one request: the flow does not ask the server again by itself.
    expect(h.postsTo(ADD)).toHaveLength(1);
  });

  it('a settings write that fails is a failed bind', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = h.instrument({ readReply: INFO, writeError: 'GATT 写入失败' });
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(30_000);
    // The server accepted the bind, but without its settings on the instrument the result is still
    // a failure.
    expect(status()).toEqual(['fail']);
  });

  it('slow: the check sends no second request; the answer opens its result when it comes', async () => {
    // The answer comes 30 s after the request, so the check at about 27 s finds none.
    h.answer(ADD, () => ({ afterMs: 30_000, then: { data: SETTINGS } }));
    const a = h.instrument({ readReply: INFO });
    const { link, start } = await h.connect(a);
    await vi.advanceTimersByTimeAsync(start + 29_000 - Date.now());
    // Held at 99 after the check, with no page yet, because the request is still open.
    expect(link.progress.value).toBe(99);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(status()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes(a)).toEqual([settingsText]);
    // The late answer writes the settings and opens the page itself, without waiting for another
    // check.
    expect(status()).toEqual(['success']);
    expect(h.postsTo(ADD)).toHaveLength(1);
  });

  it('no answer: the fail page 10 s after the check, never stuck at 99', async () => {
    h.answer(ADD, () => ({ none: true }));
    const a = h.instrument({ readReply: INFO });
    const { start } = await h.connect(a);
    await vi.advanceTimersByTimeAsync(start + 60_000 - Date.now());
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(status()).toEqual(['fail']);
    const at = h.resultPages()[0]!.at - start;
    // The check comes shortly before or at 27 s, and the 10 s of grace after it put the fail page
    // between 36 and 37 s.
    expect(at).toBeGreaterThanOrEqual(36_000);
    expect(at).toBeLessThan(37_000);
    expect(writes(a)).toEqual([]);
  });

  it('a drop after the settings were written: no toast, no fail page, "success" at the check', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // The instrument drops the link 2 s after receiving the settings.
    const a = h.instrument({ readReply: INFO, onWrite: (_t, inst) => inst.later(2000, () => inst.drop()) });
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(5000);
    // Makes sure that the drop really happened before its lack of effect is tested.
    expect(a.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.toasts).toEqual([]);
    expect(status()).toEqual(['success']);
  });

  it('a drop before the answer: "请检查蓝牙状态", one fail page, the late answer writes nothing', async () => {
    h.answer(ADD, () => ({ afterMs: 4000, then: { data: SETTINGS } }));
    const a = h.instrument({ readReply: INFO });
    await h.connect(a);
    // The request is already out, but its answer is 4 s away.
    a.drop();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.toasts).toEqual(['请检查蓝牙状态']);
    expect(status()).toEqual(['fail']);
    // The answer arrived during the 40 s, after the link was gone, and must not be written.
    expect(writes(a)).toEqual([]);
  });

  it('an answer to an earlier connection is not written to the next instrument', async () => {
    // The first request is answered after 5 s; later ones get no answer, so settings that turn up
    // on an instrument could come only from the first.
    h.answer(ADD, (n) => (n === 0 ? { afterMs: 5000, then: { data: SETTINGS } } : { none: true }));
    const a = h.instrument({ remoteId: 'A', readReply: INFO });
    const b = h.instrument({ remoteId: 'B', readReply: '' });
    const { link } = await h.connect(a);
    const second = link.connectDevice(b);
    // Eight seconds pass the moment when the first instrument's answer arrives.
    await vi.advanceTimersByTimeAsync(8000);
    await second;
    // The second link is open, so an empty write list means the old answer was dropped, not that
    // it could not be sent.
    expect(b.isConnected).toBe(true);
    expect(writes(a)).toEqual([]);
    expect(writes(b)).toEqual([]);
  });

  it('no log line of a bind carries the password', async () => {
    const lines: string[] = [];
    const remove = logger.addSink((_l, line) => lines.push(line));
    try {
      h.answer(ADD, () => ({ data: SETTINGS }));
      const a = h.instrument({ readReply: INFO });
      await h.connect(a);
      await vi.advanceTimersByTimeAsync(30_000);
      // Logs the settings as an object and as JSON text, since the masking has to cover both
      // forms.
      logger.i('设置', SETTINGS, JSON.stringify(SETTINGS));
      expect(status()).toEqual(['success']);
    } finally {
      // In a finally block, so that a failing check does not leave the sink on the shared logger
      // for later tests.
      remove();
    }
    // Without captured lines the search for the password below would pass without proving
    // anything.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.filter((l) => l.includes('pa55-w0rd!'))).toEqual([]);
    // The key stays readable and only its value is masked.
    expect(lines.at(-1)).toContain('"passWord":"***"');
  });
});
