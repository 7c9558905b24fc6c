/*
 * Checks the relay: messages pushed by a simulated instrument are sorted, posted to the save route
 * and counted, until the end record leads to the transfer result page. The harness is shared by
 * the tests; it answers requests by route and records posts, toasts and pages with their
 * fake-clock times. Each test connects through relayLink, pushes messages and advances the clock,
 * then compares the records with the controller's counters.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceInfoMessage, endRecordMessage, recordMessage } from '@/platform/ble_demo';
import { badUtf8Record, deepRecord, recordRun, toBytes, type Wire } from '@/pages/equipment/onboarding/relay_testing';
import { onboardingHarness } from './onboarding_testing';

const h = onboardingHarness();
const SAVE = '/labSchemeResul/saveResult';
const RELAY = { fromPage: '1' };
/**
 * The page after a completed transfer; a failed link or a timeout shows up in h.resultPages()
 * instead.
 */
const transferPages = () => h.opened.filter((o) => o.name === '/transferResultPage');

async function relayLink() {
  // A read would be answered, so the zero reads checked in the first test show that the relay
  // waits for pushes instead of asking.
  const a = h.instrument({ readReply: deviceInfoMessage({ deviceID: 'D1', mac: 'AA:01' }) });
  const { link } = await h.connect(a, RELAY);
  return { a, link };
}

describe('relaying records', () => {
  it('device information, three records, "real_data" and the end record: four POSTs, the result 1 s after the end', async () => {
    h.answer(SAVE, () => ({ data: null }));
    const { a, link } = await relayLink();
    expect(a.reads).toBe(0);
    a.push(deviceInfoMessage({ deviceID: 'D1', mac: 'AA:01' }));
    a.push('{"info":"device_info","deviceID":"D1"}');
    for (let i = 1; i <= 3; i++) a.push(recordMessage('D1', i));
    a.push('{"info":"real_data","value":1}');
    a.push('{"info":"x","bluetooth_MAC_address":""}');
    await vi.advanceTimersByTimeAsync(50);
    // The fake clock stands still during the pushes, so this is exactly the time the end record
    // arrives.
    const end = Date.now();
    a.push(endRecordMessage('D1', 3));
    // Comes after the end record, so it is neither posted nor counted: receivedCount stays at 3.
    a.push(recordMessage('D1', 4));
    await vi.advanceTimersByTimeAsync(2000);
    // The end record has no index, so its info stands in for it. Device information and the other
    // two messages don't appear.
    expect(h.postsTo(SAVE).map((p) => p.body.index ?? p.body.info)).toEqual([1, 2, 3, 'terminate']);
    expect(h.postsTo(SAVE)[0]!.body).toEqual(JSON.parse(recordMessage('D1', 1)));
    expect(link.receivedCount).toBe(3);
    expect(link.uploadedCount).toBe(3);
    expect(link.deviceInfo?.deviceID).toBe('D1');
    expect(transferPages()).toEqual([{ name: '/transferResultPage', args: undefined, at: end + 1000 }]);
    expect(h.toasts).toEqual([]);
  });

  // The count depends on a "{" and not on valid JSON: '[{"index":1}]' parses but counts as 1,
  // while 'not json' counts as 0. Two objects in one message count once.
  it.each<[Wire, number]>([
    ['[1,2]', 0],
    ['"text"', 0],
    ['42', 0],
    ['not json', 0],
    [new Uint8Array([0xff, 0xfe, 0x7b]), 1],
    ['[{"index":1}]', 1],
    ['{"index":1', 1],
    ['{"index":1}{"index":2}', 1],
  ])('%s is dropped, not forwarded; one holding a "{" counts as unreadable (%i)', async (msg, unreadable) => {
    const { a, link } = await relayLink();
    a.push(msg);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.postsTo(SAVE)).toEqual([]);
    expect(link.receivedCount).toBe(0);
    // An end record for zero records opens the result page, whose arguments carry the unreadable
    // count, or are undefined if there is nothing to report.
    a.push(endRecordMessage('D1', 0));
    await vi.advanceTimersByTimeAsync(1500);
    expect(transferPages().map((p) => p.args)).toEqual([unreadable ? { failedCount: 0, undecodableCount: unreadable } : undefined]);
  });

  // Each function swaps the element at position 4, which is record 5. The two halves of the split
  // record together count as one.
  it.each<[string, (r: Wire[]) => Wire[]]>([
    ['record 5 split over two indications', (r) => [...r.slice(0, 4), toBytes(r[4]!).slice(0, 30), toBytes(r[4]!).slice(30), ...r.slice(5)]],
    ['record 5 not UTF-8', (r) => [...r.slice(0, 4), badUtf8Record('D1', 5), ...r.slice(5)]],
    ['record 5 nested 30,000 levels deep', (r) => [...r.slice(0, 4), deepRecord('D1', 5, 30_000), ...r.slice(5)]],
  ])('%s: nine uploaded, one counted; what comes after the end record is not', async (_l, damage) => {
    h.answer(SAVE, () => ({ data: null }));
    const { a } = await relayLink();
    const { records, end } = recordRun('D1', 10);
    // The last message holds a "{" and would raise the count to 2 if it were still looked at after
    // the end record.
    for (const m of [...damage(records), end, '{"broken after the end"']) a.push(m);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.postsTo(SAVE).filter((p) => p.body.info === 'test_data')).toHaveLength(9);
    expect(transferPages().map((p) => p.args)).toEqual([{ failedCount: 0, undecodableCount: 1 }]);
    expect(h.toasts).toEqual([]);
  });

  it('a record failing twice costs three POSTs 200 ms apart and counts as uploaded', async () => {
    // n starts at 0, so calls 0 and 1 fail and the third succeeds.
    h.answer(SAVE, (n) => (n < 2 ? { code: 500, msg: '保存失败' } : { data: null }));
    const { a, link } = await relayLink();
    a.push(recordMessage('D1', 1));
    await vi.advanceTimersByTimeAsync(1000);
    const times = h.postsTo(SAVE).map((p) => p.at);
    expect(times).toHaveLength(3);
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(200);
    expect(link.uploadedCount).toBe(1);
  });

  it('a record failing three times is reported, and "重新上传" sends it again', async () => {
    let failing = true;
    // Reads failing on each request, so clearing it later lets the same record through.
    h.answer(SAVE, (_n, body) => (failing && body.index === 2 ? { code: 500, msg: '保存失败' } : { data: null }));
    const { a, link } = await relayLink();
    for (let i = 1; i <= 3; i++) a.push(recordMessage('D1', i));
    a.push(endRecordMessage('D1', 3));
    await vi.advanceTimersByTimeAsync(2000);
    // Three posts use up the automatic attempts; the retry below adds the fourth.
    expect(h.postsTo(SAVE).filter((p) => p.body.index === 2)).toHaveLength(3);
    expect(transferPages().map((p) => p.args)).toEqual([{ failedCount: 1, undecodableCount: 0 }]);
    failing = false;
    const again = link.uploader.retryFailed();
    await vi.advanceTimersByTimeAsync(100);
    expect(await again).toBe(0);
    expect(h.postsTo(SAVE).filter((p) => p.body.index === 2)).toHaveLength(4);
  });

  it('at most four uploads at once; the result waits for the last, and a drop after the end opens nothing', async () => {
    h.answer(SAVE, () => ({ afterMs: 1000, then: { data: null } }));
    const { a } = await relayLink();
    for (let i = 1; i <= 10; i++) a.push(recordMessage('D1', i));
    a.push(endRecordMessage('D1', 10));
    // With replies taking 1 s, none has come back yet, so four posts are the limit at work.
    await vi.advanceTimersByTimeAsync(10);
    expect(h.postsTo(SAVE)).toHaveLength(4);
    a.drop();
    await vi.advanceTimersByTimeAsync(1500);
    // At about 1.5 s the first four are answered and the next four are under way. The end record
    // came over a second ago, yet the result page still waits.
    expect(h.postsTo(SAVE)).toHaveLength(8);
    expect(transferPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // Ten records and the end record make 11.
    expect(h.postsTo(SAVE)).toHaveLength(11);
    expect(transferPages().map((p) => p.args)).toEqual([undefined]);
    expect(h.toasts).toEqual([]);
    expect(h.resultPages()).toEqual([]);
  });

  it('a drop before the end record: "请检查蓝牙状态", counts reset, the fail page', async () => {
    h.answer(SAVE, () => ({ data: null }));
    const { a, link } = await relayLink();
    a.push(recordMessage('D1', 1));
    await vi.advanceTimersByTimeAsync(100);
    a.drop();
    // Leaves room for the 500 ms between the loss and the fail page.
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.receivedCount).toBe(0);
    expect(h.toasts).toEqual(['请检查蓝牙状态']);
    expect(h.resultPages().map((p) => p.status)).toEqual(['fail']);
  });

  it('nothing from the instrument: the fail page after 30,000 s, not before', async () => {
    await relayLink();
    // One second short of the 30,000 s timeout, which itself starts only 1 s after the relay is
    // connected. The 2 s that follow bring the total to 30,001 s and reach it.
    await vi.advanceTimersByTimeAsync(29_999_000);
    expect(h.resultPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.toasts).toEqual(['未收到设备数据，请重试']);
    expect(h.resultPages().map((p) => p.status)).toEqual(['fail']);
  });
});
