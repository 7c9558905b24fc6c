/*
 * Drives `HttpUtils` over real sockets against a local test server whose faults and delays are set
 * by control requests, and checks what callers, toasts, storage and navigation see. The `get` and
 * `post` wrappers turn the callback form into a `Result` and log each callback in `events`, the
 * array the toast spies also write to, so one list gives the order of overlay, toast and callback.
 * `beforeEach` rebuilds bases, storage, connectivity, server state and routes before each test.
 * Header and signature checks read back what the server recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { startStandin, type Standin } from '../../standin/server';
import { probeLog } from '../../standin/areas/session';
import { DEMO } from '../../standin/seed';
import { setServerBases } from '@/config/app_config';
import { installPorts, platform } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { logger } from '@/platform/logger';
import { installSessionExpiry } from '@/service/session_expiry';
import { installHttpClient } from '@/service/http_client_setup';
import { parseJson } from '@/generated/json/base/json_text';
import { UserInfoEntity } from '@/model/user_info_entity';
import { HttpUtils, hasDotSegment, hasEmptySegment, isUnderBase, onRequestErrorToast, type GetOptions, type PostOptions } from './http_utils';
import { EncryptUtils } from './encrypt_utils';
import { Api } from './api';
import { installClientHooks, type ClientToasts } from './client_hooks';

type Result = { ok: true; data: unknown } | { ok: false; code: number; msg: string };

let standin: Standin;
let lab: string;
let account: string;
let events: string[];
let connectivity: SimulatedConnectivity;

/**
 * Node's own digest, so the expected signatures are not computed by the `EncryptUtils` code under
 * test.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/**
 * Uses the plain `fetch`, so control requests bypass the client and its simulated connectivity and
 * leave nothing in `events`. A refused control call fails the test here instead of as a puzzling
 * result later.
 */
async function control(path: string, body: object = {}): Promise<void> {
  const r = await fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
}

/**
 * The tests rely on a fault without `remaining` being spent by one reply: after `{ status: 503 }`
 * the next request succeeds. `match` picks requests by text in their URL, and `remaining: 3`
 * covers a burst of three.
 */
const fault = (f: object) => control('fault', f);

/** One request through the callback form; the callbacks are recorded in `events`. */
function get(url: string, opts: GetOptions = {}): Promise<Result> {
  // Both callbacks resolve, so a failure comes back as a value, and a request that calls neither
  // hangs until the test times out. A second callback cannot change the settled promise but still
  // shows up in `events`.
  return new Promise((resolve) => {
    HttpUtils.getInstance().get(
      url,
      (code, msg) => {
        events.push(`error:${code}`);
        resolve({ ok: false, code, msg });
      },
      (data) => {
        events.push('success');
        resolve({ ok: true, data });
      },
      opts,
    );
  });
}

function post(url: string, params: object | null, opts: PostOptions = {}): Promise<Result> {
  return new Promise((resolve) => {
    HttpUtils.getInstance().post(
      url,
      (code, msg) => {
        events.push(`error:${code}`);
        resolve({ ok: false, code, msg });
      },
      params,
      (data) => {
        events.push('success');
        resolve({ ok: true, data });
      },
      opts,
    );
  });
}

/** Logs in as the demo user the way the login page does and stores the session. */
async function login(): Promise<{ token: string }> {
  const r = await post(`${account}/labLogin/loginWithRegistry`, {
    phone: DEMO.phone,
    password: DEMO.password,
    type: 0,
    registrationId: '',
  });
  // Throwing stops a test whose setup failed, before its assertions could be misread as a client
  // fault.
  if (!r.ok) throw new Error(`login failed: ${r.code} ${r.msg}`);
  const entity = UserInfoEntity.fromJson(r.data as Record<string, unknown>);
  // Neither write is awaited; callers count on the new session being readable from `SpUtils` as
  // soon as this function returns.
  void SpUtils.putStringX(entity.accessToken);
  void SpUtils.putUserInfo(entity);
  return { token: entity.accessToken };
}

const echo = (base: string) => `${base}/__probe/echo`;
/**
 * Reads the newest recorded request, so it has to be called after the awaited request has ended
 * and before the next one is sent.
 */
const lastProbe = () => probeLog(standin.ctx).at(-1)!;

beforeAll(async () => {
  standin = await startStandin({ testControls: true, quiet: true });
  installSessionExpiry();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  lab = `${standin.url}/lab/api`;
  account = `${standin.url}/account/api`;
  setServerBases({ laboratoryBaseUrl: lab, accountBaseUrl: account, webSocketBaseUrl: `ws://127.0.0.1/socket/api` });
  // Kept in a variable so that a test can set `online` to false after the ports are installed.
  connectivity = new SimulatedConnectivity();
  installPorts({ kv: new MemoryKeyValueStore({ agreePrivacy: true }), connectivity });
  HttpUtils.resetForTests();
  // The reset has to empty the probe log too: several tests prove that nothing was sent by
  // expecting its length to be 0.
  await control('reset');
  events = [];
  // Empty messages are not recorded, so for code 400 with an empty or null `msg` the expected
  // toast list is empty whether or not this method was called.
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => {
    if (m) events.push(`toastTips:${m}`);
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => events.push(`toast:${m}`));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => events.push('loading'));
  // The event is pushed one microtask late on purpose. If the client ran a callback without
  // awaiting the dismissal, "success" or "error" would come before "dismiss" and the order checks
  // would fail.
  vi.spyOn(ToastUtils, 'dismissToast').mockImplementation(async () => {
    await Promise.resolve();
    events.push('dismiss');
  });
  // Starting from `/root` makes a move to `/login` observable. Both routes share an empty page
  // because only the route name matters here.
  Nav.reset();
  const page = async () => ({ default: {} });
  Nav.setRoutes([
    { name: '/login', page },
    { name: '/root', page },
  ]);
  void Nav.toNamed('/root');
});

// Removes the toast, navigation, storage and console spies, so call counts start from zero in the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reply envelope', () => {
  // Each row gives the raw reply, the expected result and the expected toasts. Among these codes
  // only 200 succeeds; 201 and 500 reach the caller without a toast from the client, and a missing
  // or null `msg` becomes an empty text.
  it.each([
    ['{"code":200,"msg":"ok","data":{"n":1}}', { ok: true, data: { n: 1 } }, []],
    ['{"code":200}', { ok: true, data: undefined }, []],
    ['{"code":201,"msg":"已提交"}', { ok: false, code: 201, msg: '已提交' }, []],
    ['{"code":500}', { ok: false, code: 500, msg: '' }, []],
    ['{"code":500,"msg":"服务器错误"}', { ok: false, code: 500, msg: '服务器错误' }, []],
    ['{"code":400,"msg":"参数错误"}', { ok: false, code: 400, msg: '参数错误' }, ['toastTips:参数错误']],
    ['{"code":400,"msg":""}', { ok: false, code: 400, msg: '' }, []],
    ['{"code":400,"msg":null}', { ok: false, code: 400, msg: '' }, []],
    // An envelope 401 is an ordinary failure; only the HTTP status ends the session.
    ['{"code":401,"msg":"无权限"}', { ok: false, code: 401, msg: '无权限' }, ['toastTips:无权限']],
  ])('%s', async (raw, want, toasts) => {
    await fault({ raw });
    expect(await get(echo(lab))).toEqual(want);
    // The prefix "toast" matches both "toast:" and "toastTips:" events, while the session tests
    // that filter on "toast:" count plain `show` calls only.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toasts);
  });

  // A code counts only when it is a whole number inside a JSON object, so the text "200" and the
  // number 200.5 fail exactly like an empty body.
  it.each([
    ['not json', 'not json'],
    ['a list', '[{"code":200}]'],
    ['a bare number', '200'],
    ['no code', '{"msg":"ok","data":1}'],
    ['a text code', '{"code":"200","data":1}'],
    ['a fractional code', '{"code":200.5,"data":1}'],
    ['a null code', '{"code":null,"data":1}'],
    ['an empty body', ''],
  ])('a reply that is %s is 9999 "未知异常", never success', async (_name, raw) => {
    await fault({ raw });
    expect(await get(echo(lab))).toEqual({ ok: false, code: 9999, msg: '未知异常' });
    // Comparing the whole list also proves that the positional form shows no toast here; that is
    // left to the caller's error handler.
    expect(events).toEqual(['error:9999']);
  });

  it('hands 64-bit integers of the data on without loss', async () => {
    await fault({ raw: '{"code":200,"data":{"id":9007199254740993}}' });
    const r = await get(echo(lab));
    expect(r.ok).toBe(true);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: `JSON.parse` would give
    // 9007199254740992. Comparing as text works whatever type the parser uses for such integers.
    expect(String((r as { data: { id: unknown } }).data.id)).toBe('9007199254740993');
  });
});

describe('transport failures', () => {
  // A redirect has a code and message of its own, 404 and 503 share the network failure, and a
  // connection dropped without a reply is the unknown error.
  it.each([
    [{ status: 302 }, 302, '数据异常，请检查课题组信息！'],
    [{ status: 503 }, 1000, '网络异常，请检查你的网络！'],
    [{ status: 404 }, 1000, '网络异常，请检查你的网络！'],
    [{ destroy: true }, 9999, '未知异常'],
  ])('%o gives %i', async (f, code, msg) => {
    await fault(f);
    expect(await get(echo(lab))).toEqual({ ok: false, code, msg });
    // The `get` has used up the fault, so this request shows that the client still works after a
    // failure. `expect.anything()` also rejects null or undefined data.
    expect(await post(echo(lab), {})).toEqual({ ok: true, data: expect.anything() });
    // Transport failures reach the caller untoasted.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it('a refused connection gives 9999', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
    // number on which nothing listens, so the connection is refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    expect(await get(`http://127.0.0.1:${port}/lab/api/x`)).toEqual({ ok: false, code: 9999, msg: '未知异常' });
  });

  it('a server that stays silent past the receive timeout gives 1004', async () => {
    // The server holds its reply for 400 ms against a limit of 100 ms, so the limit is certain to
    // pass first.
    await control('delay', { ms: 400 });
    HttpUtils.getInstance().setReceiveTimeoutForTests(100);
    expect(await get(echo(lab))).toEqual({ ok: false, code: 1004, msg: '连接超时！' });
    await control('delay', { ms: 0 });
  });

  describe('time limits count silence, not the whole reply', () => {
    let server: ReturnType<typeof createServer>;
    let base = '';
    /** Answers after `firstMs`, then sends the envelope in `chunks` pieces `gapMs` apart. */
    const plan = { firstMs: 0, gapMs: 0, chunks: 1 };
    // One server answers all the rows. It reads the shared `plan` while replying, so a row must
    // set `plan` before it sends its request.
    beforeAll(async () => {
      server = createServer((_req, res) => {
        const text = '{"code":200,"data":"' + 'x'.repeat(64) + '"}';
        // The text is 86 characters long. With 8 chunks the size is ceil(86 / 8) = 11, so seven
        // pieces carry 11 characters and the last one 9; `slice` tolerates an end beyond the text.
        const size = Math.ceil(text.length / plan.chunks);
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'application/json' });
          let i = 0;
          const next = () => {
            res.write(text.slice(i * size, (i + 1) * size));
            // The gap is scheduled only between pieces, so n chunks make n - 1 gaps and the reply
            // ends right after the last piece.
            if (++i < plan.chunks) setTimeout(next, plan.gapMs);
            else res.end();
          };
          next();
        }, plan.firstMs);
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((r) => server.close(r)));

    it.each([
      // Progress is reported about three times a second, so the limit here is 800 ms.
      ['a slow but steady reply runs past the limit', { firstMs: 150, gapMs: 200, chunks: 8 }, true],
      ['a first byte later than the limit', { firstMs: 1100, gapMs: 0, chunks: 1 }, false],
      ['a silence inside the body longer than the limit', { firstMs: 0, gapMs: 1100, chunks: 2 }, false],
    ])('%s', async (_n, p, ok) => {
      // The first row lasts 150 + 7 × 200 = 1550 ms, far beyond the 800 ms limit, yet has no gap
      // above 200 ms. The other two contain one silence of 1100 ms each, before the head or
      // between two pieces.
      Object.assign(plan, p);
      HttpUtils.getInstance().setReceiveTimeoutForTests(800);
      const r = await get(`${base}/x`);
      expect(r).toEqual(ok ? { ok: true, data: 'x'.repeat(64) } : { ok: false, code: 1004, msg: '连接超时！' });
    });
  });

  it('the timeouts default to 30 seconds', () => {
    expect(HttpUtils.CONNECT_TIMEOUT_MS).toBe(30_000);
    expect(HttpUtils.RECEIVE_TIMEOUT_MS).toBe(30_000);
  });

  it('a cancelled request gives 1005', async () => {
    await control('delay', { ms: 300 });
    const abort = new AbortController();
    const pending = get(echo(lab), { signal: abort.signal });
    // Aborting after 50 ms falls inside the 300 ms delay, so the request is cancelled while it
    // waits for its reply and not before it is sent.
    setTimeout(() => abort.abort(), 50);
    expect(await pending).toEqual({ ok: false, code: 1005, msg: '取消请求' });
    await control('delay', { ms: 0 });
  });

  it('without a connection nothing is sent and the caller gets 1000', async () => {
    connectivity.online = false;
    expect(await post(echo(lab), { a: 1 })).toEqual({ ok: false, code: 1000, msg: '网络异常，请检查你的网络！' });
    expect(await get(echo(account))).toEqual({ ok: false, code: 1000, msg: '网络异常，请检查你的网络！' });
    // The code alone could also come from a failed attempt; the empty log shows that neither
    // request reached the server.
    expect(probeLog(standin.ctx)).toHaveLength(0);
  });
});

describe('session expiry (HTTP 401)', () => {
  it('a burst of three 401 replies clears the session and navigates once; every caller hears 401', async () => {
    await login();
    // The spy goes in after the login and calls through, so navigation really happens and the
    // calls counted are those of the burst.
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    // Three faults match the three parallel requests. All of them carry the same session, so the
    // first 401 ends it and the other two must not navigate or toast again, though their callers
    // still get the error.
    await fault({ status: 401, remaining: 3, match: '__probe' });
    const results = await Promise.all([get(echo(lab)), post(echo(lab), {}), get(echo(account))]);
    for (const r of results) expect(r).toEqual({ ok: false, code: 401, msg: '您的登录超时，请重新登录！' });
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith('/login');
    expect(Nav.currentRoute).toBe('/login');
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast:您的登录超时，请重新登录！']);
    expect(events.filter((e) => e === 'error:401')).toHaveLength(3);
    expect(SpUtils.getUserInfo()).toBeNull();
    expect(SpUtils.getStringX()).toBe('');
    // Ending the session empties the token and the user record, while the flag read by `getBoolX`
    // is still true.
    expect(SpUtils.getBoolX()).toBe(true);
  });

  it('a new session that expires later ends again', async () => {
    await login();
    await fault({ status: 401, match: '__probe' });
    await get(echo(lab));
    void Nav.offAllNamed('/root');
    await login();
    await fault({ status: 401, match: '__probe' });
    await get(echo(lab));
    // Handling a burst once must not turn into handling expiry once per run: each of the two
    // sessions gets its own toast.
    expect(events.filter((e) => e.startsWith('toast:'))).toHaveLength(2);
    expect(SpUtils.getUserInfo()).toBeNull();
  });

  it('a new session with the same token as the expired one expires again', async () => {
    await login();
    // Token and record are saved before the 401 clears them, so the same session data can be
    // stored again below.
    const token = SpUtils.getStringX();
    const record = SpUtils.getUserInfo()!;
    await fault({ status: 401, match: '__probe' });
    await get(echo(lab));
    expect(Nav.currentRoute).toBe('/login');
    // The server hands out the same token again.
    void SpUtils.putStringX(token);
    void SpUtils.putUserInfo(record);
    void Nav.offAllNamed('/root');
    await fault({ status: 401, match: '__probe' });
    await get(echo(lab));
    // The two sessions have equal token text, so a check that only remembered the last expired
    // token would take this 401 for a repeat and leave the session in place.
    expect(SpUtils.getStringX()).toBe('');
    expect(Nav.currentRoute).toBe('/login');
    expect(events.filter((e) => e.startsWith('toast:'))).toHaveLength(2);
  });

  it('without a session, each later 401 off the login page still returns there', async () => {
    for (let i = 0; i < 2; i++) {
      // Nobody logs in here, so there is no stored session to clear. Moving back to `/root` gives
      // each round a page to leave, and each round adds one toast.
      void Nav.offAllNamed('/root');
      await fault({ status: 401, match: '__probe' });
      await get(echo(lab));
      expect(Nav.currentRoute).toBe('/login');
    }
    expect(events.filter((e) => e.startsWith('toast:'))).toHaveLength(2);
  });

  it('a late 401 to a request of an earlier session leaves the session stored meanwhile alone', async () => {
    await login();
    // Matching on "late=1" keeps the fault away from the second login, which is sent while the old
    // request is still waiting.
    await fault({ status: 401, match: 'late=1' });
    await control('delay', { ms: 150 });
    const late = get(`${echo(lab)}?late=1`);
    // After 50 ms the old request is waiting out its 150 ms at the server. Lifting the delay then
    // lets the new login finish first, so the 401 arrives when another session is already stored.
    await new Promise((r) => setTimeout(r, 50));
    await control('delay', { ms: 0 });
    // Logged in again while the old request was on the wire.
    const { token } = await login();
    // The caller is told about its own 401 as usual; only the shared effects, which are clearing
    // storage, toasting and navigating, are left out.
    expect(await late).toEqual({ ok: false, code: 401, msg: '您的登录超时，请重新登录！' });
    expect(SpUtils.getStringX()).toBe(token);
    expect(SpUtils.getUserInfo()).not.toBeNull();
    expect(Nav.currentRoute).toBe('/root');
    expect(events.filter((e) => e.startsWith('toast:'))).toEqual([]);
  });

  it('a session that cannot leave storage still ends, without an unhandled rejection', async () => {
    await login();
    class FailingStore extends MemoryKeyValueStore {
      /**
       * Only the persisting step rejects. The checks below still expect the token to read as gone
       * and the login page to show.
       */
      protected override async persistRemove(): Promise<void> {
        throw new Error('storage closed');
      }
    }
    const kv = platform.kv;
    // Copies the present entries into the failing store, so the session made by `login` outlives
    // the swap. Each value is read as text first and as a boolean when there is no text.
    installPorts({ kv: new FailingStore(Object.fromEntries(kv.keys().map((k) => [k, kv.getString(k) ?? kv.getBool(k)!]))) });
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    try {
      await fault({ status: 401, match: '__probe' });
      await get(echo(lab));
      // Node reports an unhandled rejection only after the promise has been left without a handler
      // for a while, so the listener stays on for another 20 ms.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
    expect(SpUtils.getStringX()).toBe('');
    expect(Nav.currentRoute).toBe('/login');
  });

  it('while the login page shows, a 401 leaves the session and the navigation alone', async () => {
    await login();
    // The move to `/login` comes before the spy, so it is not counted as navigation caused by the
    // 401.
    void Nav.offAllNamed('/login');
    const offAll = vi.spyOn(Nav, 'offAllNamed');
    await fault({ status: 401 });
    expect(await get(echo(lab))).toEqual({ ok: false, code: 401, msg: '您的登录超时，请重新登录！' });
    expect(offAll).not.toHaveBeenCalled();
    expect(SpUtils.getUserInfo()).not.toBeNull();
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });
});

describe('common headers', () => {
  it('follow the session as stored right before each request', async () => {
    await get(echo(account));
    let h = lastProbe().headers;
    expect(h['accept']).toBe('application/json');
    expect(h['user-agent']).toMatch(/LabClient/);
    expect(h['access_token']).toBe('');
    expect(h['team_id']).toBeUndefined();
    expect(h['user_id']).toBeUndefined();
    expect(h['identity_type']).toBeUndefined();

    // This instance is taken before the login and used after it. Headers that were fixed when the
    // client was created would still show an empty token.
    const client = HttpUtils.getInstance();
    const { token } = await login();
    await new Promise<Result>((resolve) => client.get(echo(lab), () => resolve({ ok: false, code: 0, msg: '' }), (d) => resolve({ ok: true, data: d })));
    h = lastProbe().headers;
    expect(h).toMatchObject({ access_token: token, team_id: '2001', identity_type: '2', user_id: '10001' });
    expect(h['sign']).toBeUndefined();

    // Changes the stored team without a new login. The next request must carry the new `team_id`
    // and `identity_type`, which rules out a copy of the session kept from the request before.
    const entity = SpUtils.getUserInfo()!;
    const team = entity.team;
    team.id = 2002 as never;
    team.identityType = '0';
    void SpUtils.putUserInfo(entity);
    await get(echo(lab));
    expect(lastProbe().headers).toMatchObject({ team_id: '2002', identity_type: '0' });
  });

  it('a stored token or record that is not text reads as no session', async () => {
    // Returns an object for the token and a number for the user record, values that the declared
    // return type rules out but a store could still hold. Requests must then go out as if nobody
    // had logged in.
    class OddStore extends MemoryKeyValueStore {
      override getString(key: string): string | null {
        return key === 'accessToken' ? ({ v: 1 } as unknown as string) : key === 'userInfo' ? (7 as unknown as string) : null;
      }
    }
    installPorts({ kv: new OddStore() });
    expect(SpUtils.getStringX()).toBe('');
    expect(SpUtils.getUserInfo()).toBeNull();
    await get(echo(lab));
    expect(lastProbe().headers['access_token']).toBe('');
    expect(lastProbe().headers['user_id']).toBeUndefined();
  });

  it('go only to the two configured bases', async () => {
    await login();
    const seen: IncomingHttpHeaders[] = [];
    const other = createServer((req, res) => {
      seen.push(req.headers);
      res.setHeader('content-type', 'application/json');
      res.end('{"code":200,"data":null}');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    try {
      // Another host, and a path that merely begins like a base.
      setServerBases({ laboratoryBaseUrl: `${base}/lab/api`, accountBaseUrl: account });
      // `/lab/apix` starts with the text of the base `/lab/api` but is a different path segment,
      // so a plain prefix comparison would send the session headers here.
      await get(`${base}/lab/apix/steal`);
      await post(`${base}/lab/apix/steal`, { a: 1 });
      await get(`${base}/elsewhere`);
    } finally {
      await new Promise((r) => other.close(r));
    }
    // Without this count the loop below would pass even if no request had arrived.
    expect(seen).toHaveLength(3);
    for (const h of seen) {
      for (const k of ['access_token', 'team_id', 'user_id', 'identity_type', 'sign', 'salt']) expect(h[k]).toBeUndefined();
      expect(h['accept']).toBe('application/json');
    }
  });

  it('a transfer is signed only on the laboratory base, whatever body it is given', async () => {
    await login();
    // The last argument is the text to sign. It is handed over for both bases, so the base alone
    // decides whether `sign` and `salt` are added.
    const send = (url: string) =>
      HttpUtils.getInstance().transfer({ method: 'POST', url, data: '{}' }, { 'content-type': 'application/json' }, '{}');
    await send(echo(account));
    expect(lastProbe().headers['sign']).toBeUndefined();
    expect(lastProbe().headers['salt']).toBeUndefined();
    await send(echo(lab));
    expect(lastProbe().headers['sign']).toMatch(/^[0-9a-f]{32}$/);
  });

  // The base must stand at the start of the URL and be followed by its end, "/" or "?". Port 80
  // does not match port 8, and a base that appears later inside another URL does not count.
  it('base matching is by whole path segments', () => {
    expect(isUnderBase('http://h/lab/api', 'http://h/lab/api')).toBe(true);
    expect(isUnderBase('http://h/lab/api/x?y', 'http://h/lab/api')).toBe(true);
    expect(isUnderBase('http://h/lab/api?y', 'http://h/lab/api')).toBe(true);
    expect(isUnderBase('http://h/lab/apix', 'http://h/lab/api')).toBe(false);
    expect(isUnderBase('http://h:80/lab/api', 'http://h:8/lab/api')).toBe(false);
    expect(isUnderBase('http://other/http://h/lab/api', 'http://h/lab/api')).toBe(false);
  });
});

describe('what start-up installs', () => {
  // Puts the app's own session reader and toasts back even when the test stops at a failed
  // assertion before its own `installHttpClient` call.
  afterEach(() => installHttpClient());

  it('the session each request carries and the toasts it shows come from the installed reader and toasts', async () => {
    await login();
    const shown: string[] = [];
    const toasts: ClientToasts = {
      showToastTips: (m) => shown.push(`tips:${m}`),
      show: (m) => shown.push(`plain:${m}`),
      showLoading: () => shown.push('loading'),
      dismissToast: async () => void shown.push('dismiss'),
    };
    // A user is logged in and stored at this point, yet the reader reports no user and another
    // token. The headers checked next can therefore only come from the installed reader.
    installClientHooks({ readSession: () => ({ info: null, token: 'installed-token', generation: 0 }), toasts });
    expect(await post(echo(account), {})).toMatchObject({ ok: true });
    expect(lastProbe().headers['access_token']).toBe('installed-token');
    expect(lastProbe().headers['user_id']).toBeUndefined();
    await fault({ raw: '{"code":400,"msg":"参数错误"}' });
    expect(await post(echo(account), {}, { isShowDialog: true })).toMatchObject({ ok: false, code: 400 });
    expect(shown).toEqual(['loading', 'dismiss', 'tips:参数错误']);
    // The app's own toasts and stored session are not reached.
    expect(events.filter((e) => e.startsWith('toast') || e === 'loading')).toEqual([]);

    installHttpClient();
    expect(await post(echo(account), {})).toMatchObject({ ok: true });
    expect(lastProbe().headers['access_token']).toBe(SpUtils.getStringX());
  });
});

describe('request signing', () => {
  // The signed text is the body, the team's secret and the salt joined by dashes. The body must be
  // the exact text the server received, since a single different character changes the digest.
  const signOf = (body: string, secret: string, salt: string) => md5(`${body}-${secret}-${salt}`);

  it('an empty map to the laboratory base is signed over "{}" and accepted', async () => {
    await login();
    expect(await post(echo(lab), {})).toMatchObject({ ok: true });
    const p = lastProbe();
    expect(p.body).toBe('{}');
    expect(p.headers['content-type']).toBe('application/json');
    const salt = String(p.headers['salt']);
    expect(salt).toMatch(/^[0-9A-Za-z]{6}$/);
    expect(p.headers['sign']).toBe(signOf('{}', 'demo-secret-2001', salt));
  });

  it('a null body is sent and signed as "{}"', async () => {
    await login();
    expect(await post(echo(lab), null)).toMatchObject({ ok: true });
    expect(lastProbe().body).toBe('{}');
  });

  it('two signatures of one body differ (a fresh salt each time)', async () => {
    await login();
    await post(echo(lab), { pageNum: 1, pageSize: 10 });
    await post(echo(lab), { pageNum: 1, pageSize: 10 });
    const [a, b] = probeLog(standin.ctx).slice(-2);
    // Equal bodies leave the salt as the only difference between the signatures. Six characters
    // out of 62 give about 57 billion salts, so a chance repeat is negligible.
    expect(a!.body).toBe(b!.body);
    expect(a!.headers['salt']).not.toBe(b!.headers['salt']);
    expect(a!.headers['sign']).not.toBe(b!.headers['sign']);
  });

  it('the account base and every GET carry no "sign" or "salt"', async () => {
    await login();
    await post(echo(account), { a: 1 });
    await get(echo(lab), { params: { a: 1 } });
    await get(echo(account));
    for (const p of probeLog(standin.ctx).slice(-3)) {
      expect(p.headers['sign']).toBeUndefined();
      expect(p.headers['salt']).toBeUndefined();
    }
  });

  it('with no stored user the signed text has "--" before the salt, and the server accepts it', async () => {
    expect(await post(echo(lab), { q: '无会话' })).toMatchObject({ ok: true });
    const p = lastProbe();
    expect(p.headers['sign']).toBe(md5(`${p.body}--${p.headers['salt']}`));
  });

  it('the exact text sent is the text signed: key order, Unicode and 64-bit integers kept', async () => {
    await login();
    // `parseJson` is needed to build this body: `JSON.parse` would turn the id into
    // 9007199254740992 and 1.50 into 1.5, and the text sent could no longer equal the source.
    const body = parseJson('{"z":1,"a":"中文 ✓ \\"q\\"","id":9007199254740993,"list":[1.50,null,true],"nested":{"b":2,"a":1}}') as object;
    expect(await post(echo(lab), body)).toMatchObject({ ok: true });
    const p = lastProbe();
    expect(p.body).toBe('{"z":1,"a":"中文 ✓ \\"q\\"","id":9007199254740993,"list":[1.50,null,true],"nested":{"b":2,"a":1}}');
    // The digest is computed over the body as received, so any second serialization between
    // signing and sending that altered the text would show here.
    expect(p.headers['sign']).toBe(signOf(p.body, 'demo-secret-2001', String(p.headers['salt'])));
  });

  it('the stand-in accepts every signature the client makes', async () => {
    await login();
    // Forty generated objects of up to six keys bring in odd characters, nesting and unusual
    // numbers that fixed examples would miss. The request succeeds only if client and server agree
    // on the signed bytes.
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 6 }), async (params) => {
        const r = await post(echo(lab), params);
        expect(r).toMatchObject({ ok: true });
      }),
      { numRuns: 40 },
    );
  });

  it('getSign: md5 over UTF-8 bytes; salts use the 62 letters and digits', () => {
    expect(EncryptUtils.encodeMd5('中文-é')).toBe(md5('中文-é'));
    expect(EncryptUtils.encodeMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    const salts = Array.from({ length: 2000 }, () => EncryptUtils.generateMixedSalt());
    for (const s of salts) expect(s).toMatch(/^[0-9A-Za-z]{6}$/);
    const chars = new Set(salts.join(''));
    // 2000 salts hold 12,000 characters, about 194 for each of the 62, so one missing by chance is
    // practically impossible. With the pattern above this shows that the full alphabet is used and
    // nothing else.
    expect(chars.size).toBe(62);
    const { sign, salt } = HttpUtils.getInstance().getSign({ a: 1 });
    expect(sign).toBe(md5(`{"a":1}--${salt}`));
  });
});

describe('loading overlay', () => {
  it.each([
    ['success', '{"code":200,"data":1}', 'success'],
    ['an envelope failure', '{"code":500,"msg":"x"}', 'error:500'],
  ])('is closed before the callback on %s', async (_n, raw, last) => {
    await fault({ raw });
    await get(echo(lab), { isShowDialog: true });
    expect(events).toEqual(['loading', 'dismiss', last]);
  });

  it('is closed before the error callback on a transport failure', async () => {
    await fault({ status: 503 });
    await post(echo(lab), {}, { isShowDialog: true });
    expect(events).toEqual(['loading', 'dismiss', 'error:1000']);
  });

  it('is never left showing by a request that ends at once', async () => {
    connectivity.online = false;
    await get(echo(lab), { isShowDialog: true });
    await new Promise((r) => setTimeout(r, 10));
    const shown = events.lastIndexOf('loading');
    // `lastIndexOf` gives -1 for an event that never happened, so the check needs at least one
    // "dismiss", and it must come after the last "loading" if there was one. The 10 ms wait
    // catches an overlay that opens late.
    expect(events.lastIndexOf('dismiss')).toBeGreaterThan(shown);
  });

  it('is not shown without isShowDialog', async () => {
    await get(echo(lab));
    expect(events).toEqual(['success']);
  });
});

describe('path identifiers', () => {
  beforeEach(() => {
    // The probe mirrors the real paths beneath "/__probe".
    setServerBases({ laboratoryBaseUrl: `${lab}/__probe`, accountBaseUrl: account });
  });

  // Each id holds characters that would otherwise end or split the path. "a/b" has to travel as
  // "a%2Fb" and "50%" as "50%25", and the server must decode them back to the same id.
  it.each([['a/b'], ['a?b=1&c'], ['../x'], ['x/../../y'], ['#frag'], ['50%'], ['设备 1']])(
    '%s reaches the server as one segment',
    async (id) => {
      expect(await get(Api.getEquipmentInfo(id))).toMatchObject({ ok: true });
      const p = lastProbe();
      expect(p.params).toEqual({ deviceNo: id });
      expect(p.url).toBe(`/lab/api/__probe/labDevice/detail/${encodeURIComponent(id)}`);
    },
  );

  it('two ids stay in their own segments', async () => {
    expect(await get(Api.getEquipmentCraftList('a/b', '?0'))).toMatchObject({ ok: true });
    expect(lastProbe().params).toEqual({ deviceNo: 'a/b', schemeCraftId: '?0' });
  });

  // `encodeURIComponent` leaves dots unchanged, so encoding the id does not help here. URL parsing
  // would resolve "detail/.." to the parent path and the request would reach another endpoint.
  it.each([['..'], ['.']])('a URL with the dot segment %s is refused before it is sent', async (id) => {
    expect(await get(Api.getEquipmentInfo(id))).toEqual({ ok: false, code: 9999, msg: '未知异常' });
    expect(probeLog(standin.ctx)).toHaveLength(0);
  });

  // Null and undefined are treated like an empty id. The two-id path is tried with the gap in
  // either position, since one filled id must not hide the other.
  it.each([[''], [null], [undefined]])('an empty path id (%j) is refused before it is sent', async (id) => {
    expect(await get(Api.getEquipmentInfo(id))).toEqual({ ok: false, code: 9999, msg: '未知异常' });
    expect(await get(Api.getEquipmentCraftList('d1', id))).toEqual({ ok: false, code: 9999, msg: '未知异常' });
    expect(await get(Api.getEquipmentCraftList(id, 'c1'))).toEqual({ ok: false, code: 9999, msg: '未知异常' });
    expect(probeLog(standin.ctx)).toHaveLength(0);
  });

  // Only the path counts: slashes after "?" or "#" and the pair after the scheme are ignored. A
  // trailing slash is an empty last segment, which is what an empty id at the end of a path
  // leaves.
  it.each([
    ['http://h/lab/api/a/', true],
    ['http://h/lab/api/a//b', true],
    ['http://h/lab/api/a/?x=1', true],
    ['http://h/lab/api/a?x=//', false],
    ['http://h/lab/api/a#/', false],
    ['http://h/lab/api', false],
  ])('empty segments of %s: %s', (url, want) => {
    expect(hasEmptySegment(url)).toBe(want);
  });

  // URL parsers read "%2e" in either case as a dot, so mixed spellings of ".." count. "%2F" is not
  // read as a separator, so "..%2Fb" stays one ordinary name, as does "..d".
  it('dot segments are found however they are written', () => {
    expect(hasDotSegment('http://h/a/../b')).toBe(true);
    expect(hasDotSegment('http://h/a/%2E%2e')).toBe(true);
    expect(hasDotSegment('http://h/a/.%2e/b?x=1')).toBe(true);
    expect(hasDotSegment('http://h/a/b/.')).toBe(true);
    expect(hasDotSegment('http://h/a/..%2Fb')).toBe(false);
    expect(hasDotSegment('http://h/a/b?x=../..')).toBe(false);
    expect(hasDotSegment('http://h/a/b.c/..d')).toBe(false);
  });

  it.each(['http://h/lab/api/.\t./x', 'http://h/lab/api/%2e\n%2E/x', 'http://h/lab/api/..\r/x'])(
    'a dot segment split by a tab or line break (%j) is still found',
    (url) => {
      // Shows why the case matters: the URL parser drops tabs and line breaks first, so ".\t."
      // becomes ".." and removes the "api" segment from the path.
      expect(new URL(url).pathname).not.toContain('/api/');
      expect(hasDotSegment(url)).toBe(true);
    },
  );
});

describe('diagnostics', () => {
  it('no log line carries the token, the secret, the password or the headers', async () => {
    const lines: string[] = [];
    const removeSink = logger.addSink((_level, line) => lines.push(line));
    const capture = (...a: unknown[]) => lines.push(a.map(String).join(' '));
    // The logger sink and the console methods feed the same list, so a value printed past the
    // logger is found as well.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(capture);
    let token = '';
    try {
      ({ token } = await login());
      await post(echo(lab), { pageNum: 1 }, { isShowDialog: true });
      // A reply whose code is text leads the second POST into the invalid-reply path, so what is
      // logged on failure is searched too.
      await fault({ raw: '{"code":"x"}' });
      await post(echo(lab), { pageNum: 2 });
      HttpUtils.getInstance().getSign({});
    } finally {
      removeSink();
    }
    // Both checks keep the search meaningful: an empty token is contained in any text, and without
    // log lines the loop would prove nothing.
    expect(token).not.toBe('');
    expect(lines.length).toBeGreaterThan(0);
    const text = lines.join('\n');
    for (const secret of [token, 'demo-secret-2001', DEMO.password, 'access_token', 'team_id']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('screen-facing forms', () => {
  it('static post and get pass named callbacks; promise forms never reject', async () => {
    await login();
    const got = await new Promise<unknown>((resolve) => HttpUtils.post(echo(lab), { a: 1 }, { success: resolve }));
    expect(got).toMatchObject({ method: 'POST' });
    await fault({ raw: '{"code":201,"msg":"稍后"}' });
    const err = await new Promise<[number, string]>((resolve) =>
      HttpUtils.get(echo(lab), { params: { x: [1, 2], y: null }, error: (c, m) => resolve([c, m]) }),
    );
    expect(err).toEqual([201, '稍后']);
    expect(await HttpUtils.getAsync(echo(lab), { params: { x: [1, 2], y: null } })).toMatchObject({ ok: true });
    // A list becomes one repeated parameter per element, and a null value is left out of the query
    // altogether.
    expect(lastProbe().url).toBe('/lab/api/__probe/echo?x=1&x=2');
    await fault({ status: 503 });
    expect(await HttpUtils.postAsync(echo(lab), {})).toEqual({ ok: false, code: 1000, msg: '网络异常，请检查你的网络！' });
  });

  type Form = (url: string) => Promise<unknown>;
  // Every form here ends in the default error toast. The first passes `shown` on to
  // `onRequestErrorToast`, which lets the handler know whether the client has already toasted the
  // message.
  const forms: [string, Form][] = [
    ['callbacks', (url) => new Promise<void>((resolve) => HttpUtils.post(url, {}, { error: (c, m, shown) => (onRequestErrorToast(c, m, shown), resolve()) }))],
    ['default callbacks', async (url) => {
      HttpUtils.get(url);
      // Nothing to await: wait for the first toast, then long enough for a second one to show.
      await vi.waitFor(() => expect(events.some((e) => e.startsWith('toast'))).toBe(true), { timeout: 5000, interval: 5 });
      await new Promise((r) => setTimeout(r, 30));
    }],
    ['promise', (url) => HttpUtils.postAsync(url, {})],
    ['promise get', (url) => HttpUtils.getAsync(url)],
  ];
  // Code 400 is toasted by the client itself, while 500, the 503 status and the unreadable body
  // are not. The default handler must fill in exactly those three.
  const failures: [string, object, string][] = [
    ['an envelope failure', { raw: '{"code":400,"msg":"参数错误"}' }, '参数错误'],
    ['a quiet envelope code', { raw: '{"code":500,"msg":"服务器忙"}' }, '服务器忙'],
    ['a transport failure', { status: 503 }, '网络异常，请检查你的网络！'],
    ['a body that is no envelope', { raw: 'oops' }, '未知异常'],
  ];
  describe.each(forms)('the %s form', (_name, send) => {
    it.each(failures)('toasts %s exactly once by default', async (_f, f, msg) => {
      await fault(f);
      await send(echo(lab));
      expect(events.filter((e) => e.startsWith('toast'))).toEqual([`toastTips:${msg}`]);
    });
  });

  it('a caller\'s own error callback replaces the default toast (the client still shows envelope messages)', async () => {
    await fault({ status: 503 });
    const quiet = await HttpUtils.postAsync(echo(lab), {}, { error: () => {} });
    expect(quiet).toMatchObject({ ok: false, code: 1000 });
    await fault({ raw: '{"code":400,"msg":"参数错误"}' });
    await HttpUtils.postAsync(echo(lab), {}, { error: () => {} });
    // Neither callback shows anything, so the 503 stays silent and the one toast left is the
    // client's own for code 400.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toastTips:参数错误']);
  });

  it('read turns the data into its record; a reply it cannot read is 9999 with the toast', async () => {
    await fault({ raw: '{"code":200,"data":{"n":"7"}}' });
    // The first reply gives "7", which becomes the number 7. The second is a list without `n`, so
    // `read` throws and the outcome is a failure although the envelope said 200.
    const read = (d: any) => {
      if (typeof d?.n !== 'string') throw new TypeError('n');
      return { n: Number(d.n) };
    };
    expect(await HttpUtils.getAsync(echo(lab), { read })).toEqual({ ok: true, data: { n: 7 } });
    await fault({ raw: '{"code":200,"data":[]}' });
    const seen: unknown[] = [];
    expect(await HttpUtils.getAsync(echo(lab), { read })).toEqual({ ok: false, code: 9999, msg: '未知异常' });
    await new Promise<void>((resolve) =>
      HttpUtils.get(echo(lab), { read, success: (r) => seen.push(r), error: () => resolve() }),
    );
    expect(seen).toEqual([]);
    // The unreadable reply was requested twice, but only `getAsync` ran with the default handler;
    // the callback form had its own `error`, which shows nothing.
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toastTips:未知异常']);
  });

  type Send = (url: string, success: (d: any) => void, error: (c: number, m: string) => void) => void;
  it.each<[string, Send]>([
    ['positional', (url, success, error) => HttpUtils.getInstance().get(url, error, success)],
    ['named', (url, success, error) => HttpUtils.get(url, { success, error })],
    ['named, read first', (url, success, error) => HttpUtils.post(url, {}, { read: (d) => d, success, error })],
  ])('a success callback that throws ends as one 9999 "未知异常" (%s form), never a rejection', async (_n, send) => {
    const rejections: unknown[] = [];
    const onRejection = (r: unknown) => void rejections.push(r);
    process.on('unhandledRejection', onRejection);
    try {
      await fault({ raw: '{"code":200,"data":null}' });
      const errors: [number, string][] = [];
      await new Promise<void>((resolve) =>
        send(
          echo(lab),
          (d) => UserInfoEntity.fromJson(d),
          (c, m) => {
            errors.push([c, m]);
            resolve();
          },
        ),
      );
      // The promise resolves on the first error, so this wait leaves time for a second error call
      // or an unhandled rejection to be recorded.
      await new Promise((r) => setTimeout(r, 30));
      expect(errors).toEqual([[9999, '未知异常']]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('a signed POST reads the stored session once; its headers and signature come from that read', async () => {
    await login();
    // The spy is set after the login and still calls the real method, so the single call counted
    // belongs to the POST. Two reads could put one session in the headers and another in the
    // signature if it changed in between.
    const reads = vi.spyOn(SpUtils, 'getUserInfo');
    expect(await HttpUtils.postAsync(echo(lab), { a: 1 })).toMatchObject({ ok: true });
    expect(reads).toHaveBeenCalledTimes(1);
    const p = lastProbe();
    expect(p.headers['team_id']).toBe('2001');
    expect(p.headers['sign']).toBe(md5(`${p.body}-demo-secret-2001-${p.headers['salt']}`));
  });
});
