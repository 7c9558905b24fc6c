/*
 * Runs the bind flow against simulated instruments and a scripted server, on a clock the tests
 * move by hand. The shared cases run once per link, each entry of `LINKS` supplying the connect
 * step and the expectations that differ; the later blocks cover what one link does alone. A case
 * sets the server's answer first, then connects, moves the clock and reads the recorded posts,
 * writes, toasts and result pages. Expected times follow from the controller: 46 curve steps of
 * 500 ms make 23 s, the check comes 3 s later and the result page 1 s after that.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/logger';
import { demoSerialStack } from '@/platform/serial_demo';
import { installPorts } from '@/platform';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { calculateFakeProgress } from './onboarding_controller';
import { onboardingHarness, onboardingLinks, type Answer, type TestInstrument } from './onboarding_testing';

const h = onboardingHarness();
const LINKS = onboardingLinks(h);
const ADD = '/labDevice/addDevice';
const MAC = 'C4:DE:E2:10:00:01';
/**
 * The controller recognises device information by `info` being "device_info"; the other values end
 * up in the bind request.
 */
const INFO = JSON.stringify({
  info: 'device_info',
  deviceID: 'TC2000001',
  bluetooth_MAC_address: MAC,
  device_info_struct: { device_type: 'TC-200', device_SN_num: 'SN1', device_version: '1.0', device_fixture: '夹具一号', channel_num: '4' },
  time: '2026-12-26 10:00:00',
});
/** The bind request's values for INFO, by key. */
const INFO_BODY: Record<string, string> = { deviceNo: 'TC2000001', macAddress: MAC, productModel: 'TC-200', channelNum: '4', modelName: '夹具一号' };
/** Connection settings with keys the record does not have. */
const SETTINGS = {
  info: 'connect_info',
  device_info_struct: { userName: '实验室设备', clientId: 'c-01', passWord: 'pa55-w0rd!', device_domain: 'mqtt.lab.example', extra: 1 },
  token: 'kept over BLE',
};
/** The settings as the serial link writes them: read as the record and encoded again. */
const RECORD = '{"info":"connect_info","device_info_struct":{"userName":"实验室设备","clientId":"c-01","passWord":"pa55-w0rd!","device_domain":"mqtt.lab.example"}}';
/** The settings as the BLE link writes them: the answer's data unchanged. */
const VERBATIM = JSON.stringify(SETTINGS);
const status = () => h.resultPages().map((p) => p.status);
const texts = (t: TestInstrument) => t.writes.map((w) => w.text);
/** What the instrument is written and the result page's status. */
type Outcome = [string | null, 'success' | 'fail'];
/**
 * Keys absent from `from` become null, as in the request body: picking deviceNo and productModel
 * from { deviceNo: 'X1' } gives { deviceNo: 'X1', productModel: null }.
 */
const pick = (keys: readonly string[], from: Record<string, unknown>) => Object.fromEntries(keys.map((k) => [k, from[k] ?? null]));

describe('the progress curve', () => {
  it('runs 5, 10, ..., 90 then 99, reaching 99 at the 46th step', () => {
    const seen: number[] = [];
    // Each result is fed back as the next input. The steps are 4 of 5 up to 20, 7 of 3 up to 41,
    // 15 of 2 up to 71, 19 of 1 up to 90, then the jump to 99: 46 in all.
    for (let v = 0; v < 99; ) seen.push((v = calculateFakeProgress(v)));
    expect(seen.slice(0, 6)).toEqual([5, 10, 15, 20, 23, 26]);
    expect(seen.slice(-3)).toEqual([89, 90, 99]);
    expect(seen).toHaveLength(46);
  });
});

describe.each(LINKS)('binding over $name', (L) => {
  /** The settings text the instrument gets over this link. */
  const settings = L.name === 'BLE' ? VERBATIM : RECORD;

  it('the device information reaches the server, the settings the instrument in UTF-8; "success" at about 27 s; a later one changes nothing', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const t = L.make({ info: INFO });
    const { link, start } = await L.connect(t);
    expect(link.deviceInfo?.device_info_struct?.device_fixture).toBe('夹具一号');
    await h.runUntil(() => t.writes.length > 0);
    const [post, ...more] = h.postsTo(ADD);
    expect(more).toEqual([]);
    // The order of the keys is checked apart, since `toEqual` on the objects ignores it.
    expect(Object.keys(post!.body)).toEqual(L.bindKeys);
    expect(post!.body).toEqual(pick(L.bindKeys, INFO_BODY));
    expect(texts(t)).toEqual([settings]);
    // The user name holds Chinese characters of three bytes each in UTF-8, so comparing bytes
    // shows the encoding that the text alone does not.
    expect([...t.writes[0]!.bytes]).toEqual([...new TextEncoder().encode(settings)]);
    // Counted from `start`, because waiting for the write has already used some of the time. At
    // 26.9 s the check at 26 s has set the progress to 100, but the page is still 0.1 s away.
    await vi.advanceTimersByTimeAsync(start + 26_900 - Date.now());
    expect(link.progress.value).toBe(100);
    expect(status()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toEqual(['success']);
    expect(h.toasts).toEqual([]);
    // `hasNavigated` is set by now, so the message is ignored before it can store anything or send
    // a second request.
    t.send(INFO);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(t.writes).toHaveLength(1);
  });

  // The route's address takes precedence over the one in the device information, which is absent
  // here, as are the type and every other optional value.
  it('the route argument "macAddress" is sent in place of the reported address; missing values as null', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const t = L.make({ info: JSON.stringify({ info: 'device_info', deviceID: 'X1' }) });
    await L.connect(t, { macAddress: '11:22:33:44:55:66' });
    await h.runUntil(() => h.postsTo(ADD).length > 0);
    expect(h.postsTo(ADD).map((p) => p.body)).toEqual([pick(L.bindKeys, { deviceNo: 'X1', macAddress: '11:22:33:44:55:66' })]);
  });

  it('no device information: no request, the fail page; one that comes after it changes nothing', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const t = L.make();
    const { start } = await L.connect(t);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts).toEqual(L.noInfo.toasts);
    expect(status()).toEqual(['fail']);
    // The links may give up at different moments, so the toasts and the time window come from the
    // link's own entry.
    const at = h.resultPages()[0]!.at - start;
    expect(at).toBeGreaterThanOrEqual(L.noInfo.failFrom);
    expect(at).toBeLessThan(L.noInfo.failBefore);
    t.send(INFO);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.postsTo(ADD)).toEqual([]);
    expect(texts(t)).toEqual([]);
    expect(status()).toEqual(['fail']);
  });

  // What each answer writes to the instrument, and the result: the BLE link writes the data unchanged, the serial link the record.
  it.each<[string, Answer, Outcome, Outcome]>([
    ['an object', { data: SETTINGS }, [VERBATIM, 'success'], [RECORD, 'success']],
    ['a text', { data: 'user=a;pass=b' }, ['user=a;pass=b', 'success'], [null, 'fail']],
    ['null', { data: null }, [null, 'fail'], [null, 'fail']],
    ['no data', { noData: true }, [null, 'fail'], [null, 'fail']],
    ['an empty text', { data: '' }, [null, 'fail'], [null, 'fail']],
    ['a number', { data: 5 }, [null, 'fail'], [null, 'fail']],
    ['code 500', { code: 500, msg: '设备已被绑定' }, [null, 'fail'], [null, 'fail']],
    ['no answer at all', { none: true }, [null, 'fail'], [null, 'fail']],
  ])('an answer with %s', async (_l, answer, ble, serial) => {
    // The same answer can end differently per link: a plain text is written as it is over BLE, but
    // gives no record for the serial link and so fails there.
    const [w, result] = L.name === 'BLE' ? ble : serial;
    h.answer(ADD, () => answer);
    const t = L.make({ info: INFO });
    await L.connect(t);
    // Long enough for the slowest row: without any answer the fail page opens at about 36.5 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(texts(t)).toEqual(w === null ? [] : [w]);
    expect(status()).toEqual([result]);
    expect(h.postsTo(ADD)).toHaveLength(1);
  });

  // The server's answer is good here, but the bind counts as successful only once the settings are
  // written.
  it('a settings write that fails is a failed bind, and the link tells it', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const t = L.make({ info: INFO, writeError: 'broken pipe' });
    await L.connect(t);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts).toEqual(['发送数据失败: broken pipe']);
    expect(status()).toEqual(['fail']);
  });

  it('a server slower than the check: one request, the settings written once, the result when the answer comes', async () => {
    h.answer(ADD, () => ({ afterMs: 30_000, then: { data: SETTINGS } }));
    const t = L.make({ info: INFO });
    const { link, start } = await L.connect(t);
    // At 29 s the check has run and found the request still out. It asks again, but `bindInFlight`
    // stops a second post, and the curve stays at 99 until the answer settles the bind.
    await vi.advanceTimersByTimeAsync(start + 29_000 - Date.now());
    expect(link.progress.value).toBe(99);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(status()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts(t)).toEqual([settings]);
    expect(status()).toEqual(['success']);
    expect(h.postsTo(ADD)).toHaveLength(1);
  });

  it('no answer: the fail page 10 s after the check, never stuck at 99', async () => {
    h.answer(ADD, () => ({ none: true }));
    const t = L.make({ info: INFO });
    const { start } = await L.connect(t);
    await vi.advanceTimersByTimeAsync(start + 60_000 - Date.now());
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(status()).toEqual(['fail']);
    const at = h.resultPages()[0]!.at - start;
    // The check at 26 s, the 10 s deadline and the 500 ms before the fail page add up to 36.5 s.
    expect(at).toBeGreaterThanOrEqual(36_000);
    expect(at).toBeLessThan(37_000);
    expect(texts(t)).toEqual([]);
  });

  it('the instrument leaving after the settings were written: no toast, no fail page, "success" at the check', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // The link drops 2 s after the write, when `isBindSuccess` is already true; that flag keeps
    // the disconnect from opening the fail page, and the running curve still leads to the check.
    const t = L.make({ info: INFO, leavesAfterWriteMs: 2000 });
    await L.connect(t);
    await h.runUntil(() => t.writes.length > 0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.toasts).toEqual([]);
    expect(status()).toEqual(['success']);
  });

  it.each(L.losses)('%s before the answer: the toasts, one fail page 500 ms later, the late answer writes nothing', async (_l, lose, toasts) => {
    h.answer(ADD, () => ({ afterMs: 4000, then: { data: SETTINGS } }));
    const t = L.make({ info: INFO });
    await L.connect(t);
    await h.runUntil(() => h.postsTo(ADD).length > 0);
    // The moment of the loss is kept because the fail page is timed from it, not from the connect.
    const lost = Date.now();
    lose(t);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts).toEqual(toasts);
    // Comparing the whole list proves both the exact delay and that no second page follows when
    // the answer arrives at 4 s.
    expect(h.resultPages().map((p) => [p.status, p.at - lost])).toEqual([['fail', 500]]);
    expect(texts(t)).toEqual([]);
  });

  it('an answer to an earlier connection is not written to the next instrument', async () => {
    // Only the first request gets settings, 5 s late; a later one stays unanswered, so anything
    // written to `b` could only come from the first instrument's answer.
    h.answer(ADD, (n) => (n === 0 ? { afterMs: 5000, then: { data: SETTINGS } } : { none: true }));
    const a = L.make({ info: INFO });
    const b = L.make();
    const { link } = await L.connect(a);
    await h.runUntil(() => h.postsTo(ADD).length > 0);
    // Not awaited yet, because the connect step waits on timers that run only when the clock is
    // moved. It also raises `flowSeq`, which makes the first request's answer stale, and the 8 s
    // below reach past that answer.
    const second = (link.connectDevice as (d: unknown) => Promise<boolean>)(b.device);
    await vi.advanceTimersByTimeAsync(8000);
    expect(await second).toBe(true);
    expect(b.isConnected).toBe(true);
    expect(texts(a)).toEqual([]);
    expect(texts(b)).toEqual([]);
  });

  it('no log line of a bind carries the password', async () => {
    const lines: string[] = [];
    // `addSink` returns the function that removes the sink; calling it in `finally` keeps a failed
    // case from collecting the lines of later ones.
    const remove = logger.addSink((_l, line) => lines.push(line));
    try {
      h.answer(ADD, () => ({ data: SETTINGS }));
      await L.connect(L.make({ info: INFO }));
      await vi.advanceTimersByTimeAsync(30_000);
      // Logs the settings both as an object and as JSON text, since the password has to be masked
      // in either form.
      logger.i('设置', SETTINGS, JSON.stringify(SETTINGS));
      expect(status()).toEqual(['success']);
    } finally {
      remove();
    }
    // Without this the next check would pass on an empty list, having seen no log lines at all.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.filter((l) => l.includes('pa55-w0rd!'))).toEqual([]);
    expect(lines.at(-1)).toContain('"passWord":"***"');
  });
});

describe('the BLE device-information step', () => {
  it('a read without device information waits; the pushed message sends the request', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // The read reply is valid JSON but not device information, so the bind cannot start from it.
    const a = h.ble.instrument({ readReply: '{"info":"real_data"}' });
    const { link } = await h.ble.connect(a);
    expect(h.postsTo(ADD)).toHaveLength(0);
    expect(link.isWaitingDeviceInfo).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    a.push(INFO);
    // The request and the write follow the push within 100 ms, so they do not wait for a 3 s
    // polling tick.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(a.writes.map((w) => w.text)).toEqual([VERBATIM]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(status()).toEqual(['success']);
  });

  it('a read that throws is told and the wait starts', async () => {
    // Only the first read fails. The reply holds full device information, so a read that had
    // worked would have supplied what the request needs.
    vi.spyOn(BluetoothManager.instance(), 'readString').mockRejectedValueOnce(new Error('x'));
    const a = h.ble.instrument({ readReply: INFO });
    const { link } = await h.ble.connect(a);
    expect(h.toasts).toEqual(['读取设备信息失败，等待设备推送...']);
    expect(link.isWaitingDeviceInfo).toBe(true);
    expect(h.postsTo(ADD)).toHaveLength(0);
  });
});

describe('binding over the serial link', () => {
  // An instrument that sends its device information 400 ms after the link is up, cut into blocks
  // when `sizes` are given.
  const sending = (sizes: number[] = []) => h.serial.instrument({ onConnected: (inst) => inst.later(400, () => inst.send(INFO, sizes)) });

  it('device information split over blocks is joined; the link opens as connecting, disconnected, connected', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = sending([7, 50]);
    await h.serial.connect(a);
    // The "disconnected" in the middle opens no fail page: the connect step is still running and
    // `hasConnected` is not yet set.
    expect(h.states).toEqual(['connecting', 'disconnected', 'connected']);
    await vi.advanceTimersByTimeAsync(3000);
    // The serial request carries just the three identity values, without the channel number and
    // fixture name.
    expect(h.postsTo(ADD).map((p) => p.body)).toEqual([{ deviceNo: 'TC2000001', macAddress: MAC, productModel: 'TC-200' }]);
    expect(a.writes.map((w) => w.text)).toEqual([RECORD]);
  });

  it('device information joined with another message in one block is read; the route "macAddress" wins', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // Both messages arrive as one block and must be separated; the first is not device information
    // and has no effect on the bind.
    const a = h.serial.instrument({ onConnected: (inst) => inst.later(400, () => inst.sendJoined(['{"info":"real_data","v":1}', INFO])) });
    await h.serial.connect(a, { macAddress: 'AA:AA:AA:AA:AA:AA' });
    await vi.advanceTimersByTimeAsync(3100);
    expect(h.postsTo(ADD).map((p) => p.body.macAddress)).toEqual(['AA:AA:AA:AA:AA:AA']);
  });

  it('device information arriving while the result waits still binds', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = h.serial.instrument();
    const { start } = await h.serial.connect(a);
    // At 28 s the check has already run and waits until 36 s for an answer. Device information in
    // that window sends the request at once, and the result opens 1 s after the bind settles.
    await vi.advanceTimersByTimeAsync(start + 28_000 - Date.now());
    a.send(INFO);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(status()).toEqual(['success']);
  });

  it('link errors: dropped before any connection, shown while the bind runs', async () => {
    const link = await h.serial.controller();
    // Discovery outlasts the 21 s waited here, so the scan ends without a result. With no
    // connection made yet, the error is only logged unless the link counts it as a scan failure.
    h.stack.discoveryMs = 60_000;
    await vi.advanceTimersByTimeAsync(21_000);
    expect(h.toasts).toEqual([]);
    const a = sending();
    expect(
      await (async () => {
        // The promise is taken first and awaited after the clock has moved; awaiting it at once
        // would hang on the connect step's timers.
        const p = link.connectDevice(a.record);
        await vi.advanceTimersByTimeAsync(1000);
        return p;
      })(),
    ).toBe(true);
    // A successful connect has cleared `isScanning`, without which this call would return at once.
    // The same timeout now meets a live link in bind mode and is shown.
    await link.doScan();
    await vi.advanceTimersByTimeAsync(20_100);
    expect(h.toasts).toEqual(['扫描超时']);
  });

  it('the message log shows what went both ways, the password masked', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const { link } = await h.serial.connect(sending([10]));
    await vi.advanceTimersByTimeAsync(3100);
    // The split message appears as one entry, and the sent text follows it with its prefix, in the
    // order of the exchange.
    expect(link.messageLog.value).toEqual([INFO, `[发送] ${RECORD.replace('"pa55-w0rd!"', '"***"')}`]);
  });

  it('the demo instrument binds when its settings come', async () => {
    const stack = demoSerialStack();
    installPorts({ serial: stack });
    // The harness must use the same stack as the installed port, or it would connect through one
    // and look at the other.
    h.stack = stack;
    h.answer(ADD, () => ({ data: { info: 'connect_info', device_info_struct: { userName: 'u', clientId: 'c', passWord: 'p', device_domain: 'd' } } }));
    const inst = stack.instruments[0]!;
    await h.serial.connect(inst);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.postsTo(ADD).map((p) => p.body.deviceNo)).toEqual(['SP2000001']);
    expect(inst.writes).toHaveLength(1);
    expect(status()).toEqual(['success']);
    // Records reach the relay only in transfer mode, so a bind uploads none of them.
    expect(h.postsTo('/labSchemeResul/saveResult')).toEqual([]);
    stack.shutdown();
  });
});
