/*
 * Follows FirmwareUpgradeController from reading the versions, through an upgrade, to reading them
 * again, against the test server of planHarness. Opening the page brings the first reply, the
 * upgrade request the second and the re-read the third, and replies waits for these totals.
 * Progress runs on a faked interval, while replies are awaited with the real timeout captured at
 * the top. No ring is mounted, so the completion test calls onComplete in its place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { percentText } from '@/widget/animation/animation_math';
import { equipmentTables } from '../../../../standin/areas/equipment';
import { planHarness } from '../../plan/plan_testing';
import { FirmwareUpgradeController, PROGRESS_TICK_MS } from './firmware_upgrade_controller';

const h = planHarness();
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time (a faked clock would be moved on by `vi.waitFor`). */
async function replies(n: number): Promise<void> {
  // Waits at least three seconds before giving up. The exact comparison afterwards also fails when
  // more replies have come than expected.
  for (let i = 0; i < 600 && h.answered() < n; i++) await new Promise((r) => realSetTimeout(r, 5));
  expect(h.answered()).toBe(n);
}

async function open(deviceNo: string): Promise<FirmwareUpgradeController> {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ deviceNo } as never);
  const c = new FirmwareUpgradeController();
  Registry.put(FirmwareUpgradeController, c);
  await replies(1);
  return c;
}

/**
 * Replaces the device's whole record, keeping no earlier field, or removes it when given
 * undefined. It must run before open, which reads the versions.
 */
const record = (deviceNo: string, f: Record<string, unknown> | undefined) => {
  const t = equipmentTables(h.standin.ctx);
  if (f) t.firmware[deviceNo] = { deviceNo, ...f };
  else delete t.firmware[deviceNo];
};

// Runs after a failed test too, so a faked interval does not carry over into the next one.
afterEach(() => void vi.useRealTimers());

describe('the firmware headline and the upgrade button', () => {
  // Without a usable latest version the headline shows dashes, even when both versions are equal
  // empty texts. Equal versions read as up to date, and the remaining cases name the latest
  // version and allow the upgrade.
  it.each([
    ['a newer version', { version: 'V1.2.0', maxVersion: 'V1.3.1' }, '最新固件版本：V1.3.1', true],
    ['the latest already', { version: 'V1.3.1', maxVersion: 'V1.3.1' }, '已是最新版本', false],
    ['no latest version', { version: 'V1.3.1', maxVersion: null }, '最新固件版本：--', false],
    ['an empty latest version', { version: '', maxVersion: '' }, '最新固件版本：--', false],
    ['a latest version without a current one', { version: null, maxVersion: 'V2.0.0' }, '最新固件版本：V2.0.0', true],
  ])('%s: "%s"', async (_what, f, headline, enabled) => {
    await h.login();
    record('TC2000100', f);
    const c = await open('TC2000100');
    expect(c.headline.value).toBe(headline);
    expect(c.canUpgrade.value).toBe(enabled);
  });

  it('before the reply and after a failed one: "--" and no upgrade', async () => {
    await h.login();
    await h.controls().fault({ match: 'getFirmwareInfo', code: 500, msg: '固件信息获取失败' });
    vi.spyOn(Nav, 'argumentsOf').mockReturnValue({ deviceNo: 'TC2000100' } as never);
    // Built by hand because open waits for the reply, and the state before it is checked here as
    // well.
    const c = new FirmwareUpgradeController();
    Registry.put(FirmwareUpgradeController, c);
    expect([c.headline.value, c.canUpgrade.value]).toEqual(['最新固件版本：--', false]);
    await replies(1);
    expect([c.headline.value, c.canUpgrade.value, c.firmware.value]).toEqual(['最新固件版本：--', false, null]);
    expect(h.toasts).toEqual(['固件信息获取失败']);
  });

  it('the update log turns both kinds of line break into breaks and drops markup that could run', async () => {
    await h.login();
    // The first break in this text is a backslash followed by the letter n, the second a real line
    // break; both must turn into a break tag.
    record('TC2000100', { version: 'V1', maxVersion: 'V2', remark: 'a\\nb\nc<img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const c = await open('TC2000100');
    expect(c.updateLog.value.startsWith('a<br>b<br>c')).toBe(true);
    expect(c.updateLog.value).not.toMatch(/<script|<img[^>]*onerror/);
  });
});

describe('an upgrade', () => {
  it('sends the latest version, counts to 100 % in ten ticks, completes on the eleventh and re-reads the versions', async () => {
    await h.login();
    const c = await open('TC2000100');
    // Only the interval is faked, so that replies can still arrive. It has to happen before
    // onUpgrade, or the count would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.onUpgrade();
    // The second call comes while the first upgrade is running; the single request body below
    // shows that it sends nothing.
    c.onUpgrade();
    expect([c.upgrading.value, c.canUpgrade.value]).toEqual([true, false]);
    await replies(2);
    // The factory reset uses the same path; here the body also carries the version to install.
    expect(h.sent.filter((r) => r.path === '/labDevice/deviceReset').map((r) => r.body)).toEqual([{ deviceNo: 'TC2000100', maxVersion: 'V1.3.1' }]);
    expect(h.toasts).toEqual(['操作成功']);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 10);
    // The value is still just below 1 although it rounds to 100%, much as ten additions of 0.1
    // give 0.9999999999999999 in floating point. This is why one more tick is needed.
    expect(c.progress.value).toBeLessThan(1);
    expect(percentText(c.progress.value)).toBe('100%');
    vi.advanceTimersByTime(PROGRESS_TICK_MS);
    expect(c.progress.value).toBe(1);
    // Later ticks must hold the value at 1 and not run past it.
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 3);
    expect(c.progress.value).toBe(1);
    // The ring reports completion.
    c.onComplete();
    // Completion returns the page to idle, stops the interval and starts the re-read that makes
    // the third reply.
    expect([c.upgrading.value, c.progress.value, vi.getTimerCount()]).toEqual([false, 0, 0]);
    await replies(3);
    expect(c.headline.value).toBe('已是最新版本');
    expect(c.canUpgrade.value).toBe(false);
  });

  it('a refused upgrade shows the server message and returns to idle', async () => {
    await h.login();
    const c = await open('TC2000100');
    await h.controls().fault({ match: 'deviceReset', code: 500, msg: '设备离线，无法升级' });
    c.onUpgrade();
    await replies(2);
    expect(h.toasts).toEqual(['设备离线，无法升级']);
    // The button is enabled again, so a refused upgrade can be repeated without reopening the
    // page.
    expect([c.upgrading.value, c.progress.value, c.canUpgrade.value]).toEqual([false, 0, true]);
  });

  it('closing the page stops the count', async () => {
    await h.login();
    const c = await open('TC2000100');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.onUpgrade();
    await replies(2);
    // Three ticks move the progress off 0, so the check below shows that closing resets the value
    // as well as the timer.
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 3);
    Registry.reset();
    expect([vi.getTimerCount(), c.upgrading.value, c.progress.value]).toEqual([0, false, 0]);
  });
});
