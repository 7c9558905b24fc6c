import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startTestStandin, type Delay, type Fault, type Standin } from '../../../standin/testing';
import { DEMO, DEMO_EXPERIMENTER } from '../../../standin/seed';
import { planTables } from '../../../standin/areas/plan';
import type { PlanTables } from '../../../standin/areas/plan_seed';
import { setServerBases } from '@/config/app_config';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { logger } from '@/platform/logger';
import { HttpUtils } from '@/net/http_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';

/** A request as the client sent it: method, path after the base and body. */
export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  body: any;
}

/** What a planning test sees: the stand-in, toasts, routes opened and closed, requests sent. */
export interface PlanHarness {
  readonly standin: Standin;
  readonly toasts: string[];
  /** Routes opened through `Nav.toNamed`, with their arguments. */
  readonly opened: { name: string; args: unknown }[];
  /** Results handed to `Nav.back`. */
  readonly closed: unknown[];
  readonly sent: SentRequest[];
  /** Replies that reached the client so far. */
  readonly answered: () => number;
  tables(): PlanTables;
  /** The stand-in's test controls, called in-process (a test window's fetch would apply cross-origin rules). */
  controls(): { reset(): Promise<void>; fault(f: Fault): Promise<void>; delay(d: Delay): Promise<void> };
  login(who?: 'manager' | 'experimenter'): Promise<void>;
}

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/(lab|account)\/api/, '');

/** Installs the hooks of a planning test file against one in-process stand-in. */
export function planHarness(): PlanHarness {
  let standin: Standin;
  let replies = 0;
  let pending = 0;
  const h: PlanHarness = {
    get standin() {
      return standin;
    },
    toasts: [],
    opened: [],
    closed: [],
    sent: [],
    answered: () => replies,
    tables: () => planTables(standin.ctx),
    controls: () => ({
      reset: () => control('reset'),
      fault: (f: Fault) => control('fault', f),
      delay: (d: Delay) => control('delay', d),
    }),
    async login(who = 'manager') {
      const cred = who === 'manager' ? DEMO : DEMO_EXPERIMENTER;
      const r = await HttpUtils.postAsync(`${standin.url}/account/api/labLogin/loginWithRegistry`, {
        phone: cred.phone,
        password: cred.password,
        type: 0,
      });
      if (!r.ok) throw new Error(r.msg);
      const entity = UserInfoEntity.fromJson(r.data);
      await SpUtils.putStringX(entity.accessToken);
      await SpUtils.putUserInfo(entity);
      h.sent.length = 0;
      replies = 0;
    },
  };

  async function control(path: string, body: object = {}): Promise<void> {
    const r = await standin.app.inject({ method: 'POST', url: `/__standin/${path}`, payload: body });
    if (r.statusCode !== 200) throw new Error(`stand-in control ${path} answered ${r.statusCode}`);
  }

  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(() => standin.close());

  beforeEach(async () => {
    await control('reset');
    setServerBases({ laboratoryBaseUrl: `${standin.url}/lab/api`, accountBaseUrl: `${standin.url}/account/api` });
    installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }), connectivity: new SimulatedConnectivity() });
    HttpUtils.resetForTests();
    logger.setConsole(false);
    h.toasts.length = 0;
    h.opened.length = 0;
    h.closed.length = 0;
    h.sent.length = 0;
    replies = 0;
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
    const realPost = HttpUtils.prototype.post;
    vi.spyOn(HttpUtils.prototype, 'post').mockImplementation(function (this: HttpUtils, url, onError, body, onSuccess, opts) {
      h.sent.push({ method: 'POST', path: pathOf(url), body: body === undefined ? null : JSON.parse(JSON.stringify(body)) });
      pending++;
      realPost.call(this, url, (c, m, shown) => (pending--, replies++, onError(c, m, shown)), body, (d) => (pending--, replies++, onSuccess(d)), opts);
    });
    const realGet = HttpUtils.prototype.get;
    vi.spyOn(HttpUtils.prototype, 'get').mockImplementation(function (this: HttpUtils, url, onError, onSuccess, opts) {
      h.sent.push({ method: 'GET', path: pathOf(url), body: null });
      pending++;
      realGet.call(this, url, (c, m, shown) => (pending--, replies++, onError(c, m, shown)), (d) => (pending--, replies++, onSuccess(d)), opts);
    });
  });

  afterEach(async () => {
    // No reply of this test may land in the next one.
    await vi.waitFor(() => expect(pending).toBe(0), { timeout: 5000, interval: 5 });
    SmartDialog.dismissAll();
    await new Promise((r) => setTimeout(r, 0));
    vi.restoreAllMocks();
    vi.useRealTimers();
    Registry.reset();
    logger.setConsole(true);
  });

  return h;
}
