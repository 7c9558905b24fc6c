// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { startStandin, type Standin } from '../../standin/server';
import { reportBytes, type PublicHostLog } from '../../standin/areas/files';
import { installPorts } from '@/platform';
import { MemoryKeyValueStore } from '@/platform/kv_store';
import { MemoryFileStore } from '@/platform/file_store';
import { SimulatedPermissions } from '@/platform/permissions';
import { SimulatedConnectivity } from '@/platform/connectivity';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { setServerBases, AppConfig } from '@/config/app_config';
import { logger } from '@/platform/logger';
import { overlayState } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { FileUploadUtils } from '@/utils/file_upload_utils';
import type { FileEntity } from '@/model/file_entity';
import { DownloadUtils } from '@/utils/download_utils';
import { HttpUtils } from './http_utils';
import { doUpload, downloadFile } from './http_files';
import { serverFileUrl } from './server_file_url';

let standin: Standin;
let kv: MemoryKeyValueStore;
let files: MemoryFileStore;
let perms: SimulatedPermissions;
let net: SimulatedConnectivity;
let toasts: string[];
/** Whether the loading overlay was up at any moment, and with which text. */
let overlayTexts: string[];
/**
 * Undo functions collected by the setup of each test and run by afterEach.
 */
const offs: (() => void)[] = [];
let session: { user: unknown; team: unknown; accessToken: string };

// Node's own HTTP stack: the test window's fetch applies the browser's cross-origin rules.
const node = axios.create({ adapter: 'http' });
const control = (path: string, body: object = {}) => node.post(`${standin.url}/__standin/${path}`, body);

// One server and one login serve the whole file. The bases must point at the server before any
// test builds a URL, and the login goes through the plain axios instance, so a fault in the client
// cannot break the setup. The user, team and token it returns are written into fresh storage
// before each test.
beforeAll(async () => {
  standin = await startStandin({ testControls: true });
  setServerBases({
    accountBaseUrl: `${standin.url}/account/api`,
    laboratoryBaseUrl: `${standin.url}/lab/api`,
  });
  const r = await node.post(`${standin.url}/account/api/labLogin/loginWithRegistry`, {
    phone: '13800000000',
    password: 'demo1234',
    type: 0,
    registrationId: '',
  });
  session = (r.data as { data: typeof session }).data;
});
afterAll(() => standin.close());

beforeEach(async () => {
  logger.setConsole(false);
  await control('reset');
  // The reset forgets issued tokens: register this session's token again.
  standin.ctx.seed.tokens.set(session.accessToken, (session.user as { id: number }).id);
  kv = new MemoryKeyValueStore({
    userInfo: JSON.stringify({ user: session.user, team: session.team }),
    accessToken: session.accessToken,
  });
  files = new MemoryFileStore();
  perms = new SimulatedPermissions();
  net = new SimulatedConnectivity();
  installPorts({ kv, files, permissions: perms, connectivity: net, device: new SimulatedDeviceInfo() });
  HttpUtils.resetForTests();
  toasts = [];
  overlayTexts = [];
  offs.push(ToastUtils.onShow((m) => toasts.push(m)));
  // Samples the overlay every millisecond, since by the time a transfer resolves the overlay is
  // already gone. One showing can be recorded many times, so tests look for a text with toContain
  // or expect an empty list, never an exact count.
  const timer = setInterval(() => {
    if (overlayState.loading.visible) overlayTexts.push(overlayState.loading.msg);
  }, 1);
  offs.push(() => clearInterval(timer));
});
afterEach(() => {
  // splice(0) empties the list while handing out its functions, so each undo runs once and none is
  // repeated after the next test.
  for (const off of offs.splice(0)) off();
  ToastUtils.clearAll();
  logger.setConsole(true);
  vi.useRealTimers();
});

const text = (s: string) => new TextEncoder().encode(s);
const publicLog = () => standin.ctx.table<PublicHostLog>('publicHostLog', () => ({ requests: [] }));

describe('uploads over HTTP', () => {
  it('two files in one form read back as two file records, under their own names', async () => {
    // The name is not ASCII on purpose of the check: it must survive the multipart form unchanged.
    // The sizes expected below are the byte counts, 7 for the image and 13 for the text "%PDF-1.4
    // test".
    await files.write(
      '/cache/image_picker/1/样品照片.jpg',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    );
    await files.write('/cache/docs/report.pdf', text('%PDF-1.4 test'));
    let got: FileEntity[] | null = null;
    const done = await FileUploadUtils.upLoadMultiple(
      ['/cache/image_picker/1/样品照片.jpg', '/cache/docs/report.pdf'],
      (r) => (got = r),
    );
    expect(got).toHaveLength(2);
    const [a, b] = got! as FileEntity[];
    expect(a).toMatchObject({ originalFilename: '样品照片.jpg', size: 7 });
    expect(b).toMatchObject({ originalFilename: 'report.pdf', size: 13 });
    expect(a!.url).toMatch(/\/account\/api\/files\/.+\.jpg$/);
    // Besides calling back with the records, the upload resolves to a JSON text that holds the
    // same number of them.
    expect(JSON.parse(done)).toHaveLength(2);
    // The uploaded file is served back byte for byte.
    expect(new Uint8Array((await node.get(a!.url!, { responseType: 'arraybuffer' })).data)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    );
    expect(overlayTexts).toContain('上传中');
    expect(overlayState.loading.visible).toBe(false);
  });

  it('one file goes as the field "file" and reads back as one record', async () => {
    await files.write('/cache/a.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    let got: FileEntity | null = null;
    await FileUploadUtils.upLoad('/cache/a.png', (r) => (got = r));
    expect(got).toMatchObject({ originalFilename: 'a.png', size: 4 });
  });

  // Columns: name, fault to arrange, expected code and message, and whether the client toasts by
  // itself. The first row is an ordinary reply whose envelope carries code 400. The others match
  // HttpException: a dropped connection has neither a response nor a timeout code and ends as
  // unknown, while a 503 falls under the network error, which being offline reports too.
  it.each([
    ['a refused file type', async () => undefined, 400, '不支持的文件类型: exe', true],
    [
      'a dropped connection',
      () => control('fault', { match: '/lab/common/upload', destroy: true }),
      9999,
      '未知异常',
      false,
    ],
    [
      'an HTTP error status',
      () => control('fault', { match: '/lab/common/upload', status: 503 }),
      1000,
      '网络异常，请检查你的网络！',
      false,
    ],
    [
      'no connection',
      async () => {
        net.online = false;
      },
      1000,
      '网络异常，请检查你的网络！',
      false,
    ],
  ])(
    '%s reaches the caller with a message and no records',
    async (_name, arrange, code, msg, clientToasts) => {
      // The same .exe is used in each row; in the later rows the arranged fault decides the
      // outcome before the refusal of the file type can.
      await files.write('/cache/setup.exe', text('MZ'));
      await arrange();
      const errors: [number, string][] = [];
      let called = false;
      const done = await FileUploadUtils.upLoad('/cache/setup.exe', () => (called = true), {
        onError: (c, m) => errors.push([c, m]),
      });
      // A failed upload resolves to "" instead of rejecting, so a caller learns the reason only
      // through onError.
      expect(done).toBe('');
      expect(called).toBe(false);
      expect(errors).toEqual([[code, msg]]);
      // The client itself toasts an envelope failure; transport failures are left to the caller.
      expect(toasts).toEqual(clientToasts ? [msg] : []);
      expect(overlayState.loading.visible).toBe(false);
    },
  );

  // The wait grows with the body size. 16 KiB in 2 s means a floor rate of 8 KiB/s, so the reply
  // after 1 s still falls within the allowance. Four bytes need about half a millisecond at that
  // rate, which leaves practically only the 200 ms idle limit, and that runs out long before the
  // reply.
  it.each([
    ['a body that may still be leaving at the floor rate is waited for', 16 * 1024, []],
    ['a small body whose reply stays silent fails as a timeout', 4, [[1004, '连接超时！']]],
  ])('%s', async (_name, size, errors) => {
    // The reply comes 1 s late, beyond the 200 ms idle limit; 16 KiB take 2 s at the floor rate.
    await control('delay', { ms: 1000, match: '/lab/common/upload', count: 1 });
    await files.write('/cache/scan.png', new Uint8Array(size).fill(7));
    const got: [number, string][] = [];
    const names: string[] = [];
    // Calls doUpload directly because the shortened idle limit is passed in its options.
    await doUpload(
      HttpUtils.getInstance(),
      `${AppConfig.accountBaseUrl}/lab/common/upload`,
      (c, m) => got.push([c, m]),
      { file: { name: 'scan.png', bytes: await files.read('/cache/scan.png'), type: 'image/png' } },
      (d) => names.push((d as { originalFilename: string }).originalFilename),
      { idleTimeoutMs: 200 },
    );
    expect(got).toEqual(errors);
    expect(names).toEqual(errors.length ? [] : ['scan.png']);
  });

  // The server has accepted the file by then, yet an exception in the callback turns the result
  // into a failure. The caller gets the generic unknown error, not the TypeError's own text, and
  // exactly one report.
  it('a success callback that throws ends as one 9999 "未知异常" and the upload completes with ""', async () => {
    await files.write('/cache/a.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const errors: [number, string][] = [];
    const done = await FileUploadUtils.upLoad(
      '/cache/a.png',
      (f) => {
        throw new TypeError(`no ${f.size}`);
      },
      { onError: (c, m) => errors.push([c, m]) },
    );
    expect([done, errors]).toEqual(['', [[9999, '未知异常']]]);
  });

  // No onError is passed, so the message goes to a toast. The path was never written to the fresh
  // file store, and the text names the path that could not be read.
  it('by default the failure is toasted; an unreadable local file never reaches the server', async () => {
    await FileUploadUtils.upLoad('/cache/missing.jpg', () => undefined);
    expect(toasts).toEqual(['读取文件失败: 文件不存在: /cache/missing.jpg']);
  });
});

describe('downloads over HTTP', () => {
  it('reports increasing progress and lands under a safe name in the storage folder', async () => {
    const progress: [number, number][] = [];
    let saved = '';
    const ok = await DownloadUtils.downloadFile(
      `${AppConfig.laboratoryBaseUrl}/download/slow/big-report.pdf?sig=abc`,
      (p) => (saved = p),
      {
        onProgress: (r, t) => progress.push([r, t]),
      },
    );
    expect(ok).toBe(true);
    expect(saved).toBe('/external/big-report.pdf');
    expect(await files.read(saved)).toEqual(new Uint8Array(reportBytes(256 * 1024)));
    // The slow route has to deliver its 256 KiB in several pieces for this to hold. Received bytes
    // must rise strictly, so a repeated report of the same amount fails, and the last report must
    // have received equal to total.
    expect(progress.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < progress.length; i++) expect(progress[i]![0]).toBeGreaterThan(progress[i - 1]![0]);
    expect(progress.at(-1)).toEqual([256 * 1024, 256 * 1024]);
    expect(overlayTexts).toContain('下载中...');
    expect(toasts).toEqual(['文件下载完成']);
  });

  it('an uploaded file downloads by the path the server handed out, on the account base\'s origin', async () => {
    await files.write('/cache/docs/方案.pdf', text('%PDF-1.4 plan'));
    let up: FileEntity | null = null;
    await FileUploadUtils.upLoad('/cache/docs/方案.pdf', (f) => (up = f));
    const path = (up as FileEntity | null)!.filePath!;
    // filePath starts at the server's root, unlike the record's full url, so it must pass through
    // serverFileUrl before it can be downloaded.
    expect(path).toMatch(/^\/profile\/upload\//);
    let saved = '';
    expect(await DownloadUtils.downloadFile(serverFileUrl(path), (p) => (saved = p), { showLoading: false })).toBe(true);
    expect(new TextDecoder().decode(await files.read(saved))).toBe('%PDF-1.4 plan');
  });

  // The last raw segment decodes to "../../cache/secret.pdf". Joined to /external as it stands, it
  // would resolve to /cache/secret.pdf; with the separators and leading dots gone, it becomes the
  // single name "cachesecret.pdf".
  it('a name from the URL cannot climb out of the storage folder', async () => {
    let saved = '';
    expect(
      await DownloadUtils.downloadFile(
        `${standin.url}/cdn/files/..%2F..%2Fcache%2Fsecret.pdf`,
        (p) => (saved = p),
      ),
    ).toBe(true);
    expect(saved).toBe('/external/cachesecret.pdf');
    expect(await files.list('/external')).toEqual([{ path: '/external/cachesecret.pdf', kind: 'file' }]);
  });

  it('a URL ending in "/" is saved as "file_" and the time', async () => {
    // Only Date is frozen, which makes the generated name predictable. Timers stay real, because
    // the HTTP transfer and the overlay sampling depend on them; afterEach restores the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: 1718000000000 });
    let saved = '';
    expect(await DownloadUtils.downloadFile(`${standin.url}/cdn/files/`, (p) => (saved = p))).toBe(true);
    expect(saved).toBe('/external/file_1718000000000');
  });

  // The public files are on the same origin as both bases and differ only in the path, so
  // comparing hosts alone would not be enough to pass: the session headers must depend on the full
  // base.
  it('session headers go to the bases only: a host outside them receives none', async () => {
    expect(
      await DownloadUtils.downloadFile(`${AppConfig.laboratoryBaseUrl}/download/report.pdf`, () => undefined),
    ).toBe(true);
    expect(await DownloadUtils.downloadFile(`${standin.url}/cdn/files/shared.pdf`, () => undefined)).toBe(
      true,
    );
    // The first logged request is already the shared file, as the download from the laboratory
    // base before it does not go through the public host.
    const [req] = publicLog().requests;
    expect(req!.path).toBe('/cdn/files/shared.pdf');
    for (const h of ['access_token', 'team_id', 'user_id', 'identity_type', 'sign', 'salt'])
      expect(req!.headers[h]).toBeUndefined();
  });

  // HttpException gives a 302 its own code, hence the separate message, and places a 404 with the
  // other error statuses under the network error.
  it.each([
    ['a redirect is not followed', '/download/moved/report.pdf', '数据异常，请检查课题组信息！'],
    ['a missing file', '/download/nothing.pdf', '网络异常，请检查你的网络！'],
  ])('%s: the message is toasted and nothing is saved', async (_n, path, msg) => {
    let called = false;
    expect(
      await DownloadUtils.downloadFile(`${AppConfig.laboratoryBaseUrl}${path}`, () => (called = true)),
    ).toBe(false);
    expect(called).toBe(false);
    expect(toasts).toEqual([msg]);
    // A failed transfer must not leave an empty or partial file behind either.
    expect(await files.list('/external')).toEqual([]);
  });

  it('without the overlay: no overlay and no completion toast, but failures still toast', async () => {
    expect(
      await DownloadUtils.downloadFile(
        `${AppConfig.laboratoryBaseUrl}/download/report.pdf`,
        () => undefined,
        { showLoading: false },
      ),
    ).toBe(true);
    net.online = false;
    expect(
      await DownloadUtils.downloadFile(
        `${AppConfig.laboratoryBaseUrl}/download/report.pdf`,
        () => undefined,
        { showLoading: false },
      ),
    ).toBe(false);
    expect(overlayTexts).toEqual([]);
    // The single entry covers both downloads: the successful one added no completion toast, and
    // the offline one added its error.
    expect(toasts).toEqual(['网络异常，请检查你的网络！']);
  });

  it('a server that stops sending fails as a timeout', async () => {
    // Replies are held back for 400 ms, four times the idle limit given below, so the client must
    // give up first with code 1004.
    await control('delay', { ms: 400 });
    const errors: [number, string][] = [];
    await downloadFile(
      HttpUtils.getInstance(),
      (c, m) => errors.push([c, m]),
      undefined,
      () => undefined,
      '/external/x.pdf',
      false,
      `${AppConfig.laboratoryBaseUrl}/download/report.pdf`,
      { idleTimeoutMs: 100 },
    );
    expect(errors).toEqual([[1004, '连接超时！']]);
  });

  it.each([
    ['denied', '存储权限被拒绝，无法下载文件'],
    ['permanentlyDenied', '存储权限被永久拒绝，请到设置中开启权限'],
  ] as const)('storage %s: nothing is downloaded', async (answer, msg) => {
    // The stored status is "denied", which makes the downloader ask; the second map holds the
    // answer the simulated user then gives. The two refusals differ in their message, since a
    // permanent one can only be lifted in the settings.
    perms.statuses.set('storage', 'denied');
    perms.answers.set('storage', answer);
    expect(await DownloadUtils.downloadFile(`${standin.url}/cdn/files/a.pdf`, () => undefined)).toBe(false);
    expect(perms.requests).toEqual(['storage']);
    expect(toasts).toEqual([msg]);
    // The empty log shows that permission is settled before any request is sent, not merely before
    // the file is saved.
    expect(publicLog().requests).toEqual([]);
  });

  it('a failing permission check is reported', async () => {
    // Here reading the status itself throws, before any question to the user. The download still
    // resolves to false, and the toast shows a fixed text without the underlying error.
    perms.statusErrors.set('storage', new Error('binder died'));
    expect(await DownloadUtils.downloadFile(`${standin.url}/cdn/files/a.pdf`, () => undefined)).toBe(false);
    expect(toasts).toEqual(['权限检查失败']);
  });
});
