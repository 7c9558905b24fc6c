/**
 * Test set-up of the booking pages: a seeded in-process stand-in, the demo login, captured
 * toasts, a route table of empty pages and a log of the requests the client sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { defineComponent } from 'vue';
import { controls, startTestStandin, type Delay, type Fault, type Standin } from '../../../standin/testing';
import { DEMO } from '../../../standin/seed';
import { bookingTables } from '../../../standin/areas/booking';
import type { BookingTables } from '../../../standin/areas/booking_seed';
import { AppConfig, setServerBases } from '@/config/app_config';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { HttpUtils } from '@/net/http_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import type { ArgsOf, RouteName } from '@/nav/route_args';
import { SpUtils } from '@/service/sp_utils';
import { captureToasts, logRequests } from '@/net/request_log_testing';

export interface SentRequest {
  method: 'GET' | 'POST';
  /** The path after the base ("/appointment/..."). */
  path: string;
  body: any;
}

export interface BookingKit {
  readonly standin: Standin;
  readonly toasts: string[];
  readonly sent: SentRequest[];
  /** Requests sent whose callbacks have not run yet. */
  pending(): number;
  tables(): BookingTables;
  fault(f: Fault): Promise<void>;
  delay(d: Delay): Promise<void>;
}

const page = () => Promise.resolve({ default: defineComponent({ render: () => null }) });

const ROUTES: RouteName[] = [
  '/root',
  '/myAppointmentPage',
  '/equipmentAppointmentListPage',
  '/equipmentAppointmentDetailPage',
  '/equipmentSelectListPage',
  '/equipmentSelectTimePage',
  '/paramsRootPage',
];

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/(lab|account)\/api/, '');

export function useBookingKit(): BookingKit {
  let standin: Standin;
  let pending = (): number => 0;
  const kit: BookingKit = {
    get standin() {
      return standin;
    },
    toasts: [],
    sent: [],
    pending: () => pending(),
    tables: () => bookingTables(standin.ctx),
    fault: (f) => controls(standin).fault(f),
    delay: (d) => controls(standin).delay(d),
  };

  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(async () => {
    await standin.close();
  });

  beforeEach(async () => {
    setServerBases({ laboratoryBaseUrl: `${standin.url}/lab/api`, accountBaseUrl: `${standin.url}/account/api` });
    installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }), connectivity: new SimulatedConnectivity() });
    HttpUtils.resetForTests();
    await controls(standin).reset();
    kit.toasts.length = 0;
    kit.sent.length = 0;
    captureToasts(kit.toasts);
    pending = logRequests((method, url, body) => kit.sent.push({ method, path: pathOf(url), body }));
    Nav.setRoutes(ROUTES.map((name) => ({ name, page })));
    await login();
    kit.sent.length = 0;
  });

  afterEach(() => {
    Nav.reset();
    Registry.reset();
    vi.restoreAllMocks();
  });

  return kit;
}

async function login(): Promise<void> {
  const r = await HttpUtils.postAsync(`${AppConfig.accountBaseUrl}/labLogin/loginWithRegistry`, {
    phone: DEMO.phone,
    password: DEMO.password,
    type: 0,
  });
  if (!r.ok) throw new Error(r.msg);
  const entity = UserInfoEntity.fromJson(r.data);
  await SpUtils.putStringX(entity.accessToken);
  await SpUtils.putUserInfo(entity);
}

/** Polls `check` until it holds; throws after 5 s. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Resolves once every request sent so far has run its callback. */
export function settled(kit: BookingKit): Promise<void> {
  return until(() => kit.pending() === 0, 'requests to settle');
}

export function sentTo(kit: BookingKit, path: string): SentRequest[] {
  return kit.sent.filter((r) => r.path === path);
}

/**
 * Opens `name` on the stack with `args` and builds the controller its binding would: the
 * controller reads its arguments in `onInit`, as on a real page.
 */
export function openPage<N extends RouteName, C>(type: new () => C, name: N, ...args: ArgsOf<N>): C {
  void Nav.toNamed(name, ...args);
  Registry.lazyPut(type, () => new type());
  return Registry.find(type);
}
