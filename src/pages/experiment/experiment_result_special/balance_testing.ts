import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { controls, startTestStandin, type Standin } from '../../../../standin/testing';
import { DEMO } from '../../../../standin/seed';
import { balanceTables, type BalanceTables } from '../../../../standin/areas/balance';
import { setServerBases } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { NodeWsConnector } from '@/platform/ws_connector_node';
import { SimulatedWsConnector } from '@/platform/ws_connector';
import { logger } from '@/net/interceptor/logger';
import { HttpUtils } from '@/net/http_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import {
  ExperimentResultSpecialController,
  type ExperimentResultSpecialArgs,
  type ExperimentResultSpecialOptions,
} from './experiment_result_special_controller';

import { settle } from '../experiment_result/live_testing';

export { settle, until } from '../experiment_result/live_testing';

/** The crafts of the seed: live, typed, finished, balance offline. */
export const CRAFT = { live: '8001', typed: '8002', finished: '8003', offline: '8004' } as const;

export interface BalanceHarness {
  readonly standin: Standin;
  readonly toasts: { text: string; ms?: number }[];
  /** Payloads of "eventExperiment" posted so far. */
  readonly events: string[];
  lifecycle: SimulatedAppLifecycle;
  /** Installs simulated sockets in place of the stand-in's (they wait to be accepted or refused). */
  simulateSockets(): SimulatedWsConnector;
  tables(): BalanceTables;
  /** A controller started as the page starts it. */
  open(craft?: string, opts?: ExperimentResultSpecialOptions): ExperimentResultSpecialController;
}

/** Hooks of a balance-page test file: one in-process stand-in, Node sockets, a logged-in session. */
export function balanceHarness(): BalanceHarness {
  let standin: Standin;
  const made: ExperimentResultSpecialController[] = [];
  let offEvent: { cancel(): void } | null = null;
  const h: BalanceHarness = {
    get standin() {
      return standin;
    },
    toasts: [],
    events: [],
    lifecycle: new SimulatedAppLifecycle(),
    simulateSockets() {
      const sim = new SimulatedWsConnector();
      installPorts({ ws: sim });
      return sim;
    },
    tables: () => balanceTables(standin.ctx),
    open(craft = CRAFT.live, opts = {}) {
      const c = new ExperimentResultSpecialController(opts);
      made.push(c);
      const deviceNo = craft === CRAFT.offline ? 'BAL-04' : craft === CRAFT.typed ? 'BAL-02' : 'BAL-01';
      const args: ExperimentResultSpecialArgs = { schemeCraftId: craft, title: '别的标题', deviceNo };
      c.onInit(args);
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
    installPorts({
      kv: new MemoryKeyValueStore({ agreePrivacy: true }),
      connectivity: new SimulatedConnectivity(),
      ws: new NodeWsConnector(),
      lifecycle: h.lifecycle,
      wakeLock: new SimulatedWakeLock(),
    });
    HttpUtils.resetForTests();
    logger.setConsole(false);
    h.toasts.length = 0;
    h.events.length = 0;
    offEvent = EventBusUtils.on(EventNames.eventExperiment, (p) => void h.events.push(p));
    vi.spyOn(ToastUtils, 'showToastTips').mockImplementation(
      (m, o) => void (m && h.toasts.push({ text: m, ms: o?.displayTime })),
    );
    vi.spyOn(Nav, 'back').mockImplementation(() => true);
    const r = await HttpUtils.postAsync(`${standin.url}/account/api/labLogin/loginWithRegistry`, {
      phone: DEMO.phone,
      password: DEMO.password,
      type: 0,
    });
    if (!r.ok) throw new Error(r.msg);
    const entity = UserInfoEntity.fromJson(r.data);
    await SpUtils.putStringX(entity.accessToken);
    await SpUtils.putUserInfo(entity);
  });

  afterEach(async () => {
    for (const c of made.splice(0)) if (!c.isClosed) c.onClose();
    offEvent?.cancel();
    vi.useRealTimers();
    // Replies still in flight land before the next test resets the session.
    await settle(40);
    SmartDialog.dismissAll();
    SmartDialog.dismissLoading();
    vi.restoreAllMocks();
    Registry.reset();
    logger.setConsole(true);
  });

  return h;
}
