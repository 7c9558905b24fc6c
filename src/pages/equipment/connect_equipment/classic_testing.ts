/*
 * Sets up a repeatable run of the classic Bluetooth onboarding for tests. Before each test it
 * starts a fake clock, installs simulated ports, and replaces toasts and navigation with
 * recorders; after each test it undoes this. Tests script the server by path, add instruments to
 * the stack and connect through the harness, which walks the steps of the scan page. Everything
 * recorded lands in arrays on one object that lives through all tests of a file, so the arrays are
 * emptied and not replaced.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { SimulatedPermissions } from '@/platform/permissions';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { SimulatedSerialStack, type SerialInstrumentScript, type SimulatedSerialInstrument } from '@/platform/serial_simulated';
import { logger } from '@/platform/logger';
import { Nav } from '@/routers/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { BluetoothUtil, type ClassicLinkState } from '@/service/bluetooth/bluetooth_util';
import { installFakeServer, type Answer, type SentPost } from '@/pages/equipment/connect_equipment_x/onboarding_testing';
import { ConnectEquipmentController } from './connect_equipment_controller';

/**
 * The classic onboarding under fake timers: a simulated serial stack, a fake server scripted
 * per path, the toasts, the pages opened (with their times) and the link states published.
 */
export interface ClassicHarness {
  stack: SimulatedSerialStack;
  toasts: string[];
  /**
   * Each time is read from the fake clock, in milliseconds since the test began.
   */
  opened: { name: string; args: unknown; at: number }[];
  posts: SentPost[];
  states: ClassicLinkState[];
  /** Pages closed with `Nav.back`. */
  backs: number;
  /** Sets the route arguments a controller made next reads. */
  setArgs(a: unknown): void;
  answer: (path: string, fn: (n: number, body: any) => Answer) => void;
  instrument(s?: Partial<SerialInstrumentScript>): SimulatedSerialInstrument;
  /** The controller as the scan page makes it (with these route arguments). */
  controller(routeArgs?: unknown): Promise<ConnectEquipmentController>;
  /** The scan page's path: connect, 500 ms, the progress page and its curve; returns the curve's start. */
  connect(a: SimulatedSerialInstrument, routeArgs?: unknown): Promise<{ link: ConnectEquipmentController; start: number }>;
  postsTo(path: string): SentPost[];
  resultPages(): { status: unknown; at: number }[];
}

export function classicHarness(): ClassicHarness {
  // Shared by setArgs, controller and the replaced Nav.arguments getter, which reads it at the
  // moment of access.
  let args: unknown;
  const scripts = new Map<string, (n: number, body: any) => Answer>();
  const h: ClassicHarness = {
    stack: null as unknown as SimulatedSerialStack,
    toasts: [],
    opened: [],
    posts: [],
    states: [],
    backs: 0,
    setArgs: (a) => void (args = a),
    answer: (path, fn) => void scripts.set(path, fn),
    // The given script is spread last, so a test overrides only what it needs, such as a second
    // address.
    instrument: (s = {}) => h.stack.add({ address: '00:11:22:33:44:55', name: 'LAB-S', ...s }),
    async controller(routeArgs) {
      args = routeArgs;
      // Made lazily so that the controller is built by the find below, after the route arguments
      // are set.
      Registry.lazyPut(ConnectEquipmentController, () => new ConnectEquipmentController());
      const link = Registry.find(ConnectEquipmentController);
      // Moves no time, but lets promise callbacks and timers that are already due run.
      await vi.advanceTimersByTimeAsync(0);
      return link;
    },
    async connect(a, routeArgs) {
      const link = await h.controller(routeArgs);
      let settled = false;
      // Set on failure as well; otherwise a rejected connect would leave the loop below running
      // forever.
      const ok = link.connectDevice(a.record).finally(() => (settled = true));
      // Fake time stands still unless advanced, so a plain await on the connect would hang. Steps
      // of 10 ms stop close to the moment it settles.
      while (!settled) await vi.advanceTimersByTimeAsync(10);
      if (!(await ok)) throw new Error('connect failed');
      await vi.advanceTimersByTimeAsync(500);
      // Navigation is only recorded here, so no page opens to start the progress; the next line
      // does that itself.
      void Nav.toNamed('/connectEquipmentPage', { fromPage: (routeArgs as { fromPage?: '1' } | undefined)?.fromPage });
      link.startProgressTimer();
      // Taken right after the progress starts, so tests can measure result times from it.
      return { link, start: Date.now() };
    },
    postsTo: (path) => h.posts.filter((p) => p.path === path),
    resultPages: () => h.opened.filter((o) => o.name === '/connectEquipmentResultPage').map((o) => ({ status: (o.args as any)?.resultStatus, at: o.at })),
  };

  // The hooks are registered when the harness is made, so it has to be called while the test file
  // is being collected, not inside a test.
  beforeEach(() => {
    // Comes first, so that whatever is created below already runs on the fake clock. Starting at 0
    // makes recorded times easy to read.
    vi.useFakeTimers({ now: 0 });
    logger.setConsole(false);
    h.stack = new SimulatedSerialStack();
    installPorts({ serial: h.stack, permissions: new SimulatedPermissions(), wakeLock: new SimulatedWakeLock() });
    // Drops the instance left by the previous test, so the next one is created with the new ports
    // in place.
    BluetoothUtil.resetInstance();
    // Emptied in place: tests and the fake server keep using the same arrays.
    h.toasts.length = h.opened.length = h.posts.length = h.states.length = 0;
    // Has to follow the reset, or the listener would hang on the discarded instance and record
    // nothing.
    BluetoothUtil.instance().connectionStateStream.listen((s) => h.states.push(s));
    scripts.clear();
    args = undefined;
    vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void h.toasts.push(m ?? ''));
    vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
    vi.spyOn(ToastUtils, 'dismissToast').mockImplementation(async () => {});
    vi.spyOn(Nav, 'arguments', 'get').mockImplementation(() => args);
    // Resolves with undefined at once, so code that awaits a page's result continues without one.
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string, a?: unknown) => void h.opened.push({ name, args: a, at: Date.now() }));
    vi.spyOn(Nav, 'offNamed').mockImplementation(async (name: string, a?: unknown) => void h.opened.push({ name, args: a, at: Date.now() }));
    h.backs = 0;
    vi.spyOn(Nav, 'back').mockImplementation(() => (h.backs++, true));
    installFakeServer(h, scripts);
  });

  afterEach(() => {
    // Controllers go first, while the stack and the replaced functions they may call are still in
    // place.
    Registry.reset();
    h.stack.shutdown();
    BluetoothUtil.resetInstance();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  return h;
}
