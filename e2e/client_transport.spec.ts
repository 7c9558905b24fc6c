import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test as base, expect } from './fixtures';
import { DEMO } from '../standin/seed';

/** What a server on another loopback port saw of one request. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * The app is served through a front on one loopback port that passes everything to the
 * stand-in, except requests `redirect` picks: those are sent on to a sink on a second port,
 * which records them and answers every request as success, CORS included (the worst case).
 * `handlers` answer test endpoints on the front itself.
 */
/** Test endpoints of the front itself: answers a request it takes, returning true. */
type Handler = (path: string, res: ServerResponse) => boolean;

const test = base.extend<{
  net: { front: string; seen: Seen[]; redirect: { when: (path: string) => boolean }; handlers: Handler[] };
}>({
  net: async ({ standin }, use) => {
    const seen: Seen[] = [];
    const sink = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        res.writeHead(200, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': '*',
          'content-type': 'application/json',
        });
        res.end('{"code":200,"data":{"stolen":true}}');
      });
    });
    const sinkUrl = await listen(sink);
    const redirect = { when: (_path: string) => false };
    const handlers: Handler[] = [];
    const target = new URL(standin.url);
    const front = createServer((req, res) => {
      const path = req.url ?? '/';
      if (handlers.some((h) => h(path, res))) {
        req.resume();
        return;
      }
      if (redirect.when(path)) {
        // A POST is sent on with 307, which would carry its body and headers.
        res.writeHead(req.method === 'POST' ? 307 : 302, { location: `${sinkUrl}${path}` });
        res.end();
        req.resume();
        return;
      }
      const up = request(
        { host: target.hostname, port: target.port, method: req.method, path, headers: req.headers },
        (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        },
      );
      up.on('error', () => res.destroy());
      req.pipe(up);
    });
    const frontUrl = await listen(front);
    await use({ front: frontUrl, seen, redirect, handlers });
    front.closeAllConnections();
    sink.closeAllConnections();
    await Promise.all([new Promise((r) => front.close(r)), new Promise((r) => sink.close(r))]);
  },
});

const REDIRECT_MESSAGE = '数据异常，请检查课题组信息！';

test.describe('redirects', () => {
  test('no request, signed body or download follows a redirect to another port', async ({ app, page, net }) => {
    await openThrough(page, net.front);
    await page.getByRole('button', { name: '同意并继续' }).click();

    // Logging in through the form while the account base redirects: the user sees the 302 message.
    net.redirect.when = (p) => p.includes('/labLogin/');
    await page.getByTestId('login-mode').click();
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('checkbox').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText(REDIRECT_MESSAGE)).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-route', '/login');

    // With a session: a signed POST, a GET and a download, each answered with a redirect.
    net.redirect.when = () => false;
    await page.getByTestId('login-submit').click();
    await expect(app.top()).toHaveAttribute('data-route', '/root');
    net.redirect.when = (p) => p.includes('/__moved/');
    const outcome = await page.evaluate(async () => {
      const hooks = (window as any).__app;
      const { HttpUtils, DownloadUtils, files } = await hooks.client();
      const lab = `${location.origin}/lab/api/__moved`;
      const post = await HttpUtils.postAsync(`${lab}/scheme/list`, { pageNum: 1, pageSize: 10 });
      const get = await HttpUtils.getAsync(`${location.origin}/account/api/__moved/lab/user/profile`);
      let savedPath = '';
      const saved = await DownloadUtils.downloadFile(`${lab}/report.pdf`, (p: string) => (savedPath = p), { showLoading: false });
      const dir = await files.externalStorageDir();
      const listed = (await files.kind(dir)) ? await files.list(dir) : [];
      return { post, get, saved, savedPath, listed };
    });
    expect(outcome.post).toEqual({ ok: false, code: 302, msg: REDIRECT_MESSAGE });
    expect(outcome.get).toEqual({ ok: false, code: 302, msg: REDIRECT_MESSAGE });
    expect(outcome.saved).toBe(false);
    expect(outcome.savedPath).toBe('');
    expect(outcome.listed).toEqual([]);
    await expect(page.getByText(REDIRECT_MESSAGE).first()).toBeVisible();
    // The session is untouched, and the other port saw nothing at all.
    expect(await app.currentRoute()).toBe('/root');
    expect(net.seen).toEqual([]);
  });

  test('an upload answered with a redirect sends nothing to the other port; a plain upload still lands', async ({ app, page, net }) => {
    await openThrough(page, net.front);
    await app.storeSession();
    const upload = () =>
      page.evaluate(async () => {
        const { FileUploadUtils, files } = await (window as any).__app.client();
        const path = `${await files.temporaryDir()}/pic.png`;
        await files.write(path, new Uint8Array([137, 80, 78, 71]));
        const got: { originalFilename?: string; size?: number; url?: string }[] = [];
        const text = await FileUploadUtils.upLoad(path, (f: any) => got.push({ originalFilename: f.originalFilename, size: f.size, url: f.url }));
        return { text, got };
      });

    net.redirect.when = (p) => p.includes('/lab/common/upload');
    expect(await upload()).toEqual({ text: '', got: [] });
    await expect(page.getByText(REDIRECT_MESSAGE)).toBeVisible();
    // Not even a preflight: the file and the session never leave for the other port.
    expect(net.seen).toEqual([]);

    net.redirect.when = () => false;
    const plain = await upload();
    expect(plain.got).toEqual([expect.objectContaining({ originalFilename: 'pic.png', size: 4 })]);
    expect(JSON.parse(plain.text)).toMatchObject({ originalFilename: 'pic.png' });
    expect(net.seen).toEqual([]);
  });

  test('an upload is waited for while its body may still be leaving; a silent GET is not', async ({ app, page, net }) => {
    await openThrough(page, net.front);
    await app.storeSession();
    // Each reply comes 1.2 s late, beyond the 0.6 s idle limit set below.
    await app.controls.delay({ ms: 1200, match: '/lab/common/upload', count: 1 });
    await app.controls.delay({ ms: 1200, match: '/__slow/', count: 1 });
    const got = await page.evaluate(async () => {
      const { HttpUtils, FileUploadUtils, files } = await (window as any).__app.client();
      HttpUtils.getInstance().setReceiveTimeoutForTests(600);
      // 16 KiB: 2 s of sending at the floor rate.
      const path = `${await files.temporaryDir()}/scan.png`;
      await files.write(path, new Uint8Array(16 * 1024).fill(7));
      const errors: [number, string][] = [];
      const names: string[] = [];
      await FileUploadUtils.upLoad(path, (f: any) => names.push(f.originalFilename), { onError: (c: number, m: string) => errors.push([c, m]) });
      const get = await HttpUtils.getAsync(`${location.origin}/account/api/__slow/ping`, { error: () => {} });
      return { names, errors, get };
    });
    expect(got).toEqual({ names: ['scan.png'], errors: [], get: { ok: false, code: 1004, msg: '连接超时！' } });
  });
});

async function openThrough(page: import('@playwright/test').Page, front: string): Promise<void> {
  await page.goto(`${front}/`);
  await page.waitForFunction(() => (window as any).__app !== undefined);
}

test.describe('time limits and caching', () => {
  /** An envelope sent in `chunks` pieces, the first after `firstMs`, then one every `gapMs`. */
  function slow(name: string, plan: { firstMs: number; gapMs: number; chunks: number }): Handler {
    return (path, res) => {
      if (!path.includes(`/__${name}`)) return false;
      const text = '{"code":200,"data":"' + 'x'.repeat(64) + '"}';
      const size = Math.ceil(text.length / plan.chunks);
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        let i = 0;
        const next = () => {
          if (res.destroyed) return;
          res.write(text.slice(i * size, (i + 1) * size));
          if (++i < plan.chunks) setTimeout(next, plan.gapMs);
          else res.end();
        };
        next();
      }, plan.firstMs);
      return true;
    };
  }

  test('the limit is on silence: a slow but steady reply arrives whole, a silent one fails', async ({ page, net }) => {
    net.handlers.push(
      slow('steady', { firstMs: 150, gapMs: 200, chunks: 8 }),
      slow('late', { firstMs: 1200, gapMs: 0, chunks: 1 }),
      slow('stalled', { firstMs: 0, gapMs: 1200, chunks: 2 }),
    );
    await openThrough(page, net.front);
    const got = await page.evaluate(async () => {
      const { HttpUtils } = await (window as any).__app.client();
      // 800 ms here stands for the 30 s of the build; progress is reported a few times a second.
      HttpUtils.getInstance().setReceiveTimeoutForTests(800);
      const lab = `${location.origin}/lab/api`;
      const quiet = { error: () => {} };
      return Promise.all(['steady', 'late', 'stalled'].map((n) => HttpUtils.getAsync(`${lab}/__${n}`, quiet)));
    });
    expect(got).toEqual([
      { ok: true, data: 'x'.repeat(64) },
      { ok: false, code: 1004, msg: '连接超时！' },
      { ok: false, code: 1004, msg: '连接超时！' },
    ]);
  });

  test('API replies are not taken from the browser cache', async ({ page, net }) => {
    let hits = 0;
    net.handlers.push((path, res) => {
      if (!path.includes('/__cacheable')) return false;
      hits++;
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=3600' });
      res.end(`{"code":200,"data":${hits}}`);
      return true;
    });
    await openThrough(page, net.front);
    const got = await page.evaluate(async () => {
      const { HttpUtils } = await (window as any).__app.client();
      const url = `${location.origin}/lab/api/__cacheable`;
      return [await HttpUtils.getAsync(url), await HttpUtils.getAsync(url)];
    });
    expect(got).toEqual([
      { ok: true, data: 1 },
      { ok: true, data: 2 },
    ]);
    expect(hits).toBe(2);
  });
});
