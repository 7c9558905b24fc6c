/**
 * The harness the screen test kits build on: one in-process stand-in per test file, its seed
 * reset before each test, the app's ports and server bases pointed at it, toasts captured, every
 * request logged, the navigator either recording what pages ask of it or running a stack of
 * empty pages, and all of it torn down after each test. An area's kit adds its tables, ports and
 * controllers on top.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { defineComponent } from 'vue';
import { startTestStandin, type Credentials, type Delay, type Fault, type Standin } from '../../standin/testing';
import { DEMO } from '../../standin/seed';
import { AppConfig, setServerBases } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { HttpUtils } from '@/net/http_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { Nav } from '@/nav/nav';
import type { ArgsOf, RouteName } from '@/nav/route_args';
import { SpUtils } from '@/service/sp_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';

/** A request as the client sent it: the method, the path after the base, and its body (a GET's params). */
export interface SentRequest {
  method: 'GET' | 'POST';
  /** The path after the base ("/appointment/..."). */
  path: string;
  body: any;
}

/** A toast as a page asked for it: its text and, where given, how long it shows. */
export interface ShownToast {
  text: string;
  ms?: number;
}

export interface ScreenOptions {
  /** Serves the client from an in-process stand-in (the default); without, the kit answers requests itself. */
  standin?: boolean;
  /** A seeded user signed in before each test; without, a test signs in itself (`login`). */
  signedIn?: Credentials;
  /**
   * The routes of a real navigation stack of empty pages; without, the navigator only records
   * what is asked of it (`opened`, `closed`) and hands controllers the arguments of `setArgs`.
   */
  routes?: readonly RouteName[];
  /** The kit's own clean-up after each test: after the test's controllers have closed, before timers and mocks are restored. */
  teardown?: () => void | Promise<void>;
}

/** What a screen test sees. */
export interface ScreenHarness {
  readonly standin: Standin;
  /** Texts of the toasts shown, in order. */
  readonly toasts: string[];
  /** The same toasts with the time each was asked to show for. */
  readonly shownToasts: ShownToast[];
  /** Pages opened through `Nav.toNamed` or `Nav.offNamed`, with their arguments (recorded navigation). */
  readonly opened: { name: string; args: unknown }[];
  /** When each page of `opened` was opened (`Date.now()`, fake clocks included). */
  readonly openedAt: number[];
  /** Results handed to `Nav.back` (recorded navigation). */
  readonly closed: unknown[];
  readonly sent: SentRequest[];
  /** Requests sent whose callbacks have not run yet. */
  pending(): number;
  /** Replies that reached the client so far. */
  answered(): number;
  /** The stand-in's test controls, called in-process (a test window's fetch would apply cross-origin rules). */
  controls(): { reset(): Promise<void>; fault(f: Fault): Promise<void>; delay(d: Delay): Promise<void> };
  /** Logs a seeded user (the demo leader by default) in and stores the session as the login page does; the log starts afresh. */
  login(who?: Credentials): Promise<UserInfoEntity>;
  /** The route arguments controllers read next (recorded navigation). */
  setArgs(args: unknown): void;
  /** Opens `name` with `args` and builds the controller its binding would; it reads them as on a real page. */
  open<N extends RouteName, C>(type: new () => C, name: N, ...args: ArgsOf<N>): C;
  /** A controller the test built itself, closed after the test if still open. */
  track<C extends Closable>(c: C): C;
}

interface Closable {
  readonly isClosed: boolean;
  onClose(): void;
}

const emptyPage = () => Promise.resolve({ default: defineComponent({ render: () => null }) });

const pathOf = (url: string) => new URL(url, 'http://x').pathname.replace(/^\/(lab|account)\/api/, '');

/** Installs the hooks of a screen test file; call it once, at the top of the file or of a kit. */
export function screenHarness(opts: ScreenOptions = {}): ScreenHarness {
  const useStandin = opts.standin ?? true;
  let standin: Standin | undefined;
  let args: unknown;
  let inFlight = 0;
  let replies = 0;
  const made: Closable[] = [];

  const s = (): Standin => {
    if (!standin) throw new Error('this harness runs no stand-in');
    return standin;
  };
  async function control(path: string, body: object = {}): Promise<void> {
    const r = await s().app.inject({ method: 'POST', url: `/__standin/${path}`, payload: body });
    if (r.statusCode !== 200) throw new Error(`stand-in control ${path} answered ${r.statusCode}`);
  }

  const h: ScreenHarness = {
    get standin() {
      return s();
    },
    toasts: [],
    shownToasts: [],
    opened: [],
    openedAt: [],
    closed: [],
    sent: [],
    pending: () => inFlight,
    answered: () => replies,
    controls: () => ({
      reset: () => control('reset'),
      fault: (f: Fault) => control('fault', f),
      delay: (d: Delay) => control('delay', d),
    }),
    async login(who = DEMO) {
      const r = await HttpUtils.postAsync(`${AppConfig.accountBaseUrl}/labLogin/loginWithRegistry`, {
        phone: who.phone,
        password: who.password,
        type: 0,
      });
      if (!r.ok) throw new Error(r.msg);
      const entity = UserInfoEntity.fromJson(r.data);
      await SpUtils.putStringX(entity.accessToken);
      await SpUtils.putUserInfo(entity);
      h.sent.length = 0;
      replies = 0;
      return entity;
    },
    setArgs: (a) => void (args = a),
    open(type, name, ...a) {
      if (opts.routes) void Nav.toNamed(name, ...a);
      else args = a[0];
      Registry.lazyPut(type, () => new type());
      return Registry.find(type);
    },
    track(c) {
      made.push(c);
      return c;
    },
  };

  function captureToasts(): void {
    const shown = (text: string | null | undefined, ms?: number) => {
      if (!text) return;
      h.toasts.push(text);
      h.shownToasts.push(ms === undefined ? { text } : { text, ms });
    };
    vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m, o) => shown(m, o?.displayTime));
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => shown(m));
  }

  function recordNavigation(): void {
    const opened = async (name: string, a?: unknown) => {
      h.opened.push({ name, args: a });
      h.openedAt.push(Date.now());
      return undefined;
    };
    vi.spyOn(Nav, 'toNamed').mockImplementation(opened);
    vi.spyOn(Nav, 'offNamed').mockImplementation(opened);
    vi.spyOn(Nav, 'back').mockImplementation((result?: unknown) => (h.closed.push(result), true));
    vi.spyOn(Nav, 'argumentsOf').mockImplementation(() => args as never);
    vi.spyOn(Nav, 'arguments', 'get').mockImplementation(() => args);
  }

  /** Every GET (its params) and POST (a copy of its body) goes to `sent` before it leaves. */
  function logRequests(): void {
    const log = (method: 'GET' | 'POST', url: string, body: unknown) =>
      h.sent.push({ method, path: pathOf(url), body: body === undefined || body === null ? null : JSON.parse(JSON.stringify(body)) });
    const answered = () => (inFlight--, replies++);
    const realGet = HttpUtils.prototype.get;
    vi.spyOn(HttpUtils.prototype, 'get').mockImplementation(function (this: HttpUtils, url, onError, onSuccess, o) {
      log('GET', url, o?.params);
      inFlight++;
      realGet.call(this, url, (c, m, shown) => (answered(), onError(c, m, shown)), (d) => (answered(), onSuccess(d)), o);
    });
    const realPost = HttpUtils.prototype.post;
    vi.spyOn(HttpUtils.prototype, 'post').mockImplementation(function (this: HttpUtils, url, onError, body, onSuccess, o) {
      log('POST', url, body);
      inFlight++;
      realPost.call(this, url, (c, m, shown) => (answered(), onError(c, m, shown)), body, (d) => (answered(), onSuccess(d)), o);
    });
  }

  if (useStandin) {
    beforeAll(async () => {
      standin = await startTestStandin();
    });
    afterAll(() => standin?.close());
  }

  beforeEach(async () => {
    h.toasts.length = h.shownToasts.length = h.opened.length = h.openedAt.length = h.closed.length = h.sent.length = 0;
    inFlight = replies = 0;
    args = undefined;
    installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }), connectivity: new SimulatedConnectivity() });
    HttpUtils.resetForTests();
    captureToasts();
    if (opts.routes) Nav.setRoutes(opts.routes.map((name) => ({ name, page: emptyPage })));
    else recordNavigation();
    if (!standin) return;
    await control('reset');
    const base = standin.url;
    setServerBases({
      laboratoryBaseUrl: `${base}/lab/api`,
      accountBaseUrl: `${base}/account/api`,
      webSocketBaseUrl: `${base.replace(/^http/, 'ws')}/socket/api`,
    });
    logRequests();
    if (opts.signedIn) await h.login(opts.signedIn);
  });

  afterEach(async () => {
    const closing = made.splice(0).filter((c) => !c.isClosed);
    for (const c of closing) c.onClose();
    Registry.reset();
    await opts.teardown?.();
    vi.useRealTimers();
    if (standin) {
      // What closing sent (a socket's stop) lands, and no reply of this test lands in the next one.
      if (closing.length > 0) await settle(40);
      await vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 5000, interval: 5 });
    }
    SmartDialog.dismissAll();
    SmartDialog.dismissLoading();
    await new Promise((r) => setTimeout(r, 0));
    HttpUtils.onUnauthorized(null);
    vi.restoreAllMocks();
    Nav.reset();
  });

  return h;
}

// Kept before any test fakes timers.
const realImmediate = globalThis.setImmediate;
const now = performance.now.bind(performance);

/** Real-time waits that fake timers do not touch. */
const tick = () => new Promise<void>((r) => realImmediate(r));

/** Polls `check` on real time (never advancing fake timers) until it holds; throws after `ms`. */
export async function until(check: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = now() + ms;
  while (!check()) {
    if (now() > end) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}

/** Lets socket and HTTP traffic in flight land (about `ms` of real time). */
export async function settle(ms = 60): Promise<void> {
  const end = now() + ms;
  while (now() < end) await tick();
}

/** Resolves once every request sent so far has run its callback. */
export function settled(h: ScreenHarness): Promise<void> {
  return until(() => h.pending() === 0, 'requests to settle');
}

/** The requests sent to a path (or a path's end), in order. */
export function sentTo(h: ScreenHarness, path: string): SentRequest[] {
  return h.sent.filter((r) => r.path.endsWith(path));
}
