/*
 * Drives the BLE scan page with a simulated camera and a simulated Bluetooth stack. It covers what
 * differs from the classic page: the camera pauses before a connection, a quoted address is
 * accepted, and a failed attempt sets the device list scanning again if that list exists. Each
 * test opens the page through the registry, feeds one code and advances fake time far enough for
 * the attempt to end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts } from '@/platform';
import { SimulatedQrScannerPort, type SimulatedQrScanner } from '@/platform/qr_scanner';
import { deviceInfoMessage } from '@/platform/ble_demo';
import { Nav } from '@/nav/nav';
import { onboardingHarness } from '@/pages/equipment/onboarding/onboarding_testing';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { ScanControllerX } from './scan_controller_x';

const h = onboardingHarness();
const ADDR = 'C4:DE:E2:10:00:01';
let qr: SimulatedQrScannerPort;
let args: unknown;

beforeEach(() => {
  qr = new SimulatedQrScannerPort();
  installPorts({ qr });
  args = undefined;
  // Reads the variable on each access, so the arguments scanPage assigns are the ones onInit sees.
  vi.spyOn(Nav, 'arguments', 'get').mockImplementation(() => args);
  vi.spyOn(Nav, 'currentRoute', 'get').mockReturnValue('/scanPageX');
});

async function scanPage(a?: unknown): Promise<{ page: ScanControllerX; camera: SimulatedQrScanner }> {
  args = a;
  const page = Registry.put(ScanControllerX, new ScanControllerX());
  await page.attach({} as HTMLElement);
  return { page, camera: qr.current! };
}

describe('the BLE scan page', () => {
  // The quoted form parses as a JSON string and this page uses the decoded value, so both codes
  // name the same address.
  it.each([ADDR, `"${ADDR}"`])('%s: the camera pauses, the instrument is connected, the BLE progress page follows', async (code) => {
    h.ble.instrument({ remoteId: ADDR, readReply: deviceInfoMessage({ deviceID: 'D1', mac: ADDR }) });
    const { camera } = await scanPage({ fromPage: '1' });
    camera.feed(code);
    await vi.advanceTimersByTimeAsync(5000);
    // No resume follows a success, since the progress page is about to replace this one.
    expect(camera.calls).toEqual(['start', 'pause']);
    expect(h.central.instruments[0]!.connectAttempts).toBe(1);
    expect(h.opened.filter((o) => o.name === '/connectEquipmentPageX').map((o) => o.args)).toEqual([{ fromPage: '1' }]);
    expect(Registry.isRegistered(ConnectEquipmentControllerX)).toBe(true);
  });

  it('an instrument the stack does not know: "扫码连接异常,请重试", the camera stopped, the page closed', async () => {
    const { page, camera } = await scanPage();
    camera.feed('0A:0B:0C:0D:0E:0F');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.toasts.at(-1)).toBe('扫码连接异常,请重试');
    // The pause comes before the attempt, the stop from closing the page after it failed.
    expect(camera.calls).toEqual(['start', 'pause', 'stop']);
    expect(h.backs).toBe(1);
    Registry.delete(ScanControllerX, null, { instance: page });
    expect(Registry.isRegistered(ConnectEquipmentControllerX)).toBe(false);
  });

  it('a failed connect from the device list\'s "扫码添加": back on the list, the scan and its animation run again', async () => {
    h.ble.instrument({ remoteId: ADDR });
    Registry.lazyPut(AddEquipmentControllerX, () => new AddEquipmentControllerX());
    const list = Registry.find(AddEquipmentControllerX);
    const animation = {
      restarts: 0,
      stopAnimation() {},
      restartAnimation() {
        this.restarts++;
      },
    };
    list.scanAnimation = animation;
    await vi.advanceTimersByTimeAsync(600);
    const link = list.connectEquipmentController;
    expect(link.devices.value.map((d) => d.remoteId)).toEqual([ADDR]);
    await list.onScan();
    // Counted once the list has given way to the scan page, so the one extra scan expected below
    // is the restart.
    const scans = h.central.scans.length;

    const { camera } = await scanPage();
    camera.feed('0A:0B:0C:0D:0E:0F');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.backs).toBe(1);
    expect(h.toasts.at(-1)).toBe('扫码连接异常,请重试');
    // The list had already registered this controller, so the scan page borrows it without owning
    // it and must not delete it on closing.
    expect(Registry.find(ConnectEquipmentControllerX)).toBe(link);
    expect(h.central.scans.length).toBe(scans + 1);
    // The restart goes through the list's own _restartScanning after the page has closed.
    expect(animation.restarts).toBe(1);
    expect(link.devices.value.map((d) => d.remoteId)).toEqual([ADDR]);
  });

  it.each([
    ['an object that is not a login code', '{"qrCodeType":"2"}', []],
    ['a text that is no address', 'hello', ['无效二维码']],
  ])('%s: the camera scans on', async (_l, code, toasts) => {
    const { camera } = await scanPage();
    camera.feed(code);
    await vi.advanceTimersByTimeAsync(300);
    expect(camera.isRunning).toBe(true);
    // The address check comes before the pause, so a code that names no address leaves the camera
    // untouched.
    expect(camera.calls).toEqual(['start']);
    expect(h.toasts).toEqual(toasts);
  });
});
