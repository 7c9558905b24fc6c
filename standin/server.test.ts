import { afterEach, describe, expect, it } from 'vitest';
import { md5, startStandin, type Standin } from './server';

let s: Standin | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

async function login(base: string): Promise<{ token: string; secret: string }> {
  const r = await fetch(`${base}/account/api/labLogin/loginWithRegistry`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', password: 'demo1234', type: 0, registrationId: '' }),
  });
  const j = (await r.json()) as { data: { accessToken: string; team: { appSecret: string } } };
  return { token: j.data.accessToken, secret: j.data.team.appSecret };
}

describe('stand-in server', () => {
  it('accepts a laboratory POST signed over its exact body with the session secret, refuses others', async () => {
    s = await startStandin();
    const { token, secret } = await login(s.url);
    const body = '{"pageNum":1}';
    const post = (sign: string, salt: string) =>
      fetch(`${s!.url}/lab/api/notice/countNotice`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', access_token: token, sign, salt },
        body,
      }).then((r) => r.json() as Promise<{ code: number }>);
    // The endpoint is a GET; a signed POST reaches routing (404), a bad signature is refused first.
    expect((await post(md5(`${body}-${secret}-a1B2c3`), 'a1B2c3')).code).not.toBe(403);
    expect((await post(md5(`${body}-wrong-a1B2c3`), 'a1B2c3')).code).toBe(403);
    expect((await post(md5(`${body}-${secret}-a1B2`), 'a1B2')).code).toBe(403);
  });

  it('keeps the test controls closed unless started for tests', async () => {
    s = await startStandin();
    expect((await fetch(`${s.url}/__standin/reset`, { method: 'POST' })).status).toBe(404);
  });

  it('fails the next N matching calls as scripted, then answers normally', async () => {
    s = await startStandin({ testControls: true });
    await fetch(`${s.url}/__standin/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ remaining: 2, match: 'sendSmsCode', status: 503 }),
    });
    const send = () =>
      fetch(`${s!.url}/account/api/labLogin/sendSmsCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000000' }),
      }).then((r) => r.status);
    expect([await send(), await send(), await send()]).toEqual([503, 503, 200]);
  });

  it('a call held by the delay before a fault was scripted does not take it', async () => {
    s = await startStandin({ testControls: true });
    const control = (path: string, body: object) =>
      fetch(`${s!.url}/__standin/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const send = () => fetch(`${s!.url}/account/api/labLogin/sendSmsCode?x=1`, { method: 'GET' }).then((r) => r.status);
    await control('delay', { ms: 200 });
    const held = send();
    await new Promise((r) => setTimeout(r, 50));
    await control('fault', { match: 'sendSmsCode', status: 503 });
    await control('delay', { ms: 0 });
    expect(await held).not.toBe(503);
    expect(await send()).toBe(503);
  });
});
