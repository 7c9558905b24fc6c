/*
 * Drives BluetoothManager through simulated Bluetooth and permission ports and checks what comes
 * out of its six streams. Each test gets a new central, permission service and manager, and the
 * recorder subscribes before the test acts, so ev holds what was delivered from the start. Tests
 * play the instrument's side through the central and the object returned by inst, then call the
 * manager. The clock is fake: scan timeouts, throttling and connect pauses pass when a test
 * advances it, and events are read after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '@/platform';
import type { LinkState } from '@/platform/ble_central';
import { SimulatedBleCentral, type InstrumentScript, type SimStep, type SimulatedInstrument } from '@/platform/ble_simulated';
import { SimulatedPermissions, type PermissionKind } from '@/platform/permissions';
import { logger } from '@/platform/logger';
import { BleWriteError, BluetoothManager } from './bluetooth_manager';

let central: SimulatedBleCentral;
let perms: SimulatedPermissions;
let m: BluetoothManager;
let ev: ReturnType<typeof record>;

/**
 * Turns each stream into a plain array in arrival order. Devices and results are reduced to ids
 * and readings, and received bytes are decoded to text, so expectations can compare literals.
 */
function record(mgr: BluetoothManager) {
  const e = {
    devices: [] as string[][],
    rssi: [] as number[][],
    states: [] as LinkState[],
    errors: [] as string[],
    data: [] as string[],
    adapter: [] as string[],
  };
  mgr.devicesStream.listen((d) => e.devices.push(d.map((x) => x.remoteId)));
  mgr.scanResultsStream.listen((r) => e.rssi.push(r.map((x) => x.rssi)));
  mgr.connectionStateStream.listen((s) => e.states.push(s));
  mgr.errorStream.listen((t) => e.errors.push(t));
  mgr.receivedDataStream.listen((b) => e.data.push(new TextDecoder().decode(b)));
  mgr.adapterStateStream.listen((s) => e.adapter.push(s));
  return e;
}

/**
 * Advancing by 0 ms moves no clock time but lets pending promise callbacks run. Streams deliver
 * after the emitting call returns, so reading ev without this would miss the latest events.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fake timers replace Date as well, and the scan throttle compares Date.now() values, so
  // advancing the timers also moves the throttle.
  vi.useFakeTimers();
  logger.setConsole(false);
  central = new SimulatedBleCentral();
  // With no interval, the batches in a test are those it pushes itself; tests about a running scan
  // set 500 ms instead.
  central.batchIntervalMs = null;
  perms = new SimulatedPermissions();
  // The ports must be installed before instance(), which reads them from platform when it
  // constructs the manager and keeps them from then on.
  installPorts({ ble: central, permissions: perms });
  m = BluetoothManager.instance();
  ev = record(m);
});

afterEach(() => {
  // Disposing makes the next instance() call build a new manager; otherwise the following test
  // would get this one, still bound to the old central.
  m.dispose();
  central.shutdown();
  vi.useRealTimers();
});

/**
 * The script is spread last, so its fields win over the defaults. Tests with two instruments must
 * give each its own id, because the manager merges results by remoteId.
 */
function inst(s: Partial<InstrumentScript> & { remoteId?: string } = {}): SimulatedInstrument {
  return central.add({ remoteId: s.remoteId ?? 'AA:01', platformName: 'LAB-1', ...s });
}

async function scan(): Promise<void> {
  // The promise is dropped on purpose: the flush carries the start through its permission requests
  // and leaves the scan running at the current fake time.
  void m.startScan();
  await flush();
}

/**
 * The manager's own pauses in a full connect add up to 1500 ms: 300 after the MTU answer, then
 * 500, 200 and 500 around enabling fec3. The clock has to be advanced while connect is pending,
 * since awaiting it first would wait on timers that do not move.
 */
async function connected(i: SimulatedInstrument): Promise<boolean> {
  const p = m.connect(i);
  await vi.advanceTimersByTimeAsync(3000);
  return p;
}

describe('permissions before every scan', () => {
  it('asks connect, scan and advertise in that order, then scans for 16 s unfiltered', async () => {
    await scan();
    expect(perms.requests).toEqual(['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise']);
    expect(central.scans.map((s) => s.timeoutMs)).toEqual([16_000]);
    await scan();
    // Three more requests: an earlier grant is not remembered between scans.
    expect(perms.requests).toHaveLength(6);
  });

  it.each<PermissionKind>(['bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise'])(
    'a refused %s stops the asking there and starts no scan',
    async (kind) => {
      perms.answers.set(kind, 'denied');
      await scan();
      // The request list ends with the refused kind, so the loop did not go on to the kinds after
      // it.
      expect(perms.requests.at(-1)).toBe(kind);
      expect(central.scans).toHaveLength(0);
      expect(ev.errors).toEqual(['蓝牙权限被拒绝']);
    },
  );

  it('a failing permission service reports the failed start', async () => {
    // The rejected request escapes the permission loop and is caught in startScan, so the text is
    // that of a failed start and not of a refusal.
    perms.requestErrors.set('bluetoothScan', new Error('boom'));
    await scan();
    expect(ev.errors).toEqual(['开始扫描失败: boom']);
    expect(m.isScanning).toBe(false);
  });
});

describe('scan results', () => {
  // The edges of the filter: -130 is still accepted and -131 is not, a reading of 0 is dropped
  // even with both names set, and either name alone is enough.
  it.each([
    { rssi: -130, name: 'LAB', adv: '', kept: true },
    { rssi: -131, name: 'LAB', adv: '', kept: false },
    { rssi: 0, name: 'LAB', adv: 'LAB', kept: false },
    { rssi: -70, name: '', adv: 'ADV', kept: true },
    { rssi: -70, name: '', adv: '', kept: false },
  ])('rssi $rssi, name "$name", advertised "$adv": kept $kept', async ({ rssi, name, adv, kept }) => {
    const a = inst({ platformName: name });
    await scan();
    central.pushBatch([central.result(a, rssi, adv)]);
    await flush();
    expect(ev.devices).toEqual(kept ? [['AA:01']] : []);
  });

  it('one entry per remote id, at its strongest reading, strongest first', async () => {
    const a = inst({ remoteId: 'A' });
    const b = inst({ remoteId: 'B' });
    await scan();
    central.pushBatch([central.result(a, -80), central.result(b, -70)]);
    await flush();
    expect(ev.devices).toEqual([['B', 'A']]);
    // Without this gap the throttle would drop the next batch whatever it holds. After it, A rises
    // from -80 to -60 and moves ahead of B at -70.
    await vi.advanceTimersByTimeAsync(300);
    central.pushBatch([central.result(a, -60)]);
    await flush();
    expect(ev.devices.at(-1)).toEqual(['A', 'B']);
    expect(ev.rssi.at(-1)).toEqual([-60, -70]);
    // A weaker reading changes nothing and emits nothing.
    await vi.advanceTimersByTimeAsync(300);
    central.pushBatch([central.result(a, -80), central.result(b, -90)]);
    await flush();
    expect(ev.devices).toHaveLength(2);
  });

  it('a batch 299 ms after the last emission is dropped whole; at 300 ms it is merged', async () => {
    const a = inst({ remoteId: 'A' });
    const b = inst({ remoteId: 'B' });
    await scan();
    central.pushBatch([central.result(a, -70)]);
    await flush();
    await vi.advanceTimersByTimeAsync(299);
    // The dropped batch is not kept for later, so B has to be pushed again at 300 ms to appear.
    central.pushBatch([central.result(b, -50)]);
    await flush();
    expect(ev.devices).toEqual([['A']]);
    await vi.advanceTimersByTimeAsync(1);
    central.pushBatch([central.result(b, -50)]);
    await flush();
    expect(ev.devices).toEqual([['A'], ['B', 'A']]);
  });

  it('a batch without change does not restart the throttle', async () => {
    const a = inst({ remoteId: 'A' });
    const b = inst({ remoteId: 'B' });
    await scan();
    central.pushBatch([central.result(a, -70)]);
    await flush();
    await vi.advanceTimersByTimeAsync(300);
    // -75 is weaker than the stored -70, so nothing is sent and the time of the last emission
    // stays put. The batch for B then comes 310 ms after that emission and passes; had the quiet
    // batch restarted the throttle, only 10 ms would have gone by.
    central.pushBatch([central.result(a, -75)]);
    await flush();
    await vi.advanceTimersByTimeAsync(10);
    central.pushBatch([central.result(b, -60)]);
    await flush();
    expect(ev.devices.at(-1)).toEqual(['B', 'A']);
  });

  it('handed-out lists are copies the listener may keep', async () => {
    const a = inst({ remoteId: 'A' });
    const b = inst({ remoteId: 'B' });
    let first: unknown[] = [];
    m.scanResultsStream.listen((r) => {
      // Holds on to the first list received; merging B later must not grow it to two entries.
      if (!first.length) first = r;
    });
    await scan();
    central.pushBatch([central.result(a, -70)]);
    await flush();
    await vi.advanceTimersByTimeAsync(300);
    central.pushBatch([central.result(b, -50)]);
    await flush();
    expect(first).toHaveLength(1);
  });

  it('the stack ends the scan after 16 s; a new start scans afresh', async () => {
    central.batchIntervalMs = 500;
    inst({ remoteId: 'A', rssi: -60 });
    await scan();
    // Repeated batches at an unchanged -60 change nothing, so the list is sent once in this
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ev.devices).toEqual([['A']]);
    // Together with the second above this reaches the 16 s timeout. The manager learns of the end
    // through its onScanning subscription, not from a timer of its own.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(central.isScanning).toBe(false);
    expect(m.isScanning).toBe(false);
    const batches = ev.devices.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(ev.devices).toHaveLength(batches);
    await scan();
    await vi.advanceTimersByTimeAsync(600);
    expect(central.scans).toHaveLength(2);
    // The list of the new scan starts empty, so the same device is reported again.
    expect(ev.devices).toHaveLength(batches + 1);
  });

  it('stopScan stops a running scan; startScan restarts it', async () => {
    central.batchIntervalMs = 500;
    inst({ remoteId: 'A' });
    await scan();
    expect(central.isScanning).toBe(true);
    // The stop comes before the first 500 ms batch is due, which is why no device is seen in the
    // two seconds that follow.
    await m.stopScan();
    expect(central.isScanning).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ev.devices).toEqual([]);
    await scan();
    expect(central.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(ev.devices).toEqual([['A']]);
  });

  it('stopScan right after startScan, before the permissions are answered, starts no scan', async () => {
    // The start runs synchronously up to its first permission request and takes sequence number 1;
    // stopScan raises the number to 2. When the answers arrive, the start sees the mismatch and
    // returns before it touches the central.
    void m.startScan();
    await m.stopScan();
    await flush();
    expect(central.scans).toHaveLength(0);
    expect(m.isScanning).toBe(false);
  });

  it('overlapping starts leave one scan and one subscription', async () => {
    const a = inst({ remoteId: 'A' });
    // Both calls ask for permissions, but the first then finds a newer sequence number and gives
    // up, so a single scan reaches the central.
    void m.startScan();
    void m.startScan();
    await flush();
    central.pushBatch([central.result(a, -60)]);
    await flush();
    expect(ev.devices).toEqual([['A']]);
    expect(central.scans).toHaveLength(1);
  });

  // The faults are functions because central is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ['start', () => (central.scanStartError = new Error('busy')), '开始扫描失败: busy'],
    ['results', () => central.failScan(new Error('lost')), '扫描错误: lost'],
  ])('a %s error is reported and clears the scanning flag', async (_k, fail, text) => {
    // A start fault must be in place before the scan begins, whereas a result fault needs a
    // running scan with the manager subscribed to it.
    if (_k === 'start') fail();
    await scan();
    if (_k === 'results') fail();
    await flush();
    expect(ev.errors).toEqual([text]);
    expect(m.isScanning).toBe(false);
  });
});

describe('connect', () => {
  it('connects with MTU 515, finds the roles, forces indications and forwards indications unchanged', async () => {
    const a = inst();
    expect(await connected(a)).toBe(true);
    expect(m.isConnected()).toBe(true);
    expect(m.mtu).toBe(515);
    // The two 'disconnected' come from clearing any earlier link: connect sends one itself, then
    // disconnect() sends another. The first 'connected' arrives through the device's state
    // subscription, the second is sent by connect after discovery.
    expect(ev.states).toEqual(['disconnected', 'disconnected', 'connected', 'connected']);
    expect(ev.errors).toEqual([]);
    const data = a.dataCharacteristic!;
    expect(data.isNotifying).toBe(true);
    expect((data as unknown as { forcedIndications: boolean }).forcedIndications).toBe(true);
    a.push('{"info":"real_data"}');
    // 0x7b is "{", an incomplete piece of JSON. It comes out as an event of its own, so
    // indications are neither joined nor parsed on the way.
    a.push(new Uint8Array([0x7b]));
    await flush();
    expect(ev.data).toEqual(['{"info":"real_data"}', '{']);
  });

  // The MTU request has its own catch: a failure leaves the value null but does not fail the
  // connect.
  it.each([
    { mtu: 515 as const, known: 515 },
    { mtu: 23 as const, known: 23 },
    { mtu: 'fail' as const, known: null },
  ])('MTU answer $mtu: connected, MTU known as $known', async ({ mtu, known }) => {
    expect(await connected(inst({ mtu }))).toBe(true);
    expect(m.mtu).toBe(known);
  });

  // Read and write roles are assigned separately. Without a writable property there is a warning
  // and later sends are refused; writeWithoutResponse alone is enough for the write role.
  it.each([
    { form: '16' as const, fec5: { read: true, write: true }, read: true, write: true, errors: [] as string[] },
    { form: '128' as const, fec5: { read: true, write: true }, read: true, write: true, errors: [] },
    { form: '16' as const, fec5: { read: true, write: false }, read: true, write: false, errors: ['警告：未找到可写入的特征'] },
    { form: '128' as const, fec5: { read: false, write: false, writeWithoutResponse: true }, read: false, write: true, errors: [] },
  ])('"fec5" as a $form-bit UUID with $fec5: read $read, write $write', async ({ form, fec5, read, write, errors }) => {
    const a = inst({ uuidForm: form, fec5, readReply: 'hello' });
    expect(await connected(a)).toBe(true);
    expect(ev.errors).toEqual(errors);
    ev.errors.length = 0;
    expect(await m.readString()).toBe(read ? 'hello' : null);
    // Both outcomes become text, so rows with a written and a refused value share one expectation.
    const sent = m.sendString('x').then(
      () => 'sent',
      (e: Error) => e.message,
    );
    expect(await sent).toBe(write ? 'sent' : '未找到写入特征值');
    expect(a.writes.map((w) => w.text)).toEqual(write ? ['x'] : []);
  });

  it('a device without "fec3" connects with a warning', async () => {
    // With no fec3 the listener and its pauses are skipped, and the missing role costs a warning,
    // not the connection.
    const a = inst({
      services: [{ uuid: 'fee0', characteristics: [{ uuid: 'fec5', properties: { read: true, write: true } }] }],
    });
    expect(await connected(a)).toBe(true);
    expect(ev.errors).toEqual(['警告：未找到 fec3 特征']);
  });

  it('a later characteristic in the same role replaces the earlier one; a UUID is matched by containment', async () => {
    const a = inst({
      services: [
        { uuid: 'fee0', characteristics: [{ uuid: 'fec5', properties: { read: true } }] },
        {
          uuid: '12345678-aaaa-bbbb-cccc-000000000000',
          characteristics: [
            { uuid: '1234fec5-aaaa-bbbb-cccc-000000000001', properties: { read: true, write: true } },
            { uuid: '9999fec3-aaaa-bbbb-cccc-000000000002', properties: { indicate: true } },
          ],
        },
      ],
      readReply: 'later',
    });
    expect(await connected(a)).toBe(true);
    await m.sendString('s');
    // The first fec5 offers only read, so the write can only go to the second one, whose id
    // contains "fec5" without being equal to it.
    expect(a.writes[0]!.uuid).toBe('1234fec5-aaaa-bbbb-cccc-000000000001');
    expect(ev.errors).toEqual([]);
  });

  // The discovery row reports twice, once from discovery and once from connect, so the check looks
  // for its text among the errors and does not compare the whole list.
  it.each([
    { script: { connectFailures: 1 }, error: '连接设备失败: 连接失败 (133)' },
    { script: { connectThrows: true }, error: '连接设备失败: 蓝牙栈异常' },
    { script: { connectHangs: true }, error: '连接设备失败: 连接超时' },
    { script: { discoverError: 'GATT 错误' }, error: '发现服务失败: GATT 错误' },
  ])('a failed connect ($error) answers false and leaves no link', async ({ script, error }) => {
    const a = inst(script);
    const p = m.connect(a);
    // Goes past the 15 s connect timeout, which the hanging row needs before connect can answer.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(await p).toBe(false);
    expect(ev.errors).toContain(error);
    expect(a.isConnected).toBe(false);
    expect(m.isConnected()).toBe(false);
    expect(ev.states.at(-1)).toBe('disconnected');
  });

  it('a failed first connect is followed by a successful second one', async () => {
    const a = inst({ connectFailures: 1 });
    expect(await connected(a)).toBe(false);
    expect(await connected(a)).toBe(true);
    expect(a.connectAttempts).toBe(2);
  });

  // The first three steps lie inside connect. A failure while requesting the MTU or enabling
  // indications is only logged, so there it is a later step or the link check after discovery that
  // makes connect answer false. Read and write happen once the link is up, so connect has already
  // answered true.
  it.each<[SimStep, boolean]>([
    ['mtu', false],
    ['discover', false],
    ['indicate', false],
    ['read', true],
    ['write', true],
  ])('a drop at %s: connect answers %s, the link ends up disconnected', async (step, ok) => {
    const a = inst({ dropAt: step, readReply: 'r' });
    expect(await connected(a)).toBe(ok);
    // A drop reaches the caller in two ways: a read answers null, a write rejects. Both also put a
    // text on the error stream.
    if (step === 'read') expect(await m.readString()).toBeNull();
    if (step === 'write') await expect(m.sendString('w')).rejects.toThrow('设备已断开');
    await flush();
    expect(ev.states.at(-1)).toBe('disconnected');
    expect(m.isConnected()).toBe(false);
    if (step === 'read') expect(ev.errors).toContain('读取特征失败: 设备已断开');
    if (step === 'write') expect(ev.errors).toContain('发送数据失败: 设备已断开');
  });

  it('a drop during the discovery pauses makes the connect fail', async () => {
    // The manager pauses for 1500 ms in all during connect, so a drop at 600 ms lands before it
    // answers. The link check after discovery turns that into a failure. The drop has also cleared
    // the characteristics found so far, so other warnings can stand beside this text.
    const a = inst({ dropAfterConnectMs: 600 });
    expect(await connected(a)).toBe(false);
    expect(ev.errors).toContain('连接设备失败: 设备已断开');
  });

  it('a drop after connecting is reported once and forgets the link', async () => {
    const a = inst();
    await connected(a);
    a.drop();
    // The state handler that clears the link fields runs only after the drop call has returned.
    await flush();
    expect(ev.states.slice(-1)).toEqual(['disconnected']);
    expect(m.connectedDevice).toBeNull();
  });

  it('a requested disconnect emits one "disconnected"', async () => {
    const a = inst();
    await connected(a);
    const before = ev.states.length;
    // disconnect() cancels the state subscription before it closes the link, so the device's own
    // report is not forwarded and the one event is the manager's.
    await m.disconnect();
    await flush();
    expect(ev.states.slice(before)).toEqual(['disconnected']);
    expect(a.isConnected).toBe(false);
  });

  it('an adapter that turns off ends the link', async () => {
    // Adapter states are followed only from initialize on; without it, turning the adapter off
    // would not reach the manager.
    await m.initialize();
    const a = inst();
    await connected(a);
    central.setAdapterState('off');
    await flush();
    expect(ev.adapter).toEqual(['on', 'off']);
    expect(m.isConnected()).toBe(false);
    expect(await m.isBluetoothEnabled()).toBe(false);
  });
});

describe('refused writes fail', () => {
  it('without a link: the text, then a failure', async () => {
    // The missing characteristic is checked before the link, so a manager that never connected
    // answers with the characteristic text.
    await expect(m.sendString('x')).rejects.toBeInstanceOf(BleWriteError);
    expect(ev.errors).toEqual(['未找到写入特征值']);
  });

  it('right after a drop, before its report: "设备未连接", then a failure', async () => {
    const a = inst();
    await connected(a);
    // No flush follows, so the characteristic is still stored, but the device already says it is
    // not connected. After the report the fields are cleared and the other text would come.
    a.drop();
    await expect(m.sendString('x')).rejects.toThrow('设备未连接');
    expect(a.writes).toEqual([]);
  });

  // Three bytes of the MTU are not available for data: 23 leaves 20 and 515 leaves 512, each
  // tested at the limit and one byte above. A refused write does not reach the instrument.
  it.each([
    { mtu: 23, size: 20, ok: true },
    { mtu: 23, size: 21, ok: false },
    { mtu: 515, size: 512, ok: true },
    { mtu: 515, size: 513, ok: false },
  ])('MTU $mtu, $size bytes: written $ok', async ({ mtu, size, ok }) => {
    const a = inst({ mtu });
    await connected(a);
    const p = m.sendData(new Uint8Array(size).fill(0x61));
    if (ok) await expect(p).resolves.toBeUndefined();
    else await expect(p).rejects.toThrow(`超过单次写入上限 ${mtu - 3} 字节`);
    expect(a.writes).toHaveLength(ok ? 1 : 0);
    await flush();
    expect(ev.errors.some((e) => e.startsWith('发送数据失败: '))).toBe(!ok);
  });

  it('a failed write is reported and passed on', async () => {
    const a = inst({ writeError: 'ATT 错误' });
    await connected(a);
    // The caller gets the original error without the prefix that the error stream adds.
    await expect(m.sendString('x')).rejects.toThrow('ATT 错误');
    await flush();
    expect(ev.errors).toEqual(['发送数据失败: ATT 错误']);
  });
});

describe('reads', () => {
  // An empty reply is a valid empty string, not null. The bytes ff fe are not valid UTF-8: the
  // text is null, but the read itself succeeded, so no error is sent.
  it.each([
    { reply: '{"info":"device_info"}', text: '{"info":"device_info"}', error: undefined },
    { reply: '', text: '', error: undefined },
    { reply: new Uint8Array([0xff, 0xfe]), text: null, error: undefined },
    { reply: new Error('读失败'), text: null, error: '读取特征失败: 读失败' },
  ])('read reply $reply gives $text', async ({ reply, text, error }) => {
    await connected(inst({ readReply: reply }));
    expect(await m.readString()).toBe(text);
    await flush();
    expect(ev.errors).toEqual(error ? [error] : []);
  });
});

describe('dispose', () => {
  it('silences every stream, writes nothing, and the factory hands out a new manager', async () => {
    const a = inst();
    await connected(a);
    await scan();
    // A snapshot of all six arrays, compared as text at the end, so an event on any stream after
    // dispose would show up.
    const counts = JSON.stringify(ev);
    m.dispose();
    a.push('late');
    a.drop();
    // After dispose, sends and scan starts return quietly instead of rejecting.
    await m.sendString('x');
    await m.startScan();
    await flush();
    expect(JSON.stringify(ev)).toBe(counts);
    expect(a.writes).toEqual([]);
    expect(m.devicesStream.isClosed).toBe(true);
    const next = BluetoothManager.instance();
    expect(next).not.toBe(m);
    expect(BluetoothManager.instance()).toBe(next);
    // afterEach disposes only m. Left alive, this manager would be handed to the next test with
    // the old ports.
    next.dispose();
  });
});
