/*
 * Runs the device list and the BLE onboarding controller against a simulated central on fake
 * timers, checking what the user would see. Before each test, simulated ports are installed and
 * toasts and navigation are replaced by recorders that fill the shared variables below. A test
 * sets up instruments, opens the list through openList, starts an action, moves the clock and then
 * reads the recorders. An action's promise has to be awaited after the clock has moved, because
 * its delays don't elapse by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { SimulatedBleCentral, type InstrumentScript, type SimulatedInstrument } from '@/platform/ble_simulated';
import { SimulatedPermissions } from '@/platform/permissions';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { ConnectEquipmentControllerX } from './connect_equipment_controller_x';

let central: SimulatedBleCentral;
let perms: SimulatedPermissions;
let wake: SimulatedWakeLock;
let toasts: string[];
let opened: { name: string; args: unknown }[];
let backs: number;
let args: unknown;

/**
 * Advancing by 0 ms fires the timers that are already due, such as the zero-delay one that starts
 * the controller's initialization, and lets pending promise steps run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Comes before any controller is made, so that their timers land on the fake clock.
  vi.useFakeTimers();
  logger.setConsole(false);
  central = new SimulatedBleCentral();
  // The listing test advances 600 ms to get past one such interval.
  central.batchIntervalMs = 500;
  perms = new SimulatedPermissions();
  wake = new SimulatedWakeLock();
  installPorts({ ble: central, permissions: perms, wakeLock: wake });
  toasts = [];
  opened = [];
  backs = 0;
  args = undefined;
  // A missing message is recorded as an empty text, so an unexpected toast still shows up in the
  // exact comparisons.
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void toasts.push(m ?? ''));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismissToast').mockImplementation(async () => {});
  // Reads args at call time, so openList can set it after this spy is in place.
  vi.spyOn(Nav, 'argumentsOf').mockImplementation(() => args as never);
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string, a?: unknown) => void opened.push({ name, args: a }));
  vi.spyOn(Nav, 'back').mockImplementation(() => {
    backs++;
    return true;
  });
});

afterEach(() => {
  // The controllers go before the manager they use. A disposed manager isn't handed out again by
  // instance(), so the next test starts with a new one.
  Registry.reset();
  BluetoothManager.instance().dispose();
  central.shutdown();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function instrument(s: Partial<InstrumentScript> = {}): SimulatedInstrument {
  // The given fields come last and override the defaults; a test with two instruments gives each
  // its own remoteId.
  return central.add({ remoteId: 'AA:01', platformName: 'LAB-1', rssi: -60, ...s });
}

/** Opens the device list with the given route arguments and lets its scan start. */
async function openList(a?: unknown): Promise<{ list: AddEquipmentControllerX; link: ConnectEquipmentControllerX }> {
  // Must precede the find below: making the controllers reads the route arguments, and relay mode
  // follows from them.
  args = a;
  Registry.lazyPut(AddEquipmentControllerX, () => new AddEquipmentControllerX());
  const list = Registry.find(AddEquipmentControllerX);
  // The onboarding controller starts its initialization on a zero-delay timer, so without this
  // flush no scan would have begun when the test continues.
  await flush();
  return { list, link: Registry.find(ConnectEquipmentControllerX) };
}

/**
 * Filters by route alone, whatever the arguments; the drop test checks the "fail" status itself.
 */
const failPages = () => opened.filter((o) => o.name === '/connectEquipmentResultPage');

describe('opening the list', () => {
  // Only fromPage '1' selects the relay. Opening without arguments counts as bind mode, because
  // the controller falls back to an empty object.
  it.each([
    [undefined, false],
    [{ fromPage: '1' }, true],
    [{ fromPage: '2' }, false],
  ])('arguments %j: relay %s', async (a, relay) => {
    const { link, list } = await openList(a);
    expect(link.isTransferMode).toBe(relay);
    expect(list.fromPage).toBe((a as { fromPage?: string } | undefined)?.fromPage);
  });

  it('keeps the screen awake, scans at once and lists the devices strongest first', async () => {
    // The weaker instrument is added first, so the expected order B, A can't come from insertion
    // order.
    instrument({ remoteId: 'A', rssi: -80 });
    instrument({ remoteId: 'B', rssi: -50 });
    const { link } = await openList();
    expect(wake.enabled).toBe(true);
    expect(central.scans).toHaveLength(1);
    expect(link.isScanning.value).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(link.devices.value.map((d) => d.remoteId)).toEqual(['B', 'A']);
  });

  it.each([
    ['a refused permission', () => perms.answers.set('bluetoothScan', 'denied'), '蓝牙权限被拒绝'],
    ['an adapter that is off', () => central.setAdapterState('off'), '开始扫描失败: 蓝牙未开启'],
  ])('%s is told, and the list offers "刷新" instead of scanning forever', async (_l, fail, text) => {
    // Has to happen before the list opens, since the scan starts during openList.
    fail();
    const { link } = await openList();
    await flush();
    expect(toasts).toEqual([text]);
    expect(link.isScanning.value).toBe(false);
  });
});

describe('connecting', () => {
  it.each([
    { failures: 0, attempts: 1 },
    { failures: 1, attempts: 2 },
  ])('$failures failed attempts: the progress page opens after the link is up', async ({ failures, attempts }) => {
    // With one failure the second attempt succeeds, giving two attempts and still no toast.
    const a = instrument({ connectFailures: failures });
    // In relay mode the step after connecting skips the device-information read, so no toast of
    // that step can mix in.
    const { list, link } = await openList({ fromPage: '1' });
    const done = list.onConnectDevice(a);
    // Eight seconds cover both attempts and the 500 ms pause after the link is up.
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    expect(a.connectAttempts).toBe(attempts);
    expect(opened).toEqual([{ name: '/connectEquipmentPageX', args: { fromPage: '1' } }]);
    expect(link.connectionState.value).toBe('connected');
    expect(link.connectedDevice.value).toBe(a);
    expect(toasts).toEqual([]);
  });

  it('two failed attempts: "蓝牙连接失败，请重试", no fail page, and the list scans again', async () => {
    const a = instrument({ connectFailures: 2 });
    const { list } = await openList();
    // Counted after opening, so the scan that the list started by itself is left out and the final
    // +1 is the restart after the failure.
    const scansBefore = central.scans.length;
    const done = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    expect(a.connectAttempts).toBe(2);
    expect(toasts).toEqual(['蓝牙连接失败，请重试']);
    expect(opened).toEqual([]);
    expect(central.scans.length).toBe(scansBefore + 1);
  });

  it('a first attempt that was up before failing opens no fail page while the second succeeds', async () => {
    // Here the link comes up and discovery then fails once, so the first attempt ends with a real
    // disconnection, which must not be treated as a lost link.
    const a = instrument({ discoverError: 'GATT 错误', discoverFailures: 1 });
    const { list } = await openList();
    const done = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    expect(a.connectAttempts).toBe(2);
    expect(failPages()).toEqual([]);
    expect(opened.map((o) => o.name)).toEqual(['/connectEquipmentPageX']);
    // Errors of the connect step while connected are told, the rest only logged.
    expect(toasts.every((t) => !t.includes('请检查蓝牙状态'))).toBe(true);
  });

  it('both attempts up before failing: one failure toast, never a fail page', async () => {
    const a = instrument({ discoverError: 'GATT 错误' });
    const { list } = await openList();
    const done = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    // The fail page opens 500 ms after a drop, so this extra time would reveal one that was still
    // pending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(failPages()).toEqual([]);
    expect(toasts.at(-1)).toBe('蓝牙连接失败，请重试');
  });

  it('an adapter that is off when "连接" is tapped: told, nothing connects', async () => {
    const a = instrument();
    const { list } = await openList();
    // Switched off only after the list has opened, so the message comes from the connect step and
    // not from the first scan.
    central.setAdapterState('off');
    const done = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(toasts[0]).toBe('蓝牙未开启，请检查蓝牙状态并重新连接');
    expect(a.connectAttempts).toBe(0);
    expect(opened).toEqual([]);
  });

  it('a double tap on "连接" connects once', async () => {
    const a = instrument();
    const { list } = await openList();
    const p1 = list.onConnectDevice(a);
    // Called before the clock moves, while the first connect is still under way.
    const p2 = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(8000);
    await Promise.all([p1, p2]);
    expect(a.connectAttempts).toBe(1);
    expect(opened).toHaveLength(1);
  });

  it('tapping another instrument while one is connected drops the first', async () => {
    const a = instrument({ remoteId: 'A' });
    const b = instrument({ remoteId: 'B' });
    const { list } = await openList();
    const first = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(8000);
    await first;
    const second = list.onConnectDevice(b);
    await vi.advanceTimersByTimeAsync(8000);
    await second;
    // The first link is dropped on purpose, so its disconnection must not lead to the fail page
    // either.
    expect(a.isConnected).toBe(false);
    expect(b.isConnected).toBe(true);
    expect(failPages()).toEqual([]);
  });
});

describe('after connecting', () => {
  // The 8 s advance stays below the 15 s wait for device information, so that timeout can't add a
  // toast or page of its own here.
  async function connectedLink(s: Partial<InstrumentScript> = {}) {
    const a = instrument(s);
    const { list, link } = await openList();
    const done = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    // Removes the progress page's entry; toasts are kept, so later exact comparisons also prove
    // that connecting was silent.
    opened.length = 0;
    return { a, list, link };
  }

  it('a drop opens the fail page once, 500 ms later, with "请检查蓝牙状态"', async () => {
    const { a } = await connectedLink();
    a.drop();
    // Stops 1 ms short of the 500 ms delay: the toast is already there, the page is not.
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts).toEqual(['请检查蓝牙状态']);
    expect(failPages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(failPages()).toEqual([{ name: '/connectEquipmentResultPage', args: { resultStatus: 'fail' } }]);
    // A link error while disconnected after that opens nothing more.
    BluetoothManager.instance().errorStream.add('扫描错误: x');
    await vi.advanceTimersByTimeAsync(2000);
    expect(failPages()).toHaveLength(1);
  });

  it('the fail page opens once even when a new connection drops while it is pending', async () => {
    const { a, link } = await connectedLink();
    a.drop();
    // Lets the drop be handled without using up any of the 500 ms, so the first fail page is still
    // pending when the second loss arrives.
    await flush();
    link.resetConnectionState();
    // Sets by hand the state of a new connection, so that the "disconnected" event below counts as
    // a second loss.
    link.hasConnected = true;
    link.connectionState.value = 'connected';
    BluetoothManager.instance().connectionStateStream.add('disconnected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(failPages()).toHaveLength(1);
  });

  it('a link error while connected is told in bind mode', async () => {
    await connectedLink();
    // 600 bytes exceed the 512-byte limit, so the write is refused while the link stays up. The
    // rejection is swallowed because the toast is what matters here.
    await BluetoothManager.instance()
      .sendData(new Uint8Array(600))
      .catch(() => {});
    await flush();
    expect(toasts).toEqual(['发送数据失败: 数据长度 600 字节超过单次写入上限 512 字节']);
  });

  it('back from the progress page drops the link without a fail page and goes back', async () => {
    const { a, link } = await connectedLink();
    link.onBack();
    // Longer than the 500 ms delay of the fail page, so its absence below is conclusive.
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.isConnected).toBe(false);
    expect(backs).toBe(1);
    expect(toasts).toEqual([]);
    expect(failPages()).toEqual([]);
  });
});

describe('the onboarding controller\'s life', () => {
  it('deleted with the progress page, it is made afresh by the list, and the new one scans', async () => {
    const { list, link } = await openList();
    const scans = central.scans.length;
    Registry.delete(ConnectEquipmentControllerX);
    expect(wake.enabled).toBe(false);
    expect(list.revision.value).toBe(1);
    // Reading this property makes the new controller; the deletion itself only raised the list's
    // revision.
    const next = list.connectEquipmentController;
    expect(next).not.toBe(link);
    // The new controller also initializes on a zero-delay timer, so its scan shows only after
    // this.
    await flush();
    expect(central.scans.length).toBe(scans + 1);
    expect(wake.enabled).toBe(true);
  });

  it('the list\'s close ends the scan and the link, then deletes the onboarding controller', async () => {
    const a = instrument();
    const { list, link } = await openList();
    const done = list.onConnectDevice(a);
    await vi.advanceTimersByTimeAsync(8000);
    await done;
    Registry.delete(AddEquipmentControllerX);
    await vi.advanceTimersByTimeAsync(300);
    expect(link.bluetoothManager.isDisposed).toBe(true);
    // Closing happens in stages: at 300 ms the link is already disposed but the onboarding
    // controller is still registered; by 500 ms it is gone too.
    expect(Registry.isRegistered(ConnectEquipmentControllerX)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(Registry.isRegistered(ConnectEquipmentControllerX)).toBe(false);
    expect(a.isConnected).toBe(false);
    expect(central.isScanning).toBe(false);
    expect(wake.log.at(-1)).toBe('off');
    // The next device list must get a fresh manager, since the old one is disposed for good.
    expect(BluetoothManager.instance()).not.toBe(link.bluetoothManager);
  });
});
