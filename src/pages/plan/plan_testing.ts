import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { DEMO, DEMO_EXPERIMENTER } from '../../../standin/seed';
import { planTables } from '../../../standin/areas/plan';
import type { PlanTables } from '../../../standin/areas/plan_seed';
import { setServerBases } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { logger } from '@/net/interceptor/logger';
import { HttpUtils } from '@/net/http_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { Nav } from '@/routers/nav';
import { SpUtils } from '@/service/sp_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';

/** What a planning test sees: the stand-in, the toasts, the routes opened and the requests sent. */
export interface PlanHarness {
  readonly standin: Standin;
  readonly toasts: string[];
  /** Routes opened through `Nav.toNamed`, with their arguments. */
  readonly opened: { name: string; args: unknown }[];
  /** Results handed to `Nav.back`. */
  readonly closed: unknown[];
  /** Requests that reached the stand-in: method, path and body. */
  readonly requests: { method: string; path: string; body: any }[];
  tables(): PlanTables;
  login(who?: 'manager' | 'experimenter'): Promise<void>;
  /** Holds the next call whose path contains `match` for `ms`. */
  delayNext(match: string, ms: number): void;
}

/** Installs the hooks of a planning test file against one in-process stand-in. */
export function planHarness(): PlanHarness {
  const h = {
    standin: null as unknown as Standin,
    toasts: [] as string[],
    opened: [] as { name: string; args: unknown }[],
    closed: [] as unknown[],
    requests: [] as { method: string; path: string; body: any }[],
    delays: [] as { match: string; ms: number }[],
    tables: () => planTables(h.standin.ctx),
    async login(who: 'manager' | 'experimenter' = 'manager') {
      const cred = who === 'manager' ? DEMO : DEMO_EXPERIMENTER;
      const r = await HttpUtils.postAsync(`${h.standin.url}/account/api/labLogin/loginWithRegistry`, {
        phone: cred.phone,
        password: cred.password,
        type: 0,
      });
      if (!r.ok) throw new Error(r.msg);
      const entity = UserInfoEntity.fromJson(r.data);
      await SpUtils.putStringX(entity.accessToken);
      await SpUtils.putUserInfo(entity);
    },
    delayNext(match: string, ms: number) {
      h.delays.push({ match, ms });
    },
  };

  beforeAll(async () => {
    h.standin = await startStandin({ testControls: true, quiet: true });
    h.standin.app.addHook('onRequest', async (req) => {
      const i = h.delays.findIndex((d) => req.url.includes(d.match));
      if (i < 0) return;
      const [d] = h.delays.splice(i, 1);
      await new Promise((r) => setTimeout(r, d!.ms));
    });
    h.standin.app.addHook('preHandler', async (req) => {
      const path = req.url.split('?')[0]!;
      if (path.includes('/labLogin/')) return;
      h.requests.push({ method: req.method, path, body: req.body ?? null });
    });
  });
  afterAll(() => h.standin.close());

  beforeEach(async () => {
    await fetch(`${h.standin.url}/__standin/reset`, { method: 'POST' });
    setServerBases({ laboratoryBaseUrl: `${h.standin.url}/lab/api`, accountBaseUrl: `${h.standin.url}/account/api` });
    installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }), connectivity: new SimulatedConnectivity() });
    HttpUtils.resetForTests();
    logger.setConsole(false);
    h.toasts.length = 0;
    h.opened.length = 0;
    h.closed.length = 0;
    h.requests.length = 0;
    h.delays.length = 0;
    vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void (m && h.toasts.push(m)));
    vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m && h.toasts.push(m)));
    vi.spyOn(Nav, 'toNamed').mockImplementation((name: string, args?: unknown) => {
      h.opened.push({ name, args });
      return Promise.resolve(undefined);
    });
    vi.spyOn(Nav, 'back').mockImplementation((result?: unknown) => {
      h.closed.push(result);
      return true;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    SmartDialog.dismissAll();
    Registry.reset();
    logger.setConsole(true);
  });

  return h;
}
