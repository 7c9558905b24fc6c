/*
 * Checks the server's own behaviour over real connections: request signing, scripted faults and
 * delays, cache headers, malformed upgrades, the bounded request log and the dictionary endpoint.
 * Each test starts its own server into the shared variable and afterEach closes it, so data,
 * faults and delays do not carry over. The timing tests set their delays through the test controls
 * and depend on the order in which calls reach the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { md5, type Standin } from './server';
import { LOG_LIMIT } from './context';
import { controls, loginDemo, startTestStandin } from './testing';
import { probeLog } from './areas/session';
import { startStandin } from './server';

let s: Standin | null = null;
afterEach(async () => {
  // Optional because a test may fail before its server has started; clearing the variable keeps a
  // later hook from closing the same server twice.
  await s?.close();
  s = null;
});

const json = (token?: string) => ({
  'content-type': 'application/json',
  ...(token ? { access_token: token } : {}),
});

/** Sends raw request text and resolves with everything the server wrote back. */
function rawRequest(url: string, text: string): Promise<string> {
  // Writes to a bare socket so that the request target goes out exactly as written, even when it
  // is no valid URL. The promise resolves when the connection closes, so it suits only replies
  // after which the server hangs up.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const sock = connect(Number(port), hostname, () => sock.write(text));
    let got = '';
    sock.on('data', (d) => (got += d.toString('latin1')));
    sock.on('close', () => done(got));
    sock.on('error', fail);
  });
}

describe('stand-in server', () => {
  it('accepts a laboratory POST signed over its exact body with the session secret, refuses others', async () => {
    s = await startStandin();
    const { accessToken: token, team } = await loginDemo(s);
    const secret = team.appSecret;
    const body = '{"pageNum":1}';
    // The signature is the md5 of body, secret and salt joined by hyphens. It covers the text
    // exactly as sent, so one string serves both the hash and the request.
    const post = (sign: string, salt: string) =>
      fetch(`${s!.url}/lab/api/notice/countNotice`, {
        method: 'POST',
        headers: { ...json(token), sign, salt },
        body,
      }).then((r) => r.json() as Promise<{ code: number }>);
    // The endpoint is a GET; a signed POST reaches routing (404), a bad signature is refused first.
    expect((await post(md5(`${body}-${secret}-a1B2c3`), 'a1B2c3')).code).not.toBe(403);
    expect((await post(md5(`${body}-wrong-a1B2c3`), 'a1B2c3')).code).toBe(403);
    // This signature matches its own salt, so the refusal is due to the salt: four characters
    // where the accepted one has six.
    expect((await post(md5(`${body}-${secret}-a1B2`), 'a1B2')).code).toBe(403);
  });

  it('keeps the test controls closed unless started for tests', async () => {
    s = await startStandin();
    expect((await fetch(`${s.url}/__standin/reset`, { method: 'POST' })).status).toBe(404);
  });

  it('fails the next N matching calls as scripted, then answers normally', async () => {
    s = await startTestStandin();
    await controls(s).fault({ remaining: 2, match: 'sendSmsCode', status: 503 });
    const send = () =>
      fetch(`${s!.url}/account/api/labLogin/sendSmsCode`, {
        method: 'POST',
        headers: json(),
        body: JSON.stringify({ phone: '13800000000' }),
      }).then((r) => r.status);
    // Sent one after another, so the remaining count goes 2, 1, 0: two calls get 503 and the third
    // gets the normal reply.
    expect([await send(), await send(), await send()]).toEqual([503, 503, 200]);
  });

  it('a call held by the delay before a fault was scripted does not take it', async () => {
    s = await startTestStandin();
    const c = controls(s);
    const send = () =>
      fetch(`${s!.url}/account/api/labLogin/sendSmsCode?x=1`, { method: 'GET' }).then((r) => r.status);
    await c.delay({ ms: 200 });
    const held = send();
    // Gives the held call time to reach the server while leaving about 150 of its 200 ms, so the
    // fault is scripted while it waits.
    await new Promise((r) => setTimeout(r, 50));
    await c.fault({ match: 'sendSmsCode', status: 503 });
    await c.delay({ ms: 0 });
    expect(await held).not.toBe(503);
    // Shows that the fault was still there to be taken, so the held call had not used it up.
    expect(await send()).toBe(503);
  });

  it('a scoped delay holds only the next matching calls, so an older reply lands after a newer one', async () => {
    s = await startTestStandin();
    const { accessToken } = await loginDemo(s);
    // With count 1 the delay holds just the first matching call. The old profile request waits 300
    // ms while the new one, sent about 30 ms later, overtakes it; the receive call does not match
    // at all.
    await controls(s).delay({ ms: 300, match: '/lab/user/profile', count: 1 });
    const order: string[] = [];
    const get = (path: string, tag: string) =>
      fetch(`${s!.url}/account/api${path}`, { headers: { access_token: accessToken } }).then((r) => {
        order.push(tag);
        return r.status;
      });
    const first = get('/lab/user/profile', 'old profile');
    await new Promise((r) => setTimeout(r, 30));
    await Promise.all([
      get('/lab/user/profile', 'new profile'),
      get('/lab/user/getReceive', 'receive'),
      first,
    ]);
    expect(order.at(-1)).toBe('old profile');
    // The delay was used up by one call.
    const t0 = Date.now();
    await get('/lab/user/profile', 'later');
    // The limit lies below the 300 ms delay, so a second hold would show.
    expect(Date.now() - t0).toBeLessThan(250);
  });

  it.each([
    ['an account endpoint', '/account/api/lab/user/profile'],
    ['a laboratory endpoint', '/lab/api/notice/countNotice'],
    ['an unknown API path', '/lab/api/no/such/thing'],
  ])('asks for no caching on %s', async (_name, path) => {
    s = await startTestStandin();
    const r = await fetch(`${s.url}${path}`);
    await r.arrayBuffer();
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  // Two ways to break URL parsing: port 99999 lies above 65535, and the second target opens an
  // IPv6 bracket without closing it.
  it.each(['//x:99999/socket/api/x', 'http://[/socket/api/x'])(
    'answers 400 to an upgrade request with a malformed target (%s) and keeps serving',
    async (target) => {
      s = await startTestStandin();
      const reply = await rawRequest(
        s.url,
        `GET ${target} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
      expect(reply.startsWith('HTTP/1.1 400')).toBe(true);
      expect((await fetch(`${s.url}/lab/api/no/such/thing`)).status).toBe(404);
    },
  );

  it('keeps only the newest entries of a request log', async () => {
    s = await startTestStandin();
    // Five more calls than the log holds, all sent at once. Their arrival order is not fixed, so
    // the test checks the length and that the kept entries are distinct, not which numbers remain.
    const sends = Array.from({ length: LOG_LIMIT + 5 }, (_, i) =>
      fetch(`${s!.url}/lab/api/__probe/echo?i=${i}`),
    );
    await Promise.all(sends.map((p) => p.then((r) => r.arrayBuffer())));
    const log = probeLog(s.ctx);
    expect(log).toHaveLength(LOG_LIMIT);
    const seen = new Set(log.map((e) => Number(e.query.i)));
    expect(seen.size).toBe(LOG_LIMIT);
  });
});

describe('stand-in dictionaries', () => {
  const dictOf = async (st: Standin, token: string | undefined, dictType: unknown) => {
    // JSON.stringify drops an undefined dictType, so the case without a type sends an empty
    // object.
    const r = await fetch(`${st.url}/account/api/lab/common/system/getDictDataList`, {
      method: 'POST',
      headers: json(token),
      body: JSON.stringify({ dictType }),
    });
    return { status: r.status, ...((await r.json()) as { code: number; data: unknown }) };
  };

  it('serves every seeded type from one endpoint; an unknown type is an empty list', async () => {
    s = await startTestStandin();
    s.ctx.seedDict('bas_test_a', [{ dictValue: '1', dictLabel: '甲' }]);
    s.ctx.seedDict('app_test_b', [
      { dictValue: 'x', dictLabel: '乙' },
      { dictValue: 'y', dictLabel: '丙' },
    ]);
    const { accessToken } = await loginDemo(s);
    expect((await dictOf(s, accessToken, 'bas_test_a')).data).toEqual([{ dictValue: '1', dictLabel: '甲' }]);
    expect((await dictOf(s, accessToken, 'app_test_b')).data).toHaveLength(2);
    expect((await dictOf(s, accessToken, 'sys_not_seeded')).data).toEqual([]);
  });

  it.each([
    ['without a session', false, 'bas_test_a', 401],
    ['without a type', true, undefined, 400],
    ['with a type that is not text', true, 7, 400],
  ])('refuses a call %s', async (_name, withSession, type, code) => {
    s = await startTestStandin();
    s.ctx.seedDict('bas_test_a', [{ dictValue: '1', dictLabel: '甲' }]);
    const token = withSession ? (await loginDemo(s)).accessToken : undefined;
    expect((await dictOf(s, token, type)).code).toBe(code);
  });

  it('a change made by a test lasts until the reset restores the seeded rows', async () => {
    s = await startTestStandin();
    s.ctx.seedDict('bas_test_a', [{ dictValue: '1', dictLabel: '甲' }]);
    // Empties the array in place; the endpoint then answers an empty list, so dict hands out the
    // live rows and not a copy.
    s.ctx.dict('bas_test_a').length = 0;
    let { accessToken } = await loginDemo(s);
    expect((await dictOf(s, accessToken, 'bas_test_a')).data).toEqual([]);
    await controls(s).reset();
    ({ accessToken } = await loginDemo(s));
    expect((await dictOf(s, accessToken, 'bas_test_a')).data).toEqual([{ dictValue: '1', dictLabel: '甲' }]);
  });

  it('refuses a type seeded by two areas', async () => {
    s = await startTestStandin();
    s.ctx.seedDict('bas_test_a', []);
    expect(() => s!.ctx.seedDict('bas_test_a', [])).toThrow(/twice/);
  });
});
