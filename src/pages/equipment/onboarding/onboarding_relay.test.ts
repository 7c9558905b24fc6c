/*
 * Checks how records coming from an instrument are uploaded while the flow runs with `fromPage`
 * "1", from the first message to the page that ends the run. The first group runs once over BLE
 * and once over serial with the same steps; the second holds cases that need control of the serial
 * stream's blocks. A test scripts the server's answers, connects, sends messages and advances the
 * fake clock. It then compares the recorded POSTs, the controller's counts, the toasts and the
 * opened pages. Nothing moves until the clock is advanced, so each wait must cover the uploads and
 * delays before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceInfoMessage, endRecordMessage, recordMessage } from '@/platform/ble_demo';
import { demoSerialStack } from '@/platform/serial_demo';
import { installPorts } from '@/platform';
import { badUtf8Record, deepRecord, joinBytes, recordRun, strayQuote, toBytes, type Wire } from './relay_testing';
import { onboardingHarness, onboardingLinks } from './onboarding_testing';

/**
 * Registers a `beforeEach`, so it has to run at module level. The simulated stacks in `h` are null
 * until that hook has run and are new for each test, so read them inside a test.
 */
const h = onboardingHarness();
const LINKS = onboardingLinks(h);
const SAVE = '/labSchemeResul/saveResult';
const ADD = '/labDevice/addDevice';
const RELAY = { fromPage: '1' };
const transferArgs = () => h.transferPages().map((p) => p.args);
/**
 * Leaves out the POST of the end record, whose `info` is "terminate", so that only uploaded
 * records are counted.
 */
const dataPosts = () => h.postsTo(SAVE).filter((p) => p.body.info === 'test_data');
/** Records that could not be read, as the result page is told them. */
const unread = (n: number) => (n ? { failedCount: 0, undecodableCount: n } : undefined);
/** Uploaded records and unreadable ones, by link. */
type Count = [posts: number, unreadable: number];

describe.each(LINKS)('relaying over $name', (L) => {
  // Connects and returns with the progress page open. Over serial the device information goes out
  // 400 ms after the link opens and `connect` waits 500 ms, so it has been sent by then.
  const relay = async () => {
    const t = L.make({ info: deviceInfoMessage({ deviceID: 'D1', mac: 'AA:01' }) });
    const { link } = await L.connect(t, RELAY);
    return { t, link };
  };

  it('device information, three records, "real_data" and the end record: four POSTs, the result 1 s after the end', async () => {
    h.answer(SAVE, () => ({ data: null }));
    const { t, link } = await relay();
    t.send(
      deviceInfoMessage({ deviceID: 'D1', mac: 'AA:01' }),
      '{"info":"device_info","deviceID":"D1"}',
      recordMessage('D1', 1),
      recordMessage('D1', 2),
      recordMessage('D1', 3),
      '{"info":"real_data","value":1}',
      '{"info":"x","bluetooth_MAC_address":""}',
      '{"info":"test_data","note":"样品 甲"}',
    );
    await vi.advanceTimersByTimeAsync(50);
    // Taken before the end record goes out, because the result page's opening time is measured
    // from here.
    const end = Date.now();
    t.send(endRecordMessage('D1', 4), recordMessage('D1', 5));
    await vi.advanceTimersByTimeAsync(2000);
    // The note stands in for the record that has no index. Device information, "real_data" and the
    // message with an empty MAC address are not posted, nor is record 5, which follows the end.
    expect(h.postsTo(SAVE).map((p) => p.body.index ?? p.body.note ?? p.body.info)).toEqual([1, 2, 3, '样品 甲', 'terminate']);
    expect(h.postsTo(SAVE)[0]!.body).toEqual(JSON.parse(recordMessage('D1', 1)));
    // The end record is posted too but not counted: five POSTs, four records.
    expect(link.receivedCount).toBe(4);
    expect(link.uploadedCount).toBe(4);
    expect(link.deviceInfo?.deviceID).toBe('D1');
    // Only BLE can fail this, as the serial kit's `reads` is a constant 0. In a relay the device
    // information comes as a message and the characteristic is not read.
    expect(t.reads).toBe(0);
    expect(h.transferPages()).toEqual([{ args: undefined, at: end + 1000 }]);
    expect(h.postsTo(ADD)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  // One BLE indication is one message; the serial stream is cut into objects wherever they stand.
  it.each<[Wire, Count, Count]>([
    ['[1,2]', [0, 0], [0, 0]],
    ['"text"', [0, 0], [0, 0]],
    ['42', [0, 0], [0, 0]],
    ['not json', [0, 0], [0, 0]],
    [new Uint8Array([0xff, 0xfe, 0x7b]), [0, 1], [0, 0]],
    [new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), [0, 1], [0, 1]],
    ['[{"index":1}]', [0, 1], [1, 0]],
    ['{"index":1', [0, 1], [0, 0]],
    ['{"index":1}{"index":2}', [0, 1], [2, 0]],
  ])('%s: records uploaded and messages counted as unreadable (BLE %j, serial %j)', async (msg, ble, serial) => {
    // In these cases BLE counts a message as unreadable when it holds a "{" but is not one sound
    // object; text without a brace is ignored on both links. Serial takes objects out of their
    // surroundings, so `[{"index":1}]` is one unreadable message over BLE and one upload over
    // serial.
    const [posts, unreadable] = L.name === 'BLE' ? ble : serial;
    h.answer(SAVE, () => ({ data: null }));
    const { t, link } = await relay();
    t.send(msg);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.postsTo(SAVE)).toHaveLength(posts);
    expect(link.receivedCount).toBe(posts);
    // Over serial this lands right behind the text under test, so the unfinished `{"index":1` must
    // not swallow it; otherwise no result page would open.
    t.send(endRecordMessage('D1', 0));
    await vi.advanceTimersByTimeAsync(1500);
    expect(transferArgs()).toEqual([unread(unreadable)]);
  });

  it.each<[string, (r: Wire[]) => Wire[], Count, Count]>([
    ['record 5 split in two', (r) => [...r.slice(0, 4), toBytes(r[4]!).slice(0, 30), toBytes(r[4]!).slice(30), ...r.slice(5)], [9, 1], [10, 0]],
    ['a stray "{" before record 3', (r) => [...r.slice(0, 2), `{\r\n${r[2] as string}`, ...r.slice(3)], [9, 1], [10, 0]],
    ['a stray \'"\' inside record 3', (r) => [...r.slice(0, 2), strayQuote(r[2] as string, 20), ...r.slice(3)], [9, 1], [9, 1]],
    ['record 5 not UTF-8', (r) => [...r.slice(0, 4), badUtf8Record('D1', 5), ...r.slice(5)], [9, 1], [9, 1]],
    ['record 5 nested 30,000 levels deep', (r) => [...r.slice(0, 4), deepRecord('D1', 5, 30_000), ...r.slice(5)], [9, 1], [9, 1]],
  ])('%s of ten: the run ends on the result page, which counts what could not be read; nothing after the end counts', async (_l, damage, ble, serial) => {
    // In each row the two numbers add up to ten: a damaged record is either recovered or counted
    // once, even when BLE delivers it as two indications.
    const [uploaded, unreadable] = L.name === 'BLE' ? ble : serial;
    h.answer(SAVE, () => ({ data: null }));
    const { t } = await relay();
    const { records, end } = recordRun('D1', 10);
    // The broken text follows the end record, so it must not raise the unreadable count.
    t.send(...damage(records), end, '{"broken after the end"');
    await vi.advanceTimersByTimeAsync(5000);
    expect(dataPosts()).toHaveLength(uploaded);
    expect(transferArgs()).toEqual([unread(unreadable)]);
    expect(h.toasts).toEqual([]);
  });

  it('a record failing twice costs three POSTs 200 ms apart and counts as uploaded', async () => {
    // `n` counts from 0, so POSTs 0 and 1 fail and the third is accepted.
    h.answer(SAVE, (n) => (n < 2 ? { code: 500, msg: '保存失败' } : { data: null }));
    const { t, link } = await relay();
    t.send(recordMessage('D1', 1));
    await vi.advanceTimersByTimeAsync(1000);
    const times = h.postsTo(SAVE).map((p) => p.at);
    expect(times).toHaveLength(3);
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(200);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(200);
    expect(link.uploadedCount).toBe(1);
  });

  it('a record failing three times is reported and "重新上传" sends it again; link errors during the relay are not shown', async () => {
    let failing = true;
    // Chosen by the record's index and not by `n`, since the POSTs of the three records share one
    // numbering. `failing` is read at each POST, so clearing it later lets the retry through.
    h.answer(SAVE, (_n, body) => (failing && body.index === 2 ? { code: 500, msg: '保存失败' } : { data: null }));
    const { t, link } = await relay();
    t.send(recordMessage('D1', 1), recordMessage('D1', 2), recordMessage('D1', 3));
    await L.raiseLinkError();
    t.send(endRecordMessage('D1', 3));
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.postsTo(SAVE).filter((p) => p.body.index === 2)).toHaveLength(3);
    expect(transferArgs()).toEqual([{ failedCount: 1, undecodableCount: 0 }]);
    expect(h.toasts).toEqual([]);
    failing = false;
    // Not awaited yet: the fake server answers from a timer, so awaiting before the clock moves
    // would hang. It resolves to 0 once no record is left failed.
    const again = link.uploader.retryFailed();
    await vi.advanceTimersByTimeAsync(100);
    expect(await again).toBe(0);
    expect(h.postsTo(SAVE).filter((p) => p.body.index === 2)).toHaveLength(4);
  });

  it('at most four uploads at once; the result waits for the last, and the link lost after the end opens nothing', async () => {
    // Each answer takes a second, which makes the limit visible: four POSTs at first, eight after
    // the first answers at about 1,000 ms, and eleven by 3,510 ms, being ten records and the end
    // record.
    h.answer(SAVE, () => ({ afterMs: 1000, then: { data: null } }));
    const { t } = await relay();
    const { records, end } = recordRun('D1', 10);
    t.send(...records, end);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.postsTo(SAVE)).toHaveLength(4);
    // The end record has already arrived, so this loss shows no toast and no fail page, and the
    // uploads still waiting go on.
    t.leave();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.postsTo(SAVE)).toHaveLength(8);
    expect(h.transferPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.postsTo(SAVE)).toHaveLength(11);
    expect(transferArgs()).toEqual([undefined]);
    expect(h.toasts).toEqual([]);
    expect(h.resultPages()).toEqual([]);
  });

  it('the link lost before the end record: "请检查蓝牙状态", counts reset, the fail page', async () => {
    h.answer(SAVE, () => ({ data: null }));
    const { t, link } = await relay();
    t.send(recordMessage('D1', 1));
    await vi.advanceTimersByTimeAsync(100);
    t.leave();
    await vi.advanceTimersByTimeAsync(1000);
    // One record had been received; the loss sets the count back to 0.
    expect(link.receivedCount).toBe(0);
    expect(h.toasts).toEqual(['请检查蓝牙状态']);
    expect(h.resultPages().map((p) => p.status)).toEqual(['fail']);
  });

  it(`nothing from the instrument: ${L.relayTimeout ? 'the fail page after 30,000 s, not before' : 'no time limit'}`, async () => {
    await relay();
    // Stops one second short of the limit; the next step ends one second past it, at 30,001 s.
    await vi.advanceTimersByTimeAsync(29_999_000);
    expect(h.resultPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.toasts).toEqual(L.relayTimeout ? ['未收到设备数据，请重试'] : []);
    expect(h.resultPages().map((p) => p.status)).toEqual(L.relayTimeout ? ['fail'] : []);
  });
});

describe('relaying over the serial stream', () => {
  it('records split over blocks and joined in one: one POST each', async () => {
    h.answer(SAVE, () => ({ data: null }));
    const a = h.serial.instrument();
    const { link } = await h.serial.connect(a, RELAY);
    a.send(deviceInfoMessage({ deviceID: 'D1', mac: a.address }), [30]);
    a.send(recordMessage('D1', 1), [5, 5, 5]);
    a.sendJoined([recordMessage('D1', 2), '{"info":"real_data","value":1}', recordMessage('D1', 3)]);
    // Record 4 shares a block with the end record and must still be dropped.
    a.sendJoined([endRecordMessage('D1', 3), recordMessage('D1', 4)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.postsTo(SAVE).map((p) => p.body.index ?? p.body.info)).toEqual([1, 2, 3, 'terminate']);
    expect(link.uploadedCount).toBe(3);
    expect(link.deviceInfo?.deviceID).toBe('D1');
    expect(transferArgs()).toEqual([undefined]);
  });

  it('a stray "{" before record 3 of 1,000 in 97-byte blocks: every record is uploaded and the result tells success', async () => {
    h.answer(SAVE, () => ({ data: null }));
    const a = h.serial.instrument();
    const { link } = await h.serial.connect(a, RELAY);
    const { records, end } = recordRun('D1', 1000);
    records[2] = `{${records[2] as string}`;
    const bytes = joinBytes([...records, end]);
    // Rounding up gives enough blocks for the last bytes: 1,000 bytes would need 11. The cuts
    // ignore where records begin, so they fall inside them.
    a.send(bytes, Array<number>(Math.ceil(bytes.length / 97)).fill(97));
    await vi.advanceTimersByTimeAsync(5000);
    expect(dataPosts()).toHaveLength(1000);
    // Together with the count above this proves that each record went out exactly once; a
    // duplicate hiding a lost record would make the set smaller.
    expect(new Set(dataPosts().map((p) => p.body.index)).size).toBe(1000);
    expect(link.uploadedCount).toBe(1000);
    expect(transferArgs()).toEqual([undefined]);
  });

  it('the demo instrument relays ten records when no settings come', async () => {
    const stack = demoSerialStack();
    installPorts({ serial: stack });
    // The harness shuts down whatever `h.stack` holds and the serial kit works on it, so it must
    // point to the stack now installed.
    h.stack = stack;
    h.answer(SAVE, () => ({ data: null }));
    const { link } = await h.serial.connect(stack.instruments[0]!, RELAY);
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten records and the end record.
    expect(h.postsTo(SAVE)).toHaveLength(11);
    expect(link.uploadedCount).toBe(10);
    expect(h.transferPages()).toHaveLength(1);
    stack.shutdown();
  });
});
