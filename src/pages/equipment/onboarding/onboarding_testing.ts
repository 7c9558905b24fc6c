import { beforeEach, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import {
  SimulatedBleCentral,
  type InstrumentScript,
  type SimulatedInstrument,
} from '@/platform/ble_simulated';
import {
  SimulatedSerialStack,
  type SerialInstrumentScript,
  type SimulatedSerialInstrument,
} from '@/platform/serial_simulated';
import { SimulatedPermissions } from '@/platform/permissions';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { logger } from '@/platform/logger';
import { HttpUtils } from '@/net/http_utils';
import type { ErrorCallback, SuccessCallback } from '@/net/request_callbacks';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { BluetoothManager } from '@/service/bluetooth/bluetooth_manager';
import { BluetoothUtil, type ClassicLinkState } from '@/service/bluetooth/bluetooth_util';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';
import { screenHarness, type ScreenHarness } from '../../screen_testing';
import { joinBytes, type Wire } from './relay_testing';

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

/** Answers the client's POSTs from the scripts by path, on a later turn, and records each in `sink.posts`. */
export function installFakeServer(
  sink: { posts: SentPost[] },
  scripts: Map<string, (n: number, body: any) => Answer>,
): void {
  const fake = {
    post(url: string, onError: ErrorCallback, body: object, onSuccess: SuccessCallback) {
      const path = pathOf(url);
      const n = sink.posts.filter((p) => p.path === path).length;
      sink.posts.push({ path, body: JSON.parse(JSON.stringify(body)), at: Date.now() });
      const a = scripts.get(path)?.(n, body) ?? { data: null };
      // Replies come back on a later turn, as from a network.
      setTimeout(() => deliver(a, onError, onSuccess), 0);
    },
  };
  vi.spyOn(HttpUtils, 'getInstance').mockReturnValue(fake as unknown as HttpUtils);
}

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

const pathOf = (url: string) => new URL(url, 'http://x').pathname.replace(/^\/(lab|account)\/api/, '');

/** One instrument as the tests over both links drive it. */
export interface TestInstrument {
  /** The simulated instrument itself. */
  readonly raw: unknown;
  /** Every text written to it, with its bytes. */
  readonly writes: readonly { text: string; bytes: Uint8Array }[];
  readonly isConnected: boolean;
  /** Reads of its device-information characteristic (the serial link has nothing to read). */
  readonly reads: number;
  /** The handle its link's `connectDevice` takes. */
  readonly device: unknown;
  /** Messages as the instrument sends them: one indication each over BLE; one stream cut into 50-byte blocks over serial. */
  send(...messages: Wire[]): void;
  /** The instrument ends the link. */
  leave(): void;
}

export interface InstrumentOptions {
  /** Device information, given the link's way: the answer to the BLE read, or sent 400 ms after the serial link opens. */
  info?: string;
  writeError?: string;
  /** The instrument leaves the link this long after the settings were written. */
  leavesAfterWriteMs?: number;
}

/** One link of the onboarding: its simulated stack and its controller, driven as its screens drive them. */
export interface LinkKit<Raw, C> {
  readonly name: 'BLE' | 'serial';
  /** An instrument for the tests over both links. */
  make(o?: InstrumentOptions): TestInstrument;
  /** The path its screens take: the link connects, the progress page opens and its curve starts; returns the start. */
  connect(inst: Raw | TestInstrument, routeArgs?: unknown): Promise<{ link: C; start: number }>;
  /** A real error on the link (a scan that cannot start). */
  raiseLinkError(): Promise<void>;
}

export type BleKit = LinkKit<SimulatedInstrument, ConnectEquipmentControllerX> & {
  /** A raw instrument of the simulated stack. */
  instrument(script?: Partial<InstrumentScript>): SimulatedInstrument;
};
export type SerialKit = LinkKit<SimulatedSerialInstrument, ConnectEquipmentController> & {
  /** A raw instrument of the simulated stack. */
  instrument(script?: Partial<SerialInstrumentScript>): SimulatedSerialInstrument;
  /** The controller as the scan page makes it (with these route arguments). */
  controller(routeArgs?: unknown): Promise<ConnectEquipmentController>;
};

/**
 * The onboarding under fake timers, over both links: the screen harness without a stand-in, the
 * simulated BLE and serial stacks, and a fake server scripted per path.
 */
export interface OnboardingHarness extends ScreenHarness {
  central: SimulatedBleCentral;
  stack: SimulatedSerialStack;
  posts: SentPost[];
  /** The link states the serial link published. */
  states: ClassicLinkState[];
  /** Pages closed with `Nav.back`. */
  readonly backs: number;
  /** The answer to each POST of a path, by its number (0-based) among that path's POSTs. */
  answer(path: string, fn: (n: number, body: any) => Answer): void;
  postsTo(path: string): SentPost[];
  resultPages(): { status: unknown; at: number }[];
  transferPages(): { args: unknown; at: number }[];
  /** Runs the clock in 10 ms steps until `done` holds, at most `maxMs`. */
  runUntil(done: () => boolean, maxMs?: number): Promise<void>;
  ble: BleKit;
  serial: SerialKit;
}

const raw = <R>(i: R | TestInstrument): R => ((i as { raw?: R }).raw ?? i) as R;

/** A simulated instrument of either stack as the tests over both links see it. */
function testInstrument(
  a: { readonly writes: TestInstrument['writes']; readonly isConnected: boolean },
  o: { reads(): number; device: unknown; send: TestInstrument['send']; leave(): void },
): TestInstrument {
  return {
    raw: a,
    get writes() {
      return a.writes;
    },
    get isConnected() {
      return a.isConnected;
    },
    get reads() {
      return o.reads();
    },
    device: o.device,
    send: o.send,
    leave: o.leave,
  };
}

export function onboardingHarness(): OnboardingHarness {
  let made = 0;
  const scripts = new Map<string, (n: number, body: any) => Answer>();

  const ble: BleKit = {
    name: 'BLE',
    instrument: (s = {}) => h.central.add({ remoteId: 'AA:01', platformName: 'LAB-1', rssi: -60, ...s }),
    make(o = {}) {
      const n = ++made;
      const a = ble.instrument({
        remoteId: `AA:0${n}`,
        readReply: o.info ?? '',
        writeError: o.writeError,
        onWrite:
          o.leavesAfterWriteMs === undefined
            ? undefined
            : (_t, inst) => inst.later(o.leavesAfterWriteMs!, () => inst.drop()),
      });
      return testInstrument(a, {
        reads: () => a.reads,
        device: a,
        send: (...messages) => messages.forEach((m) => a.push(m)),
        leave: () => a.drop(),
      });
    },
    async connect(inst, routeArgs) {
      const a = raw<SimulatedInstrument>(inst);
      h.setArgs(routeArgs);
      Registry.lazyPut(AddEquipmentControllerX, () => new AddEquipmentControllerX());
      const list = Registry.find(AddEquipmentControllerX);
      await vi.advanceTimersByTimeAsync(0);
      const link = Registry.find(ConnectEquipmentControllerX);
      const done = list.onConnectDevice(a);
      await h.runUntil(() => h.opened.some((o) => o.name === '/connectEquipmentPageX'), 1e13);
      await done;
      return { link, start: h.openedAt[h.opened.findIndex((o) => o.name === '/connectEquipmentPageX')]! };
    },
    async raiseLinkError() {
      h.central.scanStartError = new Error('busy');
      await BluetoothManager.instance().startScan();
      h.central.scanStartError = null;
    },
  };

  const serial: SerialKit = {
    name: 'serial',
    instrument: (s = {}) => h.stack.add({ address: '00:11:22:33:44:55', name: 'LAB-S', ...s }),
    make(o = {}) {
      const n = ++made;
      const info = o.info;
      const a = serial.instrument({
        address: `00:11:22:33:44:5${n}`,
        writeError: o.writeError,
        onConnected: info === undefined ? undefined : (inst) => inst.later(400, () => inst.send(info)),
        onWrite:
          o.leavesAfterWriteMs === undefined
            ? undefined
            : (_t, inst) => inst.later(o.leavesAfterWriteMs!, () => inst.endInput()),
      });
      return testInstrument(a, {
        reads: () => 0,
        device: a.record,
        send(...messages) {
          const bytes = joinBytes(messages);
          a.send(bytes, Array<number>(Math.ceil(bytes.length / 50)).fill(50));
        },
        leave: () => a.endInput(),
      });
    },
    async controller(routeArgs) {
      h.setArgs(routeArgs);
      Registry.lazyPut(ConnectEquipmentController, () => new ConnectEquipmentController());
      const link = Registry.find(ConnectEquipmentController);
      await vi.advanceTimersByTimeAsync(0);
      return link;
    },
    async connect(inst, routeArgs) {
      const a = raw<SimulatedSerialInstrument>(inst);
      const link = await serial.controller(routeArgs);
      let settled = false;
      const ok = link.connectDevice(a.record).finally(() => (settled = true));
      while (!settled) await vi.advanceTimersByTimeAsync(10);
      if (!(await ok)) throw new Error('connect failed');
      await vi.advanceTimersByTimeAsync(500);
      void Nav.toNamed('/connectEquipmentPage', {
        fromPage: (routeArgs as { fromPage?: '1' } | undefined)?.fromPage,
      });
      link.startProgressTimer();
      return { link, start: Date.now() };
    },
    async raiseLinkError() {
      h.stack.discoveryError = new Error('busy');
      await BluetoothUtil.instance().startScan(20_000);
      h.stack.discoveryError = null;
    },
  };

  const screen = screenHarness({
    standin: false,
    teardown: () => {
      BluetoothManager.instance().dispose();
      h.central.shutdown();
      h.stack.shutdown();
      BluetoothUtil.resetInstance();
    },
  });
  const h: OnboardingHarness = Object.assign(
    Object.defineProperty(screen, 'backs', { get: () => screen.closed.length }) as ScreenHarness & {
      readonly backs: number;
    },
    {
      central: null as unknown as SimulatedBleCentral,
      stack: null as unknown as SimulatedSerialStack,
      posts: [] as SentPost[],
      states: [] as ClassicLinkState[],
      answer: (path: string, fn: (n: number, body: any) => Answer) => void scripts.set(path, fn),
      postsTo: (path: string) => h.posts.filter((p) => p.path === path),
      resultPages: () =>
        pagesAt('/connectEquipmentResultPage').map(({ args, at }) => ({
          status: (args as any)?.resultStatus,
          at,
        })),
      transferPages: () => pagesAt('/transferResultPage'),
      async runUntil(done: () => boolean, maxMs = 120_000) {
        const until = Date.now() + maxMs;
        while (!done() && Date.now() < until) await vi.advanceTimersByTimeAsync(10);
      },
      ble,
      serial,
    },
  );
  /** The pages of a route opened so far, with when each opened. */
  const pagesAt = (name: string) =>
    h.opened.flatMap((o, i) => (o.name === name ? [{ args: o.args, at: h.openedAt[i]! }] : []));

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    logger.setConsole(false);
    made = 0;
    h.central = new SimulatedBleCentral();
    h.central.batchIntervalMs = 500;
    h.stack = new SimulatedSerialStack();
    installPorts({
      ble: h.central,
      serial: h.stack,
      permissions: new SimulatedPermissions(),
      wakeLock: new SimulatedWakeLock(),
    });
    BluetoothUtil.resetInstance();
    h.posts.length = h.states.length = 0;
    BluetoothUtil.instance().connectionStateStream.listen((s) => h.states.push(s));
    scripts.clear();
    vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
    vi.spyOn(ToastUtils, 'dismissToast').mockImplementation(async () => {});
    installFakeServer(h, scripts);
  });

  return h;
}

/** The onboarding controller of either link. */
export type AnyOnboarding = ConnectEquipmentControllerX | ConnectEquipmentController;

/** One link as the tests over both links see it: how it is driven, and the steps it takes differently. */
export interface LinkRow {
  name: 'BLE' | 'serial';
  make(o?: InstrumentOptions): TestInstrument;
  connect(t: TestInstrument, routeArgs?: unknown): Promise<{ link: AnyOnboarding; start: number }>;
  raiseLinkError(): Promise<void>;
  /** The keys of the bind request, in order. */
  bindKeys: readonly string[];
  /** Without device information: the toasts, and when the fail page opens (ms after the progress page). */
  noInfo: { toasts: readonly string[]; failFrom: number; failBefore: number };
  /** The ways the link can be lost, with the toasts each shows. */
  losses: readonly (readonly [string, (t: TestInstrument) => void, readonly string[]])[];
  /** The relay ends on the fail page after 30,000 s without a record. */
  relayTimeout: boolean;
}

/** The two links, one row each. */
export function onboardingLinks(h: OnboardingHarness): LinkRow[] {
  const row = (kit: LinkKit<unknown, AnyOnboarding>) => ({
    name: kit.name,
    make: (o?: InstrumentOptions) => kit.make(o),
    connect: (t: TestInstrument, a?: unknown) => kit.connect(t, a),
    raiseLinkError: () => kit.raiseLinkError(),
  });
  return [
    {
      ...row(h.ble),
      bindKeys: ['deviceNo', 'macAddress', 'productModel', 'channelNum', 'modelName'],
      // The 15-second wait for a pushed device information.
      noInfo: { toasts: ['未收到设备信息，请重试'], failFrom: 0, failBefore: 16_000 },
      losses: [['the link drops', (t) => t.leave(), ['请检查蓝牙状态']]],
      relayTimeout: true,
    },
    {
      ...row(h.serial),
      bindKeys: ['deviceNo', 'macAddress', 'productModel'],
      // 10 s after the result check, which found no answer.
      noInfo: { toasts: [], failFrom: 36_000, failBefore: 37_000 },
      losses: [
        ['the input ends', (t) => t.leave(), ['请检查蓝牙状态']],
        [
          'the input fails',
          (t) => (t.raw as SimulatedSerialInstrument).failInput('reset'),
          ['数据接收错误: reset', '请检查蓝牙状态'],
        ],
      ],
      relayTimeout: false,
    },
  ];
}
