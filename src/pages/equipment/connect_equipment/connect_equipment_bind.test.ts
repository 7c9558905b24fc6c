/*
 * Runs the classic serial onboarding from connect to result page on a simulated instrument and a
 * scripted server. The first group covers the bind: the instrument sends its information, the
 * controller posts it, and the settings in the answer are written back over the link. It also
 * covers what happens when a step is late, refused or cut off. The second group covers the connect
 * step alone: retries, adapter off, changing instruments and leaving. All times are fake, so a
 * wait of a minute costs nothing, and most expectations are about which result page opened and
 * when.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/logger';
import { classicDevice } from '@/platform/serial_port';
import { classicHarness } from './classic_testing';

const h = classicHarness();
const ADD = '/labDevice/addDevice';
const MAC = '00:11:22:33:44:55';
const INFO = JSON.stringify({
  info: 'device_info',
  deviceID: 'SP2000001',
  bluetooth_MAC_address: MAC,
  device_info_struct: { device_type: 'TC-200', device_SN_num: 'SN1', device_version: '1.0', device_fixture: '夹具一号', channel_num: '4' },
  time: '2026-12-26 10:00:00',
});
/**
 * Carries two extras, "extra" and "token", that must not reach the instrument.
 */
const SETTINGS = {
  info: 'connect_info',
  device_info_struct: { userName: '实验室设备', clientId: 'c-01', passWord: 'pa55-w0rd!', device_domain: 'mqtt.lab.example', extra: 1 },
  token: 'dropped',
};
/**
 * The exact text expected on the link: four settings fields in this order, with the extras left
 * out.
 */
const WRITTEN = '{"info":"connect_info","device_info_struct":{"userName":"实验室设备","clientId":"c-01","passWord":"pa55-w0rd!","device_domain":"mqtt.lab.example"}}';
const status = () => h.resultPages().map((p) => p.status);
const texts = (a: { writes: { text: string }[] }) => a.writes.map((w) => w.text);

/** An instrument that sends its device information 400 ms after the link opens, cut at `sizes`. */
function sending(sizes: number[] = [], message = INFO) {
  // The 400 ms delay puts the message after the link has opened but before the 500 ms that connect
  // waits, so it has arrived by the time the progress starts.
  return h.instrument({ onConnected: (inst) => inst.later(400, () => inst.send(message, sizes)) });
}

describe('binding over the serial link', () => {
  it('device information split over blocks reaches the server; the settings go back in UTF-8; "success" at about 27 s', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // The cuts split the JSON, so no single block can be parsed and the controller has to join
    // them.
    const a = sending([7, 50]);
    const { link, start } = await h.connect(a);
    expect(h.states).toEqual(['connecting', 'disconnected', 'connected']);
    expect(link.deviceInfo?.device_info_struct?.device_fixture).toBe('夹具一号');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.postsTo(ADD).map((p) => p.body)).toEqual([{ deviceNo: 'SP2000001', macAddress: MAC, productModel: 'TC-200' }]);
    expect(texts(a)).toEqual([WRITTEN]);
    // Compares bytes because the user name is Chinese: its 5 characters take 15 bytes in UTF-8,
    // and another encoding could still look right as text.
    expect([...a.writes[0]!.bytes]).toEqual([...new TextEncoder().encode(WRITTEN)]);
    // Goes to a fixed point on the curve whatever has passed already: 3,000 ms are gone, so this
    // advances 23,900.
    await vi.advanceTimersByTimeAsync(start + 26_900 - Date.now());
    expect(link.progress.value).toBe(100);
    // Progress is full at 26.9 s, but the result page is not open yet; it follows within the next
    // 200 ms.
    expect(status()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(status()).toEqual(['success']);
    expect(h.toasts).toEqual([]);
    // Still a single request after the whole curve: a finished bind is not repeated.
    expect(h.postsTo(ADD)).toHaveLength(1);
  });

  it('device information joined with another message in one block is read; the route "macAddress" wins', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // The first message is of another kind, so the reader has to get past it to find the device
    // information in the same block.
    const a = h.instrument({ onConnected: (inst) => inst.later(400, () => inst.sendJoined(['{"info":"real_data","v":1}', INFO])) });
    await h.connect(a, { macAddress: 'AA:AA:AA:AA:AA:AA' });
    await vi.advanceTimersByTimeAsync(3100);
    // The message carries its own address, which is used only when the route gives none, as in the
    // first test.
    expect(h.postsTo(ADD).map((p) => p.body.macAddress)).toEqual(['AA:AA:AA:AA:AA:AA']);
  });

  it('no device information: no request goes out, and the fail page opens 10 s after the result check', async () => {
    const a = h.instrument();
    const { start } = await h.connect(a);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.postsTo(ADD)).toEqual([]);
    expect(status()).toEqual(['fail']);
    // The result check comes at about 27 s and waits 10 s more for a late bind, which gives
    // roughly 37 s.
    const at = h.resultPages()[0]!.at - start;
    expect(at).toBeGreaterThanOrEqual(36_000);
    expect(at).toBeLessThan(37_000);
    expect(texts(a)).toEqual([]);
  });

  it('device information arriving while the result waits still binds', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = h.instrument();
    const { start } = await h.connect(a);
    // 28 s lies between the result check and the end of its wait, so the information comes at the
    // last stage where it can still count.
    await vi.advanceTimersByTimeAsync(start + 28_000 - Date.now());
    a.send(INFO);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(status()).toEqual(['success']);
  });

  it.each([
    ['refused (code 500)', { code: 500, msg: '设备已被绑定' }],
    ['data that is a text', { data: WRITTEN }],
    ['data that is null', { data: null }],
    ['no data', { noData: true as const }],
    ['no answer at all', { none: true as const }],
  ])('an answer %s: nothing written, "fail"', async (_l, answer) => {
    // The same answer is given to every request on this path, so a repeated bind would show up in
    // the count below.
    h.answer(ADD, () => answer);
    const a = sending();
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(texts(a)).toEqual([]);
    expect(status()).toEqual(['fail']);
    // A bad answer is final: the bind is not sent again during the rest of the minute.
    expect(h.postsTo(ADD)).toHaveLength(1);
  });

  it('a server slower than the poll: one request in flight, the settings written once', async () => {
    // 7 s is long enough for the poll to come round again while the first request is still open.
    h.answer(ADD, () => ({ afterMs: 7000, then: { data: SETTINGS } }));
    const a = sending();
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.postsTo(ADD)).toHaveLength(1);
    expect(texts(a)).toEqual([WRITTEN]);
    expect(status()).toEqual(['success']);
  });

  it('a settings write that fails is a failed bind', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    // Device information and server answer are both fine here, so the failure can come only from
    // the write.
    const a = h.instrument({ writeError: 'broken pipe', onConnected: (inst) => inst.later(400, () => inst.send(INFO)) });
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts).toEqual(['发送数据失败: broken pipe']);
    expect(status()).toEqual(['fail']);
  });

  it.each([
    ['the input ends', (a: { endInput(): void }) => a.endInput(), ['请检查蓝牙状态']],
    ['the input fails', (a: { failInput(m: string): void }) => a.failInput('reset'), ['数据接收错误: reset', '请检查蓝牙状态']],
  ])('%s before the answer: the toasts, one fail page 500 ms later, the late answer writes nothing', async (_l, end, toasts) => {
    // The answer takes 4 s, so the request is already out but unanswered when the link is cut
    // below.
    h.answer(ADD, () => ({ afterMs: 4000, then: { data: SETTINGS } }));
    const a = sending();
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(3100);
    const lost = Date.now();
    // The two cases take differently typed instruments, so the cast lets one call serve both.
    end(a as never);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts).toEqual(toasts);
    // Comparing the whole list also proves that the regular result check does not open a second
    // page later.
    expect(h.resultPages().map((p) => [p.status, p.at - lost])).toEqual([['fail', 500]]);
    expect(texts(a)).toEqual([]);
  });

  it('the instrument leaving after the settings were written: no toast, "success"', async () => {
    h.answer(ADD, () => ({ data: SETTINGS }));
    const a = h.instrument({
      onConnected: (inst) => inst.later(400, () => inst.send(INFO)),
      // Ends the link one second after the settings arrive, well before the result page is due at
      // about 27 s.
      onWrite: (_t, inst) => inst.later(1000, () => inst.endInput()),
    });
    await h.connect(a);
    await vi.advanceTimersByTimeAsync(60_000);
    // Makes sure the link really was lost, so the missing toast below means something.
    expect(a.isConnected).toBe(false);
    expect(h.toasts).toEqual([]);
    expect(status()).toEqual(['success']);
  });

  it('link errors: dropped before any connection, shown while the bind runs', async () => {
    const link = await h.controller();
    // Makes discovery outlast the scan's time limit, so a scan ends by timeout.
    h.stack.discoveryMs = 60_000;
    await vi.advanceTimersByTimeAsync(21_000);
    // 21 s is longer than the roughly 20 s after which the scan below reports its timeout, yet
    // nothing is shown.
    expect(h.toasts).toEqual([]);
    const a = sending();
    expect(await (async () => {
      // The promise is kept and time advanced before it is returned; awaiting it directly would
      // wait on a stopped clock.
      const p = link.connectDevice(a.record);
      await vi.advanceTimersByTimeAsync(1000);
      return p;
    })()).toBe(true);
    await link.doScan();
    await vi.advanceTimersByTimeAsync(20_100);
    // The timeout now gives a toast, because a connection has been made and the bind is running.
    expect(h.toasts).toEqual(['扫描超时']);
  });

  it('the message log shows what went both ways, the password masked', async () => {
    const lines: string[] = [];
    // The logger is shared beyond this test, so the sink is removed in the finally block even when
    // an expectation fails.
    const remove = logger.addSink((_l, line) => lines.push(line));
    try {
      h.answer(ADD, () => ({ data: SETTINGS }));
      const { link } = await h.connect(sending([10]));
      await vi.advanceTimersByTimeAsync(3100);
      // The message sent in pieces appears once and whole. The written settings get a "sent"
      // prefix and a masked password, although the instrument receives the real one.
      expect(link.messageLog.value).toEqual([INFO, WRITTEN.replace('"pa55-w0rd!"', '"***"').replace(/^/, '[发送] ')]);
    } finally {
      remove();
    }
    // The log lines are checked as well as the on-screen list, since masking one does not mask the
    // other.
    expect(lines.filter((l) => l.includes('pa55-w0rd!'))).toEqual([]);
  });
});

describe('the connect step', () => {
  it('an address that does not answer: two attempts, each connecting, disconnected, error, then "蓝牙连接失败，请重试"', async () => {
    const link = await h.controller();
    // Drops states published before the connect, so the sequence below belongs to the two attempts
    // alone.
    h.states.length = 0;
    const t0 = Date.now();
    let done = false;
    const p = link.connectDevice(classicDevice('0A:0B:0C:0D:0E:0F')).then((v) => ((done = true), v));
    // Each attempt takes at least 700 ms (200 ms tear-down, 500 ms wait) before the stack answers.
    await vi.advanceTimersByTimeAsync(2 * (700 + h.stack.unreachableMs) + 500 - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await p).toBe(false);
    // The lower bound is 2 * 700 + 500 = 1,900 ms, without the time the stack takes to give up.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2 * 700 + 500);
    expect(h.states).toEqual(['connecting', 'disconnected', 'error', 'connecting', 'disconnected', 'error']);
    expect(h.toasts).toEqual(['蓝牙连接失败，请重试']);
    expect(link.connectionState.value).toBe('disconnected');
  });

  it('a first attempt that fails and a second that opens: true', async () => {
    const link = await h.controller();
    // Scripts one outcome per attempt: no answer first, then an open link.
    const a = h.instrument({ connect: ['none', 'open'] });
    const p = link.connectDevice(a.record);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(true);
    expect(a.connectAttempts).toBe(2);
    expect(h.toasts).toEqual([]);
  });

  it('Bluetooth off: "蓝牙未开启，请检查蓝牙状态并重新连接" and no attempt', async () => {
    const link = await h.controller();
    h.stack.setAdapterState('off');
    const a = h.instrument();
    // Awaited without advancing the clock, which works only because the adapter check returns
    // before any timed step.
    expect(await link.connectDevice(a.record)).toBe(false);
    expect(h.toasts).toEqual(['蓝牙未开启，请检查蓝牙状态并重新连接']);
    expect(a.connectAttempts).toBe(0);
  });

  it('a connected instrument is disconnected first when another is connected', async () => {
    const { link } = await h.connect(sending());
    // Needs an address of its own, since the harness default is taken by the first instrument.
    const b = h.instrument({ address: '00:11:22:33:44:66' });
    const t0 = Date.now();
    const p = link.connectDevice(b.record);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(true);
    expect(h.stack.instruments[0]!.isConnected).toBe(false);
    expect(b.isConnected).toBe(true);
    // One connect for each instrument: the second opened at its first attempt.
    expect(h.stack.connects.length).toBe(2);
    // The change cannot be quicker than the 200 ms tear-down and the 500 ms wait that precede an
    // attempt.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(700);
  });

  it('the progress page back arrow closes the link and opens no result', async () => {
    const a = sending();
    const { link } = await h.connect(a);
    link.onBack();
    // Outlasts both the regular result check and its 10 s wait, so a timer left running would show
    // itself as a result page.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.isConnected).toBe(false);
    expect(h.resultPages()).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});
