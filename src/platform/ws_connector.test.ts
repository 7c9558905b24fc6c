import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { socketHeaders } from '../../standin/context';
import { checkSocketUrl, FrameQueue, headerToken, type WsFrame } from './ws_connector';

describe('header token', () => {
  it.each([
    [{ access_token: 'tok-1', accept: 'application/json', team_id: '12', identity_type: '2', user_id: '7' }],
    [{ access_token: '', note: '中文值 with + and /' }],
  ])('carries %j as one protocol token the server reads back', (headers) => {
    const token = headerToken(headers);
    // Only token characters: no padding, no "+" or "/".
    expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
    const req = { headers: { 'sec-websocket-protocol': token } } as unknown as IncomingMessage;
    expect(socketHeaders(req)).toMatchObject(headers);
  });

  // The empty string and 'ws//x' fail to parse, two others fail on the scheme, and the rest on the
  // path. The path check reads the raw text, because URL parsing would already have resolved
  // "%2E%2e" away.
  it.each([
    'http://x/ws',
    'ws//x',
    '',
    'javascript:alert(1)',
    // Ids of "..", "." or "" in the path.
    'ws://x/api/ws/experiment/../1',
    'ws://x/api/ws/experiment/%2E%2e/1',
    'wss://x/api/ws/balance/.',
    'ws://x/api/ws/experiment//1',
    'ws://x/api/ws/balance/',
  ])('refuses %j as a socket address', (url) => {
    expect(() => checkSocketUrl(url)).toThrow(SyntaxError);
  });

  // The query is cut off before the path check, so "..//" there does no harm, and "a.b" is not a
  // dot segment.
  it.each(['ws://x/api/ws/experiment/E7001/1', 'wss://x:8443/api/ws/balance/a.b?x=..//'])('accepts %j', (url) => {
    expect(checkSocketUrl(url).href).toBe(url);
  });
});

describe('frame queue', () => {
  const record = (q: FrameQueue) => {
    const got: string[] = [];
    const sub = q.listen({
      data: (f: WsFrame) => got.push(typeof f === 'string' ? f : `bytes:${f.length}`),
      error: () => got.push('error'),
      done: () => got.push('done'),
    });
    return { got, sub };
  };

  it('keeps what arrived before the listener and delivers it after listen returns', async () => {
    const q = new FrameQueue();
    q.push('a');
    q.fail(new Error('x'));
    const { got } = record(q);
    expect(got).toEqual([]);
    await Promise.resolve();
    // The replay has run by now, so this frame and the end are delivered synchronously and need no
    // further await. The second end is ignored.
    q.push(new Uint8Array(3));
    q.end();
    q.end();
    expect(got).toEqual(['a', 'error', 'bytes:3', 'done']);
  });

  it('delivers nothing after cancel, also what was queued', async () => {
    const q = new FrameQueue();
    q.push('a');
    const { got, sub } = record(q);
    sub.cancel();
    q.end();
    await Promise.resolve();
    expect(got).toEqual([]);
  });
});
