/**
 * Test set-up of the user's own pages: a seeded stand-in, the demo login, captured toasts,
 * a route table of empty pages and a log of the requests the client started.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { defineComponent } from 'vue';
import { controls, startTestStandin, type Fault, type Standin } from '../../../standin/testing';
import { DEMO } from '../../../standin/seed';
import { AppConfig, setServerBases } from '@/config/app_config';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { HttpUtils } from '@/net/http_utils';
import { UserInfoEntity } from '@/model/user_info_entity';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import type { RouteName } from '@/nav/route_args';
import { SpUtils } from '@/service/sp_utils';
import { UserService } from '@/service/user_service';
import { MessageManager } from '@/service/message_manager';
import { captureToasts, logRequests } from '@/net/request_log_testing';

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body: unknown;
}

export interface MineKit {
  standin: Standin;
  toasts: string[];
  sent: SentRequest[];
  /** Requests started whose callbacks have not run yet. */
  pending(): number;
}

const page = () => Promise.resolve({ default: defineComponent({ render: () => null }) });

/** Route names the pages of this area open or are opened at. */
const ROUTES: RouteName[] = [
  '/login',
  '/root',
  '/setting',
  '/completeInfoPage',
  '/settingPasswordPage',
  '/settingMessagePage',
  '/messageCenterPage',
  '/messageSystemListPage',
  '/myOrganizationPage',
  '/myAppointmentPage',
  '/equipmentSettingPage',
  '/addEquipmentPageX',
  '/peopleManagePage',
  '/peopleAuditPage',
  '/durationSettingPage',
  '/organizationEquipmentPage',
  '/moveLaboratoryPage',
  '/hasDevicePage',
  '/laboratoryAddPage',
  '/checkUpdatePage',
  '/paramsRootPage',
  '/equipmentSelectListPage',
  '/experimentPlanDetailPage',
  '/myOrderPage',
  '/protocolPage',
  '/smartServicePage',
  '/smartServiceDetailPage',
  '/helpPage',
  '/feedbackPage',
  '/aboutUsPage',
  '/offlineRechargePage',
];

export function useMineKit(): MineKit {
  const kit = { toasts: [] as string[], sent: [] as SentRequest[] } as MineKit;
  let pending = (): number => 0;
  kit.pending = () => pending();

  beforeAll(async () => {
    kit.standin = await startTestStandin();
  });
  afterAll(async () => {
    await kit.standin.close();
  });

  beforeEach(async () => {
    const s = kit.standin;
    setServerBases({ laboratoryBaseUrl: `${s.url}/lab/api`, accountBaseUrl: `${s.url}/account/api` });
    installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }), connectivity: new SimulatedConnectivity() });
    HttpUtils.resetForTests();
    MessageManager.resetForTest();
    await controls(s).reset();
    kit.toasts.length = 0;
    kit.sent.length = 0;
    captureToasts(kit.toasts);
    pending = logRequests((method, url, body) => kit.sent.push({ method, url, body }));
    Nav.setRoutes(ROUTES.map((name) => ({ name, page })));
    Registry.lazyPut(UserService, () => new UserService(), { permanent: true });
  });

  afterEach(() => {
    HttpUtils.onUnauthorized(null);
    Nav.reset();
    Registry.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  return kit;
}

/** Logs a seeded user (the demo user by default) in on the stand-in and stores the session as the login page does. */
export async function login(who: { phone: string; password: string } = DEMO): Promise<UserInfoEntity> {
  const r = await HttpUtils.postAsync(`${AppConfig.accountBaseUrl}/labLogin/loginWithRegistry`, {
    phone: who.phone,
    password: who.password,
    type: 0,
  });
  if (!r.ok) throw new Error(r.msg);
  const entity = UserInfoEntity.fromJson(r.data);
  await SpUtils.putStringX(entity.accessToken);
  await SpUtils.putUserInfo(entity);
  return entity;
}

/** Stores a session whose team (and user) differ from the seeded one in the given fields. */
export async function storeSession(team: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Promise<void> {
  const e = await login();
  const json = e.toJson() as Record<string, Record<string, unknown>>;
  await SpUtils.putUserInfo(UserInfoEntity.fromJson({ ...json, team: { ...json['team'], ...team }, user: { ...json['user'], ...user } }));
}

/** The real timer, kept before any test fakes timers. */
const realSetTimeout = globalThis.setTimeout;

/** Polls `check` on real time until it holds (never advancing fake timers); throws after 3 s. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

/** Resolves once every request started so far has run its callback. */
export function settled(kit: MineKit): Promise<void> {
  return until(() => kit.pending() === 0, 'requests to settle');
}

/** The requests sent to a path, in order. */
export function sentTo(kit: MineKit, path: string): SentRequest[] {
  return kit.sent.filter((r) => r.url.endsWith(path));
}

/** Scripts a fault on the stand-in's next call whose path contains `match`. */
export function fault(kit: MineKit, f: Fault): Promise<void> {
  return controls(kit.standin).fault(f);
}
