/*
 * Runs the relay from raw serial bytes to the upload POSTs and the result page. An instrument's
 * messages arrive cut into blocks or run together; they have to be put back together, filtered and
 * posted, and the end record then opens the transfer result with the counts of what failed or
 * could not be read. The route argument in RELAY selects this mode, and a connect without it binds
 * the instrument instead. Time is simulated, so the waits after the sends are what let the uploads
 * and the closing delay happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceInfoMessage, endRecordMessage, recordMessage } from '@/platform/ble_demo';
import { demoSerialStack } from '@/platform/serial_demo';
import { installPorts } from '@/platform';
import { badUtf8Record, deepRecord, joinBytes, recordRun, strayQuote, type Wire } from '@/pages/equipment/onboarding/relay_testing';
import { classicHarness } from './classic_testing';

const h = classicHarness();
const SAVE = '/labSchemeResul/saveResult';
const ADD = '/labDevice/addDevice';
const RELAY = { fromPage: '1' };
const transferPages = () => h.opened.filter((o) => o.name === '/transferResultPage');

describe('relaying records over the serial link', () => {
  it('records split and joined, skipped messages, the end record: one POST each, the result 1 s after the end', async () => {
    h.answer(SAVE, () => ({ data: null }));
    const a = h.instrument();
    const { link } = await h.connect(a, RELAY);
    // The list gives block sizes in bytes, so this message is cut after its first 30 bytes.
    a.send(deviceInfoMessage({ deviceID: 'D1', mac: a.address }), [30]);
    a.send(recordMessage('D1', 1), [5, 5, 5]);
    // Four messages in one block: records 2 and 3 are forwarded, while the two between them are
    // not test data and are skipped.
    a.sendJoined([recordMessage('D1', 2), '{"info":"real_data","value":1}', '{"info":"x","bluetooth_MAC_address":""}', recordMessage('D1', 3)]);
    a.send('{"info":"test_data","note":"样品 甲"}');
    await vi.advanceTimersByTimeAsync(50);
    const end = Date.now();
    // Record 5 follows the end record in the same block and must not be uploaded.
    a.sendJoined([endRecordMessage('D1', 4), recordMessage('D1', 5)]);
    await vi.advanceTimersByTimeAsync(2000);
    // Each POST is named by its index, else its note, else its info, which is how the end record
    // shows up as "terminate".
    expect(h.postsTo(SAVE).map((p) => p.body.index ?? p.body.note ?? p.body.info)).toEqual([1, 2, 3, '样品 甲', 'terminate']);
    // Records 1, 2, 3 and the one with the note make four; the end record is posted but not
    // counted.
    expect(link.receivedCount).toBe(4);
    expect(link.uploadedCount).toBe(4);
    expect(link.deviceInfo?.deviceID).toBe('D1');
    // No arguments means nothing failed, and the time is measured from the moment the end record
    // was sent.
    expect(transferPages()).toEqual([{ name: '/transferResultPage', args: undefined, at: end + 1000 }]);
    expect(h.postsTo(ADD)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  // The two texts are valid JSON but not objects, so they cannot be records.
  it.each(['[1,2]', '"text"', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])])('%s is dropped, not forwarded', async (msg) => {
    const a = h.instrument();
    const { link } = await h.connect(a, RELAY);
    a.send(msg);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.postsTo(SAVE)).toEqual([]);
    expect(link.receivedCount).toBe(0);
  });

  it('a record failing three times is kept for "重新上传"; link errors during the relay are not shown', async () => {
    // Record 2 is refused on each try, while the others and the end record are accepted.
    h.answer(SAVE, (_n, body) => (body.index === 2 ? { code: 500, msg: '保存失败' } : { data: null }));
    const a = h.instrument();
    const { link } = await h.connect(a, RELAY);
    for (let i = 1; i <= 3; i++) a.send(recordMessage('D1', i));
    h.stack.discoveryError = new Error('busy');
    // The scan fails with the error set above, which gives the link an error to report in the
    // middle of the relay.
    await link.bluetoothUtil.startScan(20_000);
    a.send(endRecordMessage('D1', 3));
    await vi.advanceTimersByTimeAsync(2000);
    // Three tries for record 2, after which it counts as one failure on the result page.
    expect(h.postsTo(SAVE).filter((p) => p.body.index === 2)).toHaveLength(3);
    expect(transferPages().map((p) => p.args)).toEqual([{ failedCount: 1, undecodableCount: 0 }]);
    expect(h.toasts).toEqual([]);
  });

  it('the demo instrument relays ten records when no settings come', async () => {
    const stack = demoSerialStack();
    installPorts({ serial: stack });
    // The harness has to look at the same stack as the installed port, so both are replaced before
    // connecting.
    h.stack = stack;
    h.answer(SAVE, () => ({ data: null }));
    const { link } = await h.connect(stack.instruments[0]!, RELAY);
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten records plus the end record, which uploadedCount below leaves out.
    expect(h.postsTo(SAVE)).toHaveLength(11);
    expect(link.uploadedCount).toBe(10);
    expect(transferPages()).toHaveLength(1);
    stack.shutdown();
  });

  it('the demo instrument binds when its settings come', async () => {
    const stack = demoSerialStack();
    installPorts({ serial: stack });
    h.stack = stack;
    h.answer(ADD, () => ({ data: { info: 'connect_info', device_info_struct: { userName: 'u', clientId: 'c', passWord: 'p', device_domain: 'd' } } }));
    const inst = stack.instruments[0]!;
    await h.connect(inst);
    await vi.advanceTimersByTimeAsync(40_000);
    // The poll runs every 3 s, yet there is one request in 40 s, because an answered bind stops
    // further ones.
    expect(h.postsTo(ADD).map((p) => p.body.deviceNo)).toEqual(['SP2000001']);
    expect(inst.writes).toHaveLength(1);
    expect(h.resultPages().map((p) => p.status)).toEqual(['success']);
    expect(h.postsTo(SAVE)).toEqual([]);
    stack.shutdown();
  });

  describe('a damaged stream', () => {
    const dataPosts = () => h.postsTo(SAVE).filter((p) => p.body.info === 'test_data');

    async function relay(records: Wire[], end: string, blockBytes: number) {
      h.answer(SAVE, () => ({ data: null }));
      const a = h.instrument();
      const { link } = await h.connect(a, RELAY);
      const bytes = joinBytes([...records, end]);
      // Enough equal blocks to cover the whole stream: 120 bytes in blocks of 50 need three. The
      // cuts ignore message borders, so records are split at arbitrary places.
      a.send(bytes, Array(Math.ceil(bytes.length / blockBytes)).fill(blockBytes));
      await vi.advanceTimersByTimeAsync(5000);
      return link;
    }

    it('a stray "{" before record 3 of 1,000: every record is uploaded and the result tells success', async () => {
      const { records, end } = recordRun('D1', 1000);
      // The extra brace never gets a partner, so counting braces alone would never see this record
      // close and would swallow the rest of the run.
      records[2] = `{${records[2] as string}`;
      const link = await relay(records, end, 97);
      expect(dataPosts()).toHaveLength(1000);
      // With 1,000 POSTs, 1,000 different indexes prove that no record was lost or sent twice.
      expect(new Set(dataPosts().map((p) => p.body.index)).size).toBe(1000);
      expect(link.uploadedCount).toBe(1000);
      expect(transferPages().map((p) => p.args)).toEqual([undefined]);
    });

    // Each row holds the damage, the number of data POSTs expected and the result page's
    // arguments. A stray brace between records costs nothing; damage within a record costs that
    // record alone, so nine of ten arrive and one counts as undecodable, not as failed.
    it.each<[string, (r: Wire[]) => void, number, unknown]>([
      ['a stray "{" before record 3', (r) => (r[2] = `{\r\n${r[2] as string}`), 10, undefined],
      ['a stray \'"\' inside record 3', (r) => (r[2] = strayQuote(r[2] as string, 20)), 9, { failedCount: 0, undecodableCount: 1 }],
      ['record 5 not UTF-8', (r) => (r[4] = badUtf8Record('D1', 5)), 9, { failedCount: 0, undecodableCount: 1 }],
      ['record 5 nested 30,000 levels deep', (r) => (r[4] = deepRecord('D1', 5, 30_000)), 9, { failedCount: 0, undecodableCount: 1 }],
    ])('%s of ten: the run ends on the result page, which counts what could not be read', async (_l, damage, uploaded, args) => {
      const { records, end } = recordRun('D1', 10);
      damage(records);
      await relay(records, end, 50);
      expect(dataPosts()).toHaveLength(uploaded);
      expect(transferPages().map((p) => p.args)).toEqual([args]);
      expect(h.toasts).toEqual([]);
    });
  });
});
