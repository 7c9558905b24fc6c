/*
 * Runs the instrument onboarding on a clock that moves only when a test advances it. Calling
 * `onboardingHarness` registers the setup and teardown hooks, so it belongs at file or `describe`
 * level, not inside a test. Each test then scripts replies with `answer`, adds an instrument and
 * calls `connect`, and reads what happened from the recorded posts, toasts and pages. One harness
 * object serves all tests of a file: its arrays are emptied in place, while `central` is replaced,
 * so read it through the harness each time.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { SimulatedBleCentral, type InstrumentScript, type SimulatedInstrument } from '@/platform/ble_simulated';
import { SimulatedPermissions } from '@/platform/permissions';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { logger } from '@/platform/logger';
import { HttpUtils } from '@/net/http_utils';
import type { ErrorCallback, SuccessCallback } from '@/net/request_callbacks';
import { Nav } from '@/routers/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { ConnectEquipmentControllerX } from './connect_equipment_controller_x';

/** How the fake server answers one POST. */
export type Answer =
  | { data: unknown }
  | { noData: true }
  | { code: number; msg?: string }
  | { none: true }
  | { afterMs: number; then: Answer };

export interface SentPost {
  path: string;
  body: any;
  at: number;
}

/**
 * The onboarding under fake timers: a simulated BLE stack, a fake server scripted per path,
 * and the toasts and pages the flow produced (with the time each page opened).
 */
export interface OnboardingHarness {
  central: SimulatedBleCentral;
  toasts: string[];
  opened: { name: string; args: unknown; at: number }[];
  posts: SentPost[];
  /** The answer to each POST of a path, by its number (0-based) among that path's POSTs. */
  answer: (path: string, fn: (n: number, body: any) => Answer) => void;
  instrument(s?: Partial<InstrumentScript>): SimulatedInstrument;
  /** Opens the list, taps "连接" and runs until the progress page opened; returns its time. */
  connect(a: SimulatedInstrument, routeArgs?: unknown): Promise<{ link: ConnectEquipmentControllerX; start: number }>;
  postsTo(path: string): SentPost[];
  resultPages(): { status: unknown; at: number }[];
}

/** Answers the client's POSTs from the scripts by path, on a later turn, and records each in `sink.posts`. */
export function installFakeServer(sink: { posts: SentPost[] }, scripts: Map<string, (n: number, body: any) => Answer>): void {
  // Only `post` exists on this object; the cast hides that from the type checker, and calling
  // another method on it throws a TypeError.
  const fake = {
    post(url: string, onError: ErrorCallback, body: object, onSuccess: SuccessCallback) {
      const path = pathOf(url);
      // Counted before the push, so the first POST of a path gets 0, the second 1, whatever other
      // paths were posted in between.
      const n = sink.posts.filter((p) => p.path === path).length;
      // The JSON round trip freezes the body as it was sent: later changes by the caller don't
      // show in the record, and keys holding undefined drop out.
      sink.posts.push({ path, body: JSON.parse(JSON.stringify(body)), at: Date.now() });
      // Looked up at the time of the POST, so a script set in mid-test applies from the next one.
      // A path without a script succeeds with null.
      const a = scripts.get(path)?.(n, body) ?? { data: null };
      // Replies come back on a later turn, as from a network.
      setTimeout(() => deliver(a, onError, onSuccess), 0);
    },
  };
  vi.spyOn(HttpUtils, 'getInstance').mockReturnValue(fake as unknown as HttpUtils);
}

/**
 * Calls at most one callback. `afterMs` delays and then judges the inner answer afresh: { afterMs:
 * 100, then: { code: 500 } } fails 100 ms later with an empty message. `none` calls neither,
 * leaving the client waiting.
 */
function deliver(a: Answer, onError: ErrorCallback, onSuccess: SuccessCallback): void {
  if ('afterMs' in a) {
    setTimeout(() => deliver(a.then, onError, onSuccess), a.afterMs);
    return;
  }
  if ('none' in a) return;
  if ('code' in a) return onError(a.code, a.msg ?? '', false);
  if ('noData' in a) return onSuccess(undefined);
  onSuccess(a.data);
}

/**
 * The base lets `URL` parse a bare path. Query and service prefix are dropped: "/lab/api/a/b?c=1"
 * becomes "/a/b", the form that scripts and `postsTo` use.
 */
const pathOf = (url: string) => new URL(url, 'http://x').pathname.replace(/^\/(lab|account)\/api/, '');

export function onboardingHarness(): OnboardingHarness {
  let args: unknown;
  const scripts = new Map<string, (n: number, body: any) => Answer>();
  const h: OnboardingHarness = {
    central: null as unknown as SimulatedBleCentral,
    toasts: [],
    opened: [],
    posts: [],
    answer: (path, fn) => void scripts.set(path, fn),
    instrument: (s = {}) => h.central.add({ remoteId: 'AA:01', platformName: 'LAB-1', rssi: -60, ...s }),
    async connect(a, routeArgs) {
      // Set before the controllers are built, because the `argumentsOf` mock hands out whatever
      // this holds when it is called.
      args = routeArgs;
      Registry.lazyPut(AddEquipmentControllerX, () => new AddEquipmentControllerX());
      const list = Registry.find(AddEquipmentControllerX);
      await vi.advanceTimersByTimeAsync(0);
      const link = Registry.find(ConnectEquipmentControllerX);
      // Not awaited yet: timers it depends on fire only while the loop below advances the clock.
      const done = list.onConnectDevice(a);
      while (!h.opened.some((o) => o.name === '/connectEquipmentPageX')) {
        await vi.advanceTimersByTimeAsync(10);
        if (Date.now() > 1e13) break;
      }
      await done;
      // Taken from the record made as the page opened, so the 10 ms steps of the loop don't round
      // it.
      return { link, start: h.opened.find((o) => o.name === '/connectEquipmentPageX')!.at };
    },
    postsTo: (path) => h.posts.filter((p) => p.path === path),
    resultPages: () => h.opened.filter((o) => o.name === '/connectEquipmentResultPage').map((o) => ({ status: (o.args as any)?.resultStatus, at: o.at })),
  };

  beforeEach(() => {
    // Comes first, so that timers started by the simulated stack land on the fake clock. Starting
    // at 0 makes every recorded `at` the milliseconds since setup.
    vi.useFakeTimers({ now: 0 });
    logger.setConsole(false);
    h.central = new SimulatedBleCentral();
    h.central.batchIntervalMs = 500;
    installPorts({ ble: h.central, permissions: new SimulatedPermissions(), wakeLock: new SimulatedWakeLock() });
    h.toasts.length = h.opened.length = h.posts.length = 0;
    scripts.clear();
    args = undefined;
    vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void h.toasts.push(m ?? ''));
    vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
    vi.spyOn(ToastUtils, 'dismissToast').mockImplementation(async () => {});
    vi.spyOn(Nav, 'argumentsOf').mockImplementation(() => args as never);
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string, a?: unknown) => void h.opened.push({ name, args: a, at: Date.now() }));
    vi.spyOn(Nav, 'back').mockImplementation(() => true);
    installFakeServer(h, scripts);
  });

  // Controllers and Bluetooth are torn down while the mocks and the fake clock still stand, so
  // nothing they do on the way out reaches the real ones.
  afterEach(() => {
    Registry.reset();
    BluetoothManager.instance().dispose();
    h.central.shutdown();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  return h;
}
