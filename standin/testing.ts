import { ACCOUNT_PREFIX } from './context';
import { DEMO } from './seed';
import { startStandin, type Delay, type Fault, type Standin, type StandinOptions } from './server';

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
