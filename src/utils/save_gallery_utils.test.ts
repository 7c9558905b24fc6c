// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import type { PublicHostLog } from '../../standin/areas/files';
import { installPorts } from '@/platform';
import { SimulatedGallery } from '@/platform/gallery';
import { SimulatedPermissions } from '@/platform/permissions';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { logger } from '@/platform/logger';
import { ToastUtils } from './toast_utils';
import { SaveGalleryUtils } from './save_gallery_utils';

let standin: Standin;
let gallery: SimulatedGallery;
let perms: SimulatedPermissions;
let device: SimulatedDeviceInfo;
let toasts: string[];
let logs: string[];
const offs: (() => void)[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

beforeEach(() => {
  logger.setConsole(false);
  gallery = new SimulatedGallery();
  perms = new SimulatedPermissions();
  device = new SimulatedDeviceInfo();
  // The SaveGalleryUtils instance outlives a test, yet it reads platform.gallery,
  // platform.permissions and platform.device on each call, so ports installed here reach it
  // without a reset.
  installPorts({ gallery, permissions: perms, device });
  toasts = [];
  logs = [];
  offs.push(ToastUtils.onShow((m) => toasts.push(m)));
  offs.push(logger.addSink((_l, line) => logs.push(line)));
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no removal function runs twice
  // and no listener goes on writing into a later test.
  for (const off of offs.splice(0)) off();
  logger.setConsole(true);
  vi.useRealTimers();
});

const url = (p: string) => `${standin.url}/cdn/qr/${p}`;

/** Runs a save and records every callback. */
async function save(urls: string[]) {
  // Null means that a callback never ran, which differs from a call with an empty list: a refused
  // batch reports failed positions as [].
  const r = {
    progress: [] as [number, number][],
    failed: null as null | [number[], string],
    saved: null as null | string[],
  };
  await new SaveGalleryUtils().saveMultiNetPhotosByBytesFromUrl(
    urls,
    (f, m) => (r.failed = [f, m]),
    (i, n) => r.progress.push([i, n]),
    (s) => (r.saved = s),
  );
  return r;
}

describe('saving network pictures to the gallery', () => {
  it('is one shared instance', () => {
    expect(new SaveGalleryUtils()).toBe(new SaveGalleryUtils());
  });

  it('a failing picture in the middle does not stop the list; the summary counts both', async () => {
    const r = await save([url('S001.png?x=1'), url('missing.png'), url('S003.png')]);
    expect(r.progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // Positions count from 0, so the second picture is [1], while progress and the log line count
    // from 1.
    expect(r.failed).toEqual([[1], '成功保存2张，失败1张']);
    expect(r.saved).toBeNull();
    expect(gallery.saved.map((s) => s.name)).toEqual(['S001.png', 'S003.png']);
    expect(logs).toContain('第2张图片处理失败: 获取图片字节流失败');
  });

  it('all good: the names in list order, no failure callback, and no session header on the fetch', async () => {
    const r = await save([url('A.png'), url('B.png'), url('C.png')]);
    expect(r.saved).toEqual(['A.png', 'B.png', 'C.png']);
    expect(r.failed).toBeNull();
    const log = standin.ctx.table<PublicHostLog>('publicHostLog', () => ({ requests: [] }));
    for (const req of log.requests) expect(req.headers['access_token']).toBeUndefined();
  });

  it('names without an extension get the time and their position; the gallery adds the extension', async () => {
    // Only Date is faked. The real timers must keep running, because the pictures are still
    // fetched over HTTP.
    vi.useFakeTimers({ toFake: ['Date'], now: 1718000000000 });
    // Both pictures share a URL and a frozen time, so only the list position keeps their names
    // apart.
    const r = await save([url('qrcode'), url('qrcode')]);
    // The success callback gets the name handed to the gallery, before the gallery adds ".png".
    expect(r.saved).toEqual(['image_1718000000000_0', 'image_1718000000000_1']);
    expect(gallery.saved.map((s) => s.name)).toEqual([
      'image_1718000000000_0.png',
      'image_1718000000000_1.png',
    ]);
  });

  it('a saver refusal fails that picture with its message, or "保存失败" without one', async () => {
    gallery.failing.add('A.png');
    gallery.failing.add('B.png');
    // With no message, the saver's fallback text becomes the error for the picture.
    gallery.failMessage = undefined;
    const r = await save([url('A.png'), url('B.png')]);
    expect(r.failed).toEqual([[0, 1], '成功保存0张，失败2张']);
    expect(logs).toContain('第1张图片处理失败: 保存失败');
  });

  it('an empty list is refused at once', async () => {
    const r = await save([]);
    expect(r.failed).toEqual([[], '图片链接列表为空']);
    expect(toasts).toEqual(['图片链接列表不能为空']);
  });

  // 28 is below the limit of 29 and asks for storage; 29 does not ask, so the prepared "denied" is
  // never consulted. The ohos row returns before the SDK level is read, which is why 28 passes
  // there.
  it.each([
    ['Android 9 refused', 28, 'android', 'denied', false, ['storage']],
    ['Android 9 granted', 28, 'android', 'granted', true, ['storage']],
    ['Android 10 asks nothing', 29, 'android', 'denied', true, []],
    ['HarmonyOS build asks nothing', 28, 'ohos', 'denied', true, []],
  ] as const)('gallery permission: %s', async (_name, sdk, build, answer, allowed, asked) => {
    device.sdkInt = sdk;
    device.buildPlatform = build;
    perms.answers.set('storage', answer);
    const r = await save([url('A.png')]);
    expect(perms.requests).toEqual(asked);
    if (allowed) expect(r.saved).toEqual(['A.png']);
    else {
      expect(r.failed).toEqual([[], '权限被拒绝']);
      expect(toasts).toEqual(['没有相册访问权限']);
    }
  });

  it('a device-information error counts as refused off HarmonyOS', async () => {
    device.sdkError = new Error('no info');
    expect(await new SaveGalleryUtils()._checkAndRequestPermissions()).toBe(false);
    expect(logs).toContain('权限检查异常: no info');
  });

  it('picture bytes: 200 gives the bytes, another success status and failures give nothing', async () => {
    const g = new SaveGalleryUtils();
    expect((await g.getImageBytes(url('A.png')))?.length).toBeGreaterThan(8);
    // axios resolves any 2xx status by default, so 204 reaches the status check and logs its
    // number, whereas a missing picture rejects and is logged by the catch branch.
    expect(await g.getImageBytes(url('empty'))).toBeNull();
    expect(logs).toContain('获取图片失败，状态码: 204');
    expect(await g.getImageBytes(url('missing.png'))).toBeNull();
    expect(logs.some((l) => l.startsWith('获取图片字节流异常: '))).toBe(true);
  });

  // "%2F" is no slash to lastIndexOf, so the fourth row hands "..%2F..%2Fetc%2Fx.png" whole to
  // safeFileName. In the last row lastIndexOf gives -1, and slicing from -1 + 1 = 0 keeps the full
  // text.
  it.each([
    ['https://h/qr/S001.png?x=1', 'S001.png'],
    ['https://h/qr/', null],
    ['https://h/qr/noext', null],
    ['https://h/a/..%2F..%2Fetc%2Fx.png', 'etcx.png'],
    ['S002.jpg', 'S002.jpg'],
  ])('file name of %s is %s', (u, name) => {
    expect(new SaveGalleryUtils().getFileNameFromUrl(u)).toBe(name);
  });
});
