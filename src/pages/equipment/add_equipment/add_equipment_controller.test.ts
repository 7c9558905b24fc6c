/*
 * Drives the classic device list through a simulated serial stack on vitest's fake clock:
 * discovery, a connect that succeeds, one that fails, and closing the page. The tests read the
 * results from the onboarding controller behind the page and from the toasts and page openings the
 * harness records.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { onboardingHarness } from '@/pages/equipment/onboarding/onboarding_testing';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';
import { AddEquipmentController } from './add_equipment_controller';

const h = onboardingHarness();

async function list(): Promise<{ page: AddEquipmentController; link: ConnectEquipmentController }> {
  h.setArgs(undefined);
  const page = Registry.put(AddEquipmentController, new AddEquipmentController());
  // One second of fake time covers the appearsAfterMs delays used here (at most 200), so the rows
  // are in place on return.
  await vi.advanceTimersByTimeAsync(1000);
  return { page, link: page.connectEquipmentController };
}

describe('the classic device list', () => {
  it('lists discovered devices in order, one row per address; "连接" opens the progress page over the list', async () => {
    const a = h.serial.instrument({ address: '00:11:22:33:44:01', appearsAfterMs: 200 });
    h.serial.instrument({ address: '00:11:22:33:44:02', name: null, appearsAfterMs: 100 });
    const { page, link } = await list();
    // Reports a device that is already listed; the row count must not grow.
    h.stack.report(a);
    await vi.advanceTimersByTimeAsync(10);
    expect(link.devices.value.map((d) => d.address)).toEqual(['00:11:22:33:44:02', '00:11:22:33:44:01']);
    expect(link.isScanning.value).toBe(true);
    // The promise is held rather than awaited, since the connect may wait on timers that run only
    // when the test advances the clock.
    const done = page.onConnectDevice(link.devices.value[1]!);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(h.opened.map((o) => o.name)).toEqual(['/connectEquipmentPage']);
    expect(link.connectedDevice.value?.address).toBe('00:11:22:33:44:01');
    expect(link.isScanning.value).toBe(false);
  });

  it('a failed connect leaves the list as it was, discovery stopped, until "刷新"', async () => {
    h.serial.instrument({ address: '00:11:22:33:44:01', connect: 'none' });
    const { page, link } = await list();
    const rows = link.devices.value;
    const done = page.onConnectDevice(rows[0]!);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(h.toasts).toEqual(['蓝牙连接失败，请重试']);
    // toBe compares identity: the failure must leave the very same array, not an equal copy.
    expect(link.devices.value).toBe(rows);
    expect(link.isScanning.value).toBe(false);
    expect(h.opened).toEqual([]);
    const before = h.stack.discoveries.length;
    page.onScanRefresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.stack.discoveries.length).toBe(before + 1);
    expect(link.isScanning.value).toBe(true);
  });

  it('closing the list ends the link and deletes its onboarding controller', async () => {
    const a = h.serial.instrument({ address: '00:11:22:33:44:01' });
    const { page, link } = await list();
    const done = page.onConnectDevice(a.record);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    Registry.delete(AddEquipmentController, null, { instance: page });
    // The clean-up starts disconnect() without awaiting it, so time must pass before the link
    // reads as closed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.isConnected).toBe(false);
    expect(link.isClosed).toBe(true);
    expect(Registry.isRegistered(ConnectEquipmentController)).toBe(false);
  });
});
