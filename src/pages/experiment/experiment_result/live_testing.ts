import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { controls, startTestStandin, type Standin } from '../../../../standin/testing';
import { DEMO } from '../../../../standin/seed';
import { liveTables } from '../../../../standin/areas/live';
import type { LiveHandshake, LiveScript } from '../../../../standin/areas/live_seed';
import { setServerBases } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { NodeWsConnector } from '@/platform/ws_connector_node';
import { logger } from '@/net/interceptor/logger';
import { HttpUtils } from '@/net/http_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import {
  ExperimentResultController,
  type ExperimentResultArgs,
  type ExperimentResultOptions,
} from './experiment_result_controller';

/** Real-time waits that fake timers do not touch (setImmediate is never faked here). */
const tick = () => new Promise<void>((r) => setImmediate(r));

export async function until(cond: () => boolean, what = 'condition', ms = 3000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}

/** Lets socket and HTTP traffic in flight land (about `ms` of real time). */
export async function settle(ms = 60): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) await tick();
}

export interface LiveHarness {
  readonly standin: Standin;
  readonly toasts: { text: string; ms?: number }[];
  readonly opened: { name: string; args: unknown }[];
  lifecycle: SimulatedAppLifecycle;
  wakeLock: SimulatedWakeLock;
  login(): Promise<void>;
  script(s: Partial<LiveScript>): void;
  handshakes(): LiveHandshake[];
  stops(): string[];
  /** A controller started as the page would start it. */
  /** `null` opens it without arguments. */
  open(args?: ExperimentResultArgs | null, opts?: ExperimentResultOptions): ExperimentResultController;
}

/** Hooks of a live-page test file: one in-process stand-in, Node sockets, a logged-in session. */
export function liveHarness(): LiveHarness {
  let standin: Standin;
  const made: ExperimentResultController[] = [];
  const h: LiveHarness = {
    get standin() {
      return standin;
    },
    toasts: [],
    opened: [],
    lifecycle: new SimulatedAppLifecycle(),
    wakeLock: new SimulatedWakeLock(),
    async login() {
      const r = await HttpUtils.postAsync(`${standin.url}/account/api/labLogin/loginWithRegistry`, {
        phone: DEMO.phone,
        password: DEMO.password,
        type: 0,
      });
      if (!r.ok) throw new Error(r.msg);
      const entity = UserInfoEntity.fromJson(r.data);
      await SpUtils.putStringX(entity.accessToken);
      await SpUtils.putUserInfo(entity);
    },
    script: (s) => void Object.assign(liveTables(standin.ctx).script, s),
    handshakes: () => liveTables(standin.ctx).handshakes,
    stops: () => liveTables(standin.ctx).stops,
    open(
      args = {
        schemeCraftId: '7001',
        experimentId: 'E7001',
        deviceNo: 'UTM5105-0002',
        title: '拉伸',
        fromPage: '2',
      },
      opts = {},
    ) {
      const c = new ExperimentResultController(opts);
      made.push(c);
      c.onInit(args ?? undefined);
      return c;
    },
  };

  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(() => standin.close());

  beforeEach(async () => {
    await controls(standin).reset();
    const base = standin.url;
    setServerBases({
      laboratoryBaseUrl: `${base}/lab/api`,
      accountBaseUrl: `${base}/account/api`,
      webSocketBaseUrl: `${base.replace(/^http/, 'ws')}/socket/api`,
    });
    h.lifecycle = new SimulatedAppLifecycle();
    h.wakeLock = new SimulatedWakeLock();
    installPorts({
      kv: new MemoryKeyValueStore({ agreePrivacy: true }),
      connectivity: new SimulatedConnectivity(),
      ws: new NodeWsConnector(),
      lifecycle: h.lifecycle,
      wakeLock: h.wakeLock,
    });
    HttpUtils.resetForTests();
    logger.setConsole(false);
    h.toasts.length = 0;
    h.opened.length = 0;
    vi.spyOn(ToastUtils, 'showToastTips').mockImplementation(
      (m, o) => void (m && h.toasts.push({ text: m, ms: o?.displayTime })),
    );
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m && h.toasts.push({ text: m })));
    vi.spyOn(Nav, 'toNamed').mockImplementation((name: string, args?: unknown) => {
      h.opened.push({ name, args });
      return Promise.resolve(undefined);
    });
    await h.login();
  });

  afterEach(async () => {
    for (const c of made.splice(0)) if (!c.isClosed) c.onClose();
    vi.useRealTimers();
    await settle(20);
    SmartDialog.dismissAll();
    vi.restoreAllMocks();
    Registry.reset();
    logger.setConsole(true);
  });

  return h;
}
