/*
 * Tests what the bind and transfer result pages do with the onboarding flow they were opened from.
 * The route arguments and the navigation are mocked: a test sets the arguments, calls the page's
 * action, and reads which route it popped to and which calls reached a fake onboarding controller
 * in the registry. The last group puts the classic progress page on the navigation stack, which
 * sends the same actions down the classic path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import type { RouteName } from '@/nav/route_args';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { EquipmentGridController } from '@/pages/mine/organization_equipment/equipment_grid_controller';
import { TransferResultController } from '@/pages/equipment/transfer_result/transfer_result_controller';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';
import { ConnectEquipmentResultController } from './connect_equipment_result_controller';

let args: unknown;
let poppedTo: RouteName[];
/**
 * The candidate routes for the mocked pop, which records the first one that the caller's predicate
 * accepts.
 */
const ROUTES: RouteName[] = ['/root', '/organizationEquipmentPage', '/addEquipmentPageX', '/connectEquipmentPageX'];

beforeEach(() => {
  vi.useFakeTimers();
  args = undefined;
  poppedTo = [];
  // Reads the variable at call time, so a test can set its arguments after this hook has run.
  vi.spyOn(Nav, 'argumentsOf').mockImplementation(() => args as never);
  vi.spyOn(Nav, 'until').mockImplementation((p) => void poppedTo.push(ROUTES.find((r) => p(r))!));
});

afterEach(() => {
  // The registry is shared state; a controller left in it would be found by the next test.
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A stand-in onboarding controller that records what the result page asks of it. */
class FakeLink {
  calls: string[] = [];
  /**
   * Has to be connected, since the teardown calls disconnect only in that state.
   */
  connectionState = { value: 'connected' };
  isScanning = { value: true };
  devices = { value: [1] };
  uploader = { retryFailed: vi.fn(async () => 0) };
  stopScan = async () => void this.calls.push('stopScan');
  stopPolling = () => void this.calls.push('stopPolling');
  stopAllTimer = () => void this.calls.push('stopAllTimer');
  disconnect = async () => void this.calls.push('disconnect');
  resetConnectionState = () => void this.calls.push('reset');
}

function result(a: unknown): ConnectEquipmentResultController {
  // Set before the controller is registered, because its onInit reads the route arguments.
  args = a;
  Registry.put(ConnectEquipmentResultController, new ConnectEquipmentResultController());
  return Registry.find(ConnectEquipmentResultController);
}

describe('the connection result', () => {
  // Without a resultStatus the page assumes success. A value other than "success" is kept as it is
  // but takes the failure route, as "other" shows.
  it.each([
    [{ resultStatus: 'success' }, 'success', '/organizationEquipmentPage'],
    [{ resultStatus: 'fail' }, 'fail', '/addEquipmentPageX'],
    [{}, 'success', '/organizationEquipmentPage'],
    [{ resultStatus: 'other' }, 'other', '/addEquipmentPageX'],
  ])('arguments %j: status %s, back goes to %s', (a, status, target) => {
    const c = result(a);
    expect(c.resultStatus.value).toBe(status);
    c.onBack();
    expect(poppedTo).toEqual([target]);
  });

  it('"确定" reloads the grid, takes the link down, pops to the organisation devices and deletes the flow\'s controllers', () => {
    const link = Registry.put(ConnectEquipmentControllerX, new FakeLink() as unknown as ConnectEquipmentControllerX) as unknown as FakeLink;
    // An empty object is enough: the page only compares its identity before deleting it.
    Registry.put(AddEquipmentControllerX, {} as AddEquipmentControllerX);
    const getListData = vi.fn();
    Registry.put(EquipmentGridController, { getListData } as unknown as EquipmentGridController);
    result({ resultStatus: 'success' }).onConnectOk();
    expect(getListData).toHaveBeenCalledTimes(1);
    // The order matters to the page: scanning and timers stop before the link closes, and the
    // state is reset last.
    expect(link.calls).toEqual(['stopScan', 'stopPolling', 'stopAllTimer', 'disconnect', 'reset']);
    expect(link.isScanning.value).toBe(false);
    expect(link.devices.value).toEqual([]);
    expect(poppedTo).toEqual(['/organizationEquipmentPage']);
    // The controllers outlive the pop by 500 ms, so the pages being left still find them;
    // advancing the clock by that time triggers the deletion.
    expect(Registry.isRegistered(ConnectEquipmentControllerX)).toBe(true);
    vi.advanceTimersByTime(500);
    expect(Registry.isRegistered(ConnectEquipmentControllerX)).toBe(false);
    expect(Registry.isRegistered(AddEquipmentControllerX)).toBe(false);
  });

  it('"重新连接" takes the link down and returns to the device list', () => {
    const link = Registry.put(ConnectEquipmentControllerX, new FakeLink() as unknown as ConnectEquipmentControllerX) as unknown as FakeLink;
    result({ resultStatus: 'fail' }).reConnectModeBle();
    expect(link.calls).toEqual(['stopScan', 'stopPolling', 'stopAllTimer', 'disconnect', 'reset']);
    // The failure route returns to the scan list, not to the organisation devices.
    expect(poppedTo).toEqual(['/addEquipmentPageX']);
  });
});

describe('the transfer result', () => {
  // Missing arguments and a negative count both show as zero failures.
  it.each([
    [undefined, 0],
    [{ failedCount: 2 }, 2],
    [{ failedCount: -1 }, 0],
  ])('arguments %j: %i failed', (a, n) => {
    args = a;
    const c = new TransferResultController();
    c.onInit();
    expect(c.failedCount.value).toBe(n);
  });

  it('"重新上传" sends the kept records once at a time and shows the new count; "确定" goes to the main screen', async () => {
    const link = Registry.put(ConnectEquipmentControllerX, new FakeLink() as unknown as ConnectEquipmentControllerX) as unknown as FakeLink;
    let finish: (n: number) => void = () => {};
    // Keeps the retry pending until finish is called, so that the second press falls within the
    // first.
    link.uploader.retryFailed.mockImplementation(() => new Promise((r) => (finish = r)));
    args = { failedCount: 3 };
    const c = new TransferResultController();
    c.onInit();
    const first = c.onRetry();
    // Pressed again while the first retry is running; it must not reach the uploader.
    void c.onRetry();
    expect(link.uploader.retryFailed).toHaveBeenCalledTimes(1);
    finish(1);
    await first;
    // The uploader's answer replaces the count: 3 failed before, 1 is left.
    expect(c.failedCount.value).toBe(1);
    c.onConnectOk();
    expect(poppedTo).toEqual(['/root']);
  });
});

describe('the result pages over the classic progress page', () => {
  let saved: typeof Nav.stack;
  beforeEach(() => {
    // The stack is assigned directly, not spied on, so restoring the mocks would not bring it
    // back; it is saved here and put back by hand.
    saved = Nav.stack;
    // The classic page sits at index 1 and the BLE progress page is absent (index -1), so the
    // classic one counts as the newer.
    (Nav as { stack: unknown }).stack = ['/root', '/connectEquipmentPage', '/connectEquipmentResultPage'].map((name) => ({ name }));
  });
  afterEach(() => void ((Nav as { stack: unknown }).stack = saved));

  function classic() {
    const fake = { stopFlow: vi.fn(), uploader: { retryFailed: vi.fn(async () => 0) } };
    Registry.put(ConnectEquipmentController, fake as unknown as ConnectEquipmentController);
    return fake;
  }

  it.each([
    ['"确定"', (c: ConnectEquipmentResultController) => c.onConnectOk()],
    ['"重新连接"', (c: ConnectEquipmentResultController) => c.reConnectModeBle()],
    ['back on a failure', (c: ConnectEquipmentResultController) => c.onBack()],
  ])('%s stops the classic flow and returns to the main screen; the BLE flow is left alone', (_l, act) => {
    const fake = classic();
    // Registered as well, to prove that the stack decides which flow is stopped, not mere presence
    // in the registry.
    const ble = Registry.put(ConnectEquipmentControllerX, new FakeLink() as unknown as ConnectEquipmentControllerX) as unknown as FakeLink;
    // The failure status makes the back case run the reconnect action; the other two cases do not
    // look at it.
    act(result({ resultStatus: 'fail' }));
    expect(fake.stopFlow).toHaveBeenCalledTimes(1);
    expect(ble.calls).toEqual([]);
    expect(poppedTo).toEqual(['/root']);
  });

  it('the relay result retries with the classic uploader and "确定" stops the classic flow', async () => {
    const fake = classic();
    args = { failedCount: 1 };
    const c = new TransferResultController();
    c.onInit();
    // The fake uploader reports 0 left, which is the count shown afterwards.
    await c.onRetry();
    expect(fake.uploader.retryFailed).toHaveBeenCalledTimes(1);
    expect(c.failedCount.value).toBe(0);
    c.onConnectOk();
    expect(fake.stopFlow).toHaveBeenCalledTimes(1);
    expect(poppedTo).toEqual(['/root']);
  });
});
