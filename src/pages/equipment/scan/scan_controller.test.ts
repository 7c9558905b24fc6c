/*
 * Drives the classic scan page with a simulated camera and fake time, from a fed code to its
 * outcome: a connection, a login request, a toast or nothing. Before each test a new camera port
 * is installed, and the dialog and the HTTP call are replaced by recorders, so a test presses a
 * dialog button by calling the stored callback. Outcomes are read from the camera's call list, the
 * recorders and the onboarding harness. Pages are not removed by navigation here; tests that need
 * the page gone delete it from the registry themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { SimulatedQrScannerPort, type SimulatedQrScanner } from '@/platform/qr_scanner';
import { HttpUtils, type HttpOutcome } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { DialogCommonS } from '@/widget/dialog';
import { BluetoothUtil } from '@/service/bluetooth/bluetooth_util';
import { onboardingHarness } from '@/pages/equipment/onboarding/onboarding_testing';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';
import { ScanController } from './scan_controller';

const h = onboardingHarness();
const ADDR = 'C4:DE:E2:20:00:01';
let qr: SimulatedQrScannerPort;
let dialogs: { content: string; sure: () => void; cancel?: () => void; dismiss?: () => void }[];
let logins: { url: string; params: unknown }[];
let loginAnswer: HttpOutcome;

beforeEach(() => {
  qr = new SimulatedQrScannerPort();
  installPorts({ qr });
  dialogs = [];
  logins = [];
  loginAnswer = { ok: true, data: null };
  // Resolves at once without choosing anything, so the page keeps loggingIn set until a test calls
  // one of the stored callbacks.
  vi.spyOn(DialogCommonS, 'show').mockImplementation(async (content, sure, opts = {}) => {
    dialogs.push({ content, sure, cancel: opts.cancelTap, dismiss: opts.onDismiss });
  });
  vi.spyOn(HttpUtils, 'getAsync').mockImplementation(async (url, opts) => {
    logins.push({ url, params: opts?.params });
    // Read when the request is made, so a test can still replace the answer after this setup has
    // run.
    return loginAnswer;
  });
  // The page goes back only while the current route is its own; without this value the h.backs
  // checks would not see a close.
  vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/scanPage');
});

/** The scan page as it opens: its controller, the camera started in the preview. */
async function scanPage(args?: unknown): Promise<{ page: ScanController; camera: SimulatedQrScanner }> {
  // Must come before the controller is registered, because onInit takes fromPage from the route
  // arguments.
  h.setArgs(args);
  const page = Registry.put(ScanController, new ScanController());
  // attach marks the page as shown; until then onDetection records the code and drops it.
  await page.attach({} as HTMLElement);
  return { page, camera: qr.current! };
}

/** The camera sees `text`; runs 300 ms (past the detection interval). */
async function sees(camera: SimulatedQrScanner, text: string): Promise<void> {
  camera.feed(text);
  await vi.advanceTimersByTimeAsync(300);
}

const progressPages = () => h.opened.filter((o) => o.name === '/connectEquipmentPage');

describe('the classic scan page and an address code', () => {
  it('an address nobody discovered: a record "扫码设备" is connected; 500 ms later the progress page replaces the scan page', async () => {
    // Discovery would need 60 s and the test runs 2 s, so the lookup in devices misses and a
    // record is built from the scanned address.
    h.serial.instrument({ address: ADDR, appearsAfterMs: 60_000 });
    const { page, camera } = await scanPage({ fromPage: '2' });
    camera.feed(ADDR);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.stack.connects).toEqual([ADDR]);
    expect(BluetoothUtil.instance().connectedDevice).toMatchObject({ address: ADDR, name: '扫码设备' });
    // The classic page does not pause the camera for a connection; the connecting flag alone holds
    // further codes back.
    expect(camera.calls).toEqual(['start']);
    expect(progressPages().map((p) => p.args)).toEqual([{ fromPage: '2' }]);
    const link = Registry.find(ConnectEquipmentController);
    expect(link.fromPage).toBe('2');
    // The controller is handed over: it outlives the scan page and its curve runs.
    Registry.delete(ScanController, null, { instance: page });
    // Ownership was given up just before navigating, so the page's onClose leaves the onboarding
    // controller and its link alone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Registry.isRegistered(ConnectEquipmentController)).toBe(true);
    expect(link.progress.value).toBeGreaterThan(0);
  });

  it('re-entry is blocked: more detections during and after the attempt start nothing', async () => {
    h.serial.instrument({ address: ADDR, connectDelayMs: 1500 });
    const { camera } = await scanPage();
    // Twelve feeds span 3600 ms, while the connect takes 1500 ms and the hand-over 500 ms more.
    // Codes therefore arrive during the attempt, during the wait and after the progress page has
    // opened. The last two cases hold because connecting is not reset after a success.
    for (let i = 0; i < 12; i++) await sees(camera, ADDR);
    expect(h.stack.connects).toEqual([ADDR]);
    expect(progressPages()).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('a failed attempt stops the camera, closes the page with "扫码异常,请重试" and ends its controller', async () => {
    const { page, camera } = await scanPage();
    // Well formed, so it passes the address check, but no instrument has it and the attempt
    // answers false.
    await sees(camera, '0A:0B:0C:0D:0E:0F');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.toasts.at(-1)).toBe('扫码异常,请重试');
    // Checked before the page is deleted, since onClose calls the scanner's stop again.
    expect(camera.calls).toEqual(['start', 'stop']);
    expect(h.backs).toBe(1);
    expect(progressPages()).toEqual([]);
    // The failed attempt leaves the onboarding controller registered and owned by the page;
    // onClose is what stops its flow and deletes it.
    Registry.delete(ScanController, null, { instance: page });
    expect(Registry.isRegistered(ConnectEquipmentController)).toBe(false);
  });

  it('a discovered record with that address is the one connected', async () => {
    h.serial.instrument({ address: ADDR, name: 'LAB-SPP-0001', appearsAfterMs: 100 });
    const { camera } = await scanPage();
    await sees(camera, 'C4:DE:E2:20:00:00');
    await vi.advanceTimersByTimeAsync(10_000);
    h.toasts.length = 0;
    const again = await scanPage();
    await vi.advanceTimersByTimeAsync(500);
    // Lower case on purpose: connectDevice upper-cases both addresses before comparing them.
    await sees(again.camera, ADDR.toLowerCase());
    await vi.advanceTimersByTimeAsync(2000);
    // The name tells the two sources apart, as a record made from the code would be called "扫码设备".
    expect(BluetoothUtil.instance().connectedDevice?.name).toBe('LAB-SPP-0001');
  });
});

describe('codes that are not addresses', () => {
  // The texts reach the rejection by different ways. "hello" fails to parse and is tried as plain
  // text; 12345 parses but is no object, so it is checked as an address too; the quoted address
  // keeps its quotes and fails that check. The login code is refused earlier, for its missing
  // deviceNo.
  it.each([
    ['a plain text', 'hello'],
    ['a quoted address (the classic page takes the text as scanned)', `"${ADDR}"`],
    ['five pairs', 'C4:DE:E2:20:00'],
    ['an address with a path', `${ADDR}/../x`],
    ['a number', '12345'],
    ['a login code without a number', '{"qrCodeType":"1"}'],
  ])('%s: "无效二维码" once however often it is seen, nothing connected, the camera on', async (_l, text) => {
    const { camera } = await scanPage();
    for (let i = 0; i < 3; i++) await sees(camera, text);
    await sees(camera, 'another text');
    // Three sightings of one text give one toast and the other text gives the second, since
    // rejected texts are remembered for the life of the page.
    expect(h.toasts).toEqual(['无效二维码', '无效二维码']);
    expect(h.stack.connects).toEqual([]);
    expect(camera.isRunning).toBe(true);
  });

  it('a JSON object that is not a login code starts nothing and the camera scans on', async () => {
    const { camera } = await scanPage();
    await sees(camera, '{"qrCodeType":"2","deviceNo":"X"}');
    await sees(camera, '{"a":1}');
    // An object is never tried as an address, so it does not reach the toast either.
    expect(h.toasts).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(camera.calls).toEqual(['start']);
  });
});

describe('a login code', () => {
  // The type is compared as text, so "1" and the number 1 both count as a login code.
  it.each(['{"qrCodeType":"1","deviceNo":"SP2000001"}', '{"qrCodeType":1,"deviceNo":"SP2000001"}'])(
    '%s: the camera pauses, "是否登录设备SP2000001？", and on "确定" one request with the number',
    async (code) => {
      const { camera } = await scanPage();
      await sees(camera, code);
      expect(camera.calls).toEqual(['start', 'pause']);
      expect(dialogs.map((d) => d.content)).toEqual(['是否登录设备SP2000001？']);
      // Detections while the dialog shows start nothing.
      await sees(camera, code);
      // loggingIn is set before the camera pauses, and onDetection returns while it holds.
      expect(dialogs).toHaveLength(1);
      dialogs[0]!.sure();
      // The button callback does not wait for the login, so pending promises must run before the
      // request's result can be checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(logins).toEqual([{ url: expect.stringContaining('/labDevice/checkLoginUser'), params: { deviceNo: 'SP2000001' } }]);
      expect(h.toasts).toEqual(['扫码登录成功']);
      expect(h.backs).toBe(1);
    },
  );

  it('a number with characters of a query goes as one value', async () => {
    const { camera } = await scanPage();
    await sees(camera, '{"qrCodeType":"1","deviceNo":"A&b=1#x"}');
    dialogs[0]!.sure();
    await vi.advanceTimersByTimeAsync(0);
    // The number travels in params and is not joined into the URL, where "&" and "#" would split
    // it.
    expect(logins[0]!.params).toEqual({ deviceNo: 'A&b=1#x' });
  });

  // A dismissal resumes the camera only when no button has decided yet, so closing after "取消" does
  // not resume it twice.
  it.each([
    ['"取消"', (d: (typeof dialogs)[number]) => d.cancel!()],
    ['the mask', (d: (typeof dialogs)[number]) => d.dismiss!()],
  ])('%s resumes the camera and sends nothing', async (_l, close) => {
    const { camera } = await scanPage();
    await sees(camera, '{"qrCodeType":"1","deviceNo":"SP2000001"}');
    close(dialogs[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.calls).toEqual(['start', 'pause', 'resume']);
    expect(logins).toEqual([]);
    // Scanning goes on.
    await sees(camera, '{"qrCodeType":"1","deviceNo":"SP2000002"}');
    // Resuming also clears loggingIn; otherwise this second code would be ignored.
    expect(dialogs).toHaveLength(2);
  });

  it('a refused login resumes the camera and the page stays', async () => {
    loginAnswer = { ok: false, code: 500, msg: '设备不存在' };
    const { camera } = await scanPage();
    await sees(camera, '{"qrCodeType":"1","deviceNo":"SP2000001"}');
    dialogs[0]!.sure();
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.calls).toEqual(['start', 'pause', 'resume']);
    expect(h.backs).toBe(0);
  });
});

describe('the torch', () => {
  it('before the camera runs: "设备不支持闪光灯"; then it toggles with its label', async () => {
    h.setArgs(undefined);
    const page = Registry.put(ScanController, new ScanController());
    // torchAvailable is still false because the camera has not started, so the page shows the
    // toast and leaves torchOn as it was.
    await page._toggleFlash();
    expect(h.toasts).toEqual(['设备不支持闪光灯']);
    await page.attach({} as HTMLElement);
    await page._toggleFlash();
    expect(page.torchOn.value).toBe(true);
    await page._toggleFlash();
    expect(page.torchOn.value).toBe(false);
    expect(qr.current!.calls).toEqual(['start', 'torch:on', 'torch:off']);
  });

  it('a torch call that fails: "闪光灯控制失败", the label unchanged', async () => {
    const { page, camera } = await scanPage();
    // The label flips only after toggleTorch has succeeded, so a throw leaves it in its old state.
    camera.torchError = new Error('busy');
    await page._toggleFlash();
    expect(h.toasts).toEqual(['闪光灯控制失败']);
    expect(page.torchOn.value).toBe(false);
  });
});

describe('leaving the scan page', () => {
  it('while connecting: the link it opened is closed and its controller deleted', async () => {
    const a = h.serial.instrument({ address: ADDR, connectDelayMs: 1000 });
    const { page, camera } = await scanPage();
    camera.feed(ADDR);
    await vi.advanceTimersByTimeAsync(300);
    // The page goes 300 ms into a 1000 ms connect. Its onClose stops the flow and deletes the
    // controller, and if the attempt still answers true, the page disconnects the link instead of
    // handing over.
    Registry.delete(ScanController, null, { instance: page });
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.isConnected).toBe(false);
    expect(progressPages()).toEqual([]);
    expect(Registry.isRegistered(ConnectEquipmentController)).toBe(false);
  });
});
