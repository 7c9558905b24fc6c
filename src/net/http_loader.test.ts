/*
 * Checks how `Http` treats requests made before the client module has loaded. Each test mocks
 * `./http_utils` and imports a new loader, because the loader keeps the client and its pending
 * import in module variables that would carry over. Waiting requests must go out in call order, or
 * each fail through its own error callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A timer turn lets the mocked import and the promise callbacks chained on it run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A fresh loader over a client module made by `factory`. */
async function loaderWith(factory: () => object) {
  vi.resetModules();
  vi.doMock('./http_utils', factory);
  return import('./http_loader');
}

afterEach(() => {
  vi.doUnmock('./http_utils');
  vi.resetModules();
});

describe('Http (the client loaded with the first request)', () => {
  it('the first request waits for the client code, later ones go out at once, in order', async () => {
    const sent: string[] = [];
    const HttpUtils = {
      post: (url: string) => sent.push(`post ${url}`),
      get: (url: string) => sent.push(`get ${url}`),
    };
    const { Http } = await loaderWith(() => ({ HttpUtils }));
    Http.post('/a', { x: 1 });
    Http.get('/b');
    expect(sent).toEqual([]);
    await flush();
    expect(sent).toEqual(['post /a', 'get /b']);
    Http.get('/c');
    expect(sent).toEqual(['post /a', 'get /b', 'get /c']);
  });

  it('client code that cannot be fetched fails each waiting request as the network failure', async () => {
    const { Http } = await loaderWith(() => {
      throw new Error('fetch failed');
    });
    const errors: [number, string][] = [];
    Http.post('/a', {}, { error: (code, msg) => errors.push([code, msg]) });
    Http.get('/b', { error: (code, msg) => errors.push([code, msg]) });
    await flush();
    await flush();
    expect(errors).toEqual([
      [1000, '网络异常，请检查你的网络！'],
      [1000, '网络异常，请检查你的网络！'],
    ]);
  });
});
