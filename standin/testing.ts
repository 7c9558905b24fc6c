import { ACCOUNT_PREFIX, LAB_PREFIX } from './context';
import { DEMO } from './seed';
import { md5, startStandin, type Delay, type Fault, type Standin, type StandinOptions } from './server';

/** Helpers shared by the unit tests and the end-to-end fixtures; no test runner is imported here. */

export { DEMO };
export type { Delay, Fault, Standin };

/** A stand-in on an ephemeral loopback port with its test controls open. */
export function startTestStandin(opts: StandinOptions = {}): Promise<Standin> {
  return startStandin({ testControls: true, quiet: true, ...opts });
}

/** The address of a stand-in, given as itself or as its URL. */
type Target = Standin | string;
const urlOf = (t: Target) => (typeof t === 'string' ? t : t.url);

/** Calls one test control ("reset", "fault", "delay", "dropSockets") and checks it answered. */
export async function control(target: Target, path: string, body: object = {}): Promise<void> {
  const r = await fetch(`${urlOf(target)}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`stand-in control ${path} answered ${r.status}`);
}

/** The test controls of one stand-in, by name. */
export function controls(target: Target) {
  return {
    /** Fresh seed rows, no faults, no delays, no sockets. */
    reset: () => control(target, 'reset'),
    /** Fails the next `remaining` (default 1) calls whose path contains `match`. */
    fault: (f: Fault) => control(target, 'fault', f),
    /** Holds calls: all of them (no `match`/`count`), or only the next `count` matching ones. */
    delay: (d: Delay) => control(target, 'delay', d),
    dropSockets: () => control(target, 'dropSockets'),
    async state(): Promise<{ unreadCount: number; tokens: number; sockets: number }> {
      return (await fetch(`${urlOf(target)}/__standin/state`)).json() as never;
    },
  };
}

/** What the login endpoint answers: the stored form of a session. */
export interface DemoSession {
  accessToken: string;
  user: Record<string, unknown>;
  team: { id: number; appSecret: string } & Record<string, unknown>;
  [key: string]: unknown;
}

/** Logs the demo user in by password, straight against the stand-in; throws when refused. */
export async function loginDemo(target: Target): Promise<DemoSession> {
  const r = await fetch(`${urlOf(target)}${ACCOUNT_PREFIX}/labLogin/loginWithRegistry`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password, type: 0, registrationId: '' }),
  });
  const j = (await r.json()) as { code: number; msg: string | null; data: DemoSession };
  if (j.code !== 200) throw new Error(`demo login refused: ${j.code} ${j.msg}`);
  return j.data;
}

/** One of the demo logins, as `npm start` prints them. */
export interface Credentials {
  phone: string;
  password: string;
}

/** Logs a demo user in by password, straight against the stand-in; throws when refused. */
export async function loginAs(target: Target, cred: Credentials): Promise<DemoSession> {
  const r = await fetch(`${urlOf(target)}${ACCOUNT_PREFIX}/labLogin/loginWithRegistry`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: cred.phone, password: cred.password, type: 0, registrationId: '' }),
  });
  const j = (await r.json()) as { code: number; msg: string | null; data: DemoSession };
  if (j.code !== 200) throw new Error(`login of ${cred.phone} refused: ${j.code} ${j.msg}`);
  return j.data;
}

/** A reply envelope as a test reads it. */
export interface Reply<T = unknown> {
  /** The HTTP status. */
  status: number;
  code: number;
  msg: string | null;
  data: T;
}

/**
 * Calls the stand-in as the app does for one session: the common headers, and laboratory POSTs
 * signed with the session's team secret. `path` starts with a base ("/lab/api/...", "/account/api/...").
 */
export function apiClient(target: Target, session: DemoSession) {
  const headers = () => ({
    accept: 'application/json',
    team_id: String(session.team.id),
    identity_type: String(session.team.identityType ?? ''),
    user_id: String((session.user as { id?: unknown }).id ?? ''),
    access_token: session.accessToken,
  });
  const read = async <T>(r: Response): Promise<Reply<T>> => {
    const text = await r.text();
    try {
      const j = JSON.parse(text) as { code: number; msg: string | null; data: T };
      return { status: r.status, code: j.code, msg: j.msg, data: j.data };
    } catch {
      return { status: r.status, code: r.status, msg: text, data: null as T };
    }
  };
  return {
    session,
    async get<T = unknown>(path: string, query: Record<string, string> = {}): Promise<Reply<T>> {
      const q = new URLSearchParams(query).toString();
      return read<T>(await fetch(`${urlOf(target)}${path}${q ? `?${q}` : ''}`, { headers: headers() }));
    },
    async post<T = unknown>(path: string, body: unknown = {}): Promise<Reply<T>> {
      const raw = JSON.stringify(body);
      const extra: Record<string, string> = { 'content-type': 'application/json' };
      if (path.startsWith(LAB_PREFIX)) {
        const salt = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
        Object.assign(extra, { salt, sign: md5(`${raw}-${session.team.appSecret}-${salt}`) });
      }
      return read<T>(await fetch(`${urlOf(target)}${path}`, { method: 'POST', headers: { ...headers(), ...extra }, body: raw }));
    },
  };
}

export type ApiClient = ReturnType<typeof apiClient>;
