/*
 * Checks how the classic link opens, fails, retries, switches instruments and closes, against a
 * simulated serial stack on a fake clock. A test starts the connect without awaiting it, moves the
 * clock past the waits, and then awaits the promise; awaiting first would hang, since nothing else
 * moves the time. The harness gathers the state changes, toasts and result pages that the tests
 * compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { classicDevice } from '@/platform/serial_port';
import { onboardingHarness } from '@/pages/equipment/onboarding/onboarding_testing';

const h = onboardingHarness();
const INFO = JSON.stringify({ info: 'device_info', deviceID: 'SP2000001', bluetooth_MAC_address: '00:11:22:33:44:55' });
/**
 * The instrument reports its device information 400 ms after the link opens, so the connect itself
 * finishes without it.
 */
const sending = () => h.serial.instrument({ onConnected: (inst) => inst.later(400, () => inst.send(INFO)) });

describe('the classic connect step', () => {
  it('an address that does not answer: two attempts, each connecting, disconnected, error, then "蓝牙连接失败，请重试"', async () => {
    const link = await h.serial.controller();
    // Drops states recorded before the call, so that the exact list below holds this connect's
    // changes alone.
    h.states.length = 0;
    const t0 = Date.now();
    let done = false;
    const p = link.connectDevice(classicDevice('0A:0B:0C:0D:0E:0F')).then((v) => ((done = true), v));
    // Each attempt takes at least 700 ms (200 ms tear-down, 500 ms wait) before the stack answers.
    await vi.advanceTimersByTimeAsync(2 * (700 + h.stack.unreachableMs) + 500 - 1);
    // One millisecond short of two full attempts plus the 500 ms pause between them; the next 10
    // ms cross that limit.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await p).toBe(false);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2 * 700 + 500);
    expect(h.states).toEqual(['connecting', 'disconnected', 'error', 'connecting', 'disconnected', 'error']);
    expect(h.toasts).toEqual(['蓝牙连接失败，请重试']);
    expect(link.connectionState.value).toBe('disconnected');
  });

  it('a first attempt that fails and a second that opens: true', async () => {
    const link = await h.serial.controller();
    // One entry per attempt: the first gets no answer, the second opens.
    const a = h.serial.instrument({ connect: ['none', 'open'] });
    const p = link.connectDevice(a.record);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(true);
    expect(a.connectAttempts).toBe(2);
    expect(h.toasts).toEqual([]);
  });

  it('Bluetooth off: "蓝牙未开启，请检查蓝牙状态并重新连接" and no attempt', async () => {
    const link = await h.serial.controller();
    h.stack.setAdapterState('off');
    const a = h.serial.instrument();
    expect(await link.connectDevice(a.record)).toBe(false);
    expect(h.toasts).toEqual(['蓝牙未开启，请检查蓝牙状态并重新连接']);
    expect(a.connectAttempts).toBe(0);
  });

  it('a connected instrument is disconnected first when another is connected', async () => {
    const { link } = await h.serial.connect(sending());
    const b = h.serial.instrument({ address: '00:11:22:33:44:66' });
    const t0 = Date.now();
    const p = link.connectDevice(b.record);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(true);
    expect(h.stack.instruments[0]!.isConnected).toBe(false);
    expect(b.isConnected).toBe(true);
    expect(h.stack.connects.length).toBe(2);
    // Switching still pays the 200 ms tear-down and the 500 ms wait before the new link opens.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(700);
  });

  it('the progress page back arrow closes the link and opens no result', async () => {
    const a = sending();
    const { link } = await h.serial.connect(a);
    link.onBack();
    // A minute spans twenty 3-second polls, so a timer that outlived the back arrow would show up
    // here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.isConnected).toBe(false);
    expect(h.resultPages()).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});
