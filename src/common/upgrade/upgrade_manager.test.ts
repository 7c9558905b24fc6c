// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installPorts } from '@/platform';
import { SimulatedAppInstaller } from '@/platform/app_installer';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { logger } from '@/platform/logger';
import OverlayHost from '@/widget/overlay/overlay_host.vue';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { PackageUtil } from '@/utils/package_util';
import { UPGRADE_DIALOG_TAG, UpgradeManager, type UpgradeInfo } from './upgrade_manager';
import { isNewerVersion } from './version_compare';

// Pieces are compared as numbers from the left, so 1.10 beats 1.9, and on an equal start the
// longer name wins, so 1.2.0 beats 1.2. Leading zeros are dropped, which makes 1.01 equal to 1.1.
// The 20-digit piece is beyond exact number range and is compared by its digit count first. An
// unreadable offer is rejected before the installed name is looked at, so two unreadable names
// give false.
describe('version comparison', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.1', false],
    ['1.0.1', '1.0.0', false],
    ['1.2', '1.2.0', true],
    ['1.2.0', '1.2', false],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['2.0', '10.0', true],
    [' 1.0.0 ', '1. 0 .1', true],
    ['1.01', '1.1', false],
    ['1.0.0', '99999999999999999999.0', true],
    ['未知版本', '1.0.1', true],
    ['', '0.0.1', true],
    ['1.0.0', '', false],
    ['1.0.0', '1.a', false],
    ['1.0.0', '1..2', false],
    ['1.0.0', '-1.2', false],
    ['1.0.0', '1.0.1-beta', false],
    ['未知版本', '', false],
  ])('installed %j, offered %j: newer %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer);
  });
});

/**
 * The base offer; tests override single fields through `start`. Its version must be newer than the
 * one the simulated device reports by default, or no dialog would open.
 */
const INFO: UpgradeInfo = {
  version: '1.0.1',
  downloadUrl: 'https://downloads.lab.example/app/lab-client-1.0.1.apk',
  description: '1. 修复已知问题',
  forced: false,
  hashAlgorithm: 'md5',
};

let installer: SimulatedAppInstaller;
let device: SimulatedDeviceInfo;
let outcomes: string[];
let logs: string[];
/**
 * `checkAndUpdate` only needs a non-null object here and reads nothing from it.
 */
const screen = {};
/**
 * The callbacks look up `outcomes` when they run, so they write into the fresh array that
 * `beforeEach` assigns.
 */
const callbacks = {
  onAlreadyLatest: () => outcomes.push('latest'),
  onCancel: () => outcomes.push('cancel'),
  onConfirm: () => outcomes.push('confirm'),
};

// A new manager is needed for each test because some tests leave their dialog unanswered. Such a
// run keeps `running` true, and the old instance would ignore the next call.
beforeEach(() => {
  installer = new SimulatedAppInstaller();
  device = new SimulatedDeviceInfo();
  installPorts({ installer, device });
  PackageUtil.resetForTest();
  UpgradeManager.resetForTest();
  outcomes = [];
  logs = [];
  logger.setConsole(false);
  const off = logger.addSink((_l, line) => logs.push(line));
  afterEach(off);
});

// The open dialogs are state shared by the whole module, so they are cleared here before the next
// host is mounted.
afterEach(() => {
  SmartDialog.dismissAll();
  logger.setConsole(true);
  vi.restoreAllMocks();
});

/** Starts a run and waits until its dialog is up (or the run has ended). */
async function start(info: Partial<UpgradeInfo> = {}) {
  const host = mount(OverlayHost, { attachTo: document.body });
  // The run is not awaited, because it settles only after the dialog is answered; the flush below
  // lets the version lookup finish and the dialog render.
  const run = UpgradeManager.instance.checkAndUpdate(screen, { ...INFO, ...info }, callbacks);
  await flushPromises();
  // The promise is returned inside an object. Returned bare from an async function it would be
  // awaited by the caller's `await start()`, which would then hang until an answer that cannot
  // come.
  return { host, run };
}

describe('the update dialog', () => {
  it('shows the version and note; "立即更新" confirms and hands the address over', async () => {
    const { host, run } = await start();
    const dialog = host.find('[data-testid="upgrade-dialog"]');
    expect(dialog.text()).toContain('发现新版本V1.0.1');
    expect(dialog.text()).toContain('1. 修复已知问题');
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['暂不更新', '立即更新']);
    // The second button is the accepting one, as the check above fixes the order.
    await dialog.findAll('button')[1]!.trigger('click');
    await run;
    expect(outcomes).toEqual(['confirm']);
    expect(installer.handed).toEqual([INFO.downloadUrl]);
    expect(SmartDialog.checkExist(UPGRADE_DIALOG_TAG)).toBe(false);
    expect(UpgradeManager.instance.isRunning).toBe(false);
  });

  // The two ways take different paths to the same answer: the button answers directly, while a tap
  // on the mask closes the dialog and `onDismiss` answers false. The answer counts once, so
  // exactly one "cancel" is recorded.
  it.each([
    ['"暂不更新"', (host: ReturnType<typeof mount>) => host.find('.upgrade-dialog__later').trigger('click')],
    ['a tap beside it', (host: ReturnType<typeof mount>) => host.find(`[data-dialog-tag="${UPGRADE_DIALOG_TAG}"]`).trigger('click')],
  ])('an unforced update is declined by %s', async (_how, decline) => {
    const { host, run } = await start();
    await decline(host);
    await run;
    expect(outcomes).toEqual(['cancel']);
    expect(installer.handed).toEqual([]);
  });

  it('a forced update offers only "立即更新"; the mask and the back key leave it open', async () => {
    const { host, run } = await start({ forced: true });
    const dialog = host.find('[data-testid="upgrade-dialog"]');
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['立即更新']);
    await host.find(`[data-dialog-tag="${UPGRADE_DIALOG_TAG}"]`).trigger('click');
    // True means the key press was consumed, not that something closed; the dialog must still
    // exist afterwards.
    expect(SmartDialog.handleBack()).toBe(true);
    expect(SmartDialog.checkExist(UPGRADE_DIALOG_TAG)).toBe(true);
    expect(outcomes).toEqual([]);
    await dialog.find('button').trigger('click');
    await run;
    expect(outcomes).toEqual(['confirm']);
  });

  it('the back key never closes an unforced dialog either', async () => {
    // The run stays unanswered at the end of this test, so it is not awaited.
    await start();
    expect(SmartDialog.handleBack()).toBe(true);
    expect(SmartDialog.checkExist(UPGRADE_DIALOG_TAG)).toBe(true);
  });

  it('runs one at a time: a second call during a run shows nothing more', async () => {
    const { host, run } = await start();
    // This call can be awaited without an answer, because it returns as soon as it sees the run in
    // progress. Version 2.0.0 must neither open a second dialog nor replace the text of the first.
    await UpgradeManager.instance.checkAndUpdate(screen, { ...INFO, version: '2.0.0' }, callbacks);
    expect(overlayState.dialogs.filter((d) => d.tag === UPGRADE_DIALOG_TAG)).toHaveLength(1);
    expect(host.text()).toContain('发现新版本V1.0.1');
    await host.find('.upgrade-dialog__later').trigger('click');
    await run;
    // The run is over: the next call may ask again.
    void UpgradeManager.instance.checkAndUpdate(screen, INFO, callbacks);
    await flushPromises();
    expect(SmartDialog.checkExist(UPGRADE_DIALOG_TAG)).toBe(true);
  });
});

describe('what is offered', () => {
  it('reads the installed version again: current means "already latest", no dialog', async () => {
    // The device now reports the offered version itself. Equal is not newer, so the run ends
    // through `onAlreadyLatest` before any dialog.
    device.info = { ...device.info, version: '1.0.1' };
    const { run } = await start();
    await run;
    expect(outcomes).toEqual(['latest']);
    expect(overlayState.dialogs).toEqual([]);
  });

  it('an unreadable installed version still offers the update', async () => {
    // The version lookup has to turn this failure into an unreadable name. If it rejected instead,
    // the run would end in its catch block with a log line and no dialog.
    device.packageError = new Error('no package info');
    await start();
    expect(SmartDialog.checkExist(UPGRADE_DIALOG_TAG)).toBe(true);
  });

  // The addresses fail in different ways: a relative path cannot be parsed as a URL at all, while
  // the http and javascript ones parse but have the wrong protocol. In each case none of the three
  // callbacks runs.
  it.each([
    'http://downloads.lab.example/app/lab-client-1.0.1.apk',
    '',
    'javascript:alert(1)',
    '/app/lab-client-1.0.1.apk',
  ])('a download address %j is not offered: logged, no dialog, nothing handed over', async (url) => {
    const { run } = await start({ downloadUrl: url });
    await run;
    expect(overlayState.dialogs).toEqual([]);
    expect(outcomes).toEqual([]);
    expect(installer.handed).toEqual([]);
    expect(logs.some((l) => l.includes('not https'))).toBe(true);
  });

  it('without a screen the call throws for its caller to handle', async () => {
    // The screen is checked before `running` is set and outside the try block, so the error
    // reaches the caller and the manager stays free for the next call.
    await expect(UpgradeManager.instance.checkAndUpdate(null, INFO, callbacks)).rejects.toThrow();
    expect(UpgradeManager.instance.isRunning).toBe(false);
  });

  it('a platform that refuses the address ends the run with a log line', async () => {
    // The installer answers false here. "confirm" is still recorded, because `onConfirm` runs
    // before the hand-over; the pending download is cleared even so.
    installer.accept = false;
    const { host, run } = await start();
    await host.find('.upgrade-dialog__now').trigger('click');
    await run;
    expect(outcomes).toEqual(['confirm']);
    expect(logs.some((l) => l.includes('did not take'))).toBe(true);
    expect(UpgradeManager.instance.pendingDownload).toBeNull();
  });
});

describe('the download', () => {
  // Accepts the update and lets the progress dialog render, without waiting for the run, which may
  // be held in the installer.
  async function accept(host: ReturnType<typeof mount>) {
    await host.find('.upgrade-dialog__now').trigger('click');
    await flushPromises();
  }

  it('shows its progress, then the completion; a call meanwhile is ignored', async () => {
    let release!: () => void;
    // The installer waits on this promise, which keeps the download unfinished until `release` is
    // called. The executor runs at once, so `release` is set before it is used.
    installer.hold = new Promise((r) => (release = r));
    const { host, run } = await start();
    await accept(host);
    expect(SmartDialog.checkExist('download_progress_dialog')).toBe(true);
    expect(host.find('[data-testid="download-progress"]').text()).toContain('50%');
    expect(UpgradeManager.instance.pendingDownload).toEqual({ url: INFO.downloadUrl, version: '1.0.1' });
    // The run lasts until the download ends, so `running` is still true and this offer is dropped
    // without a dialog.
    await UpgradeManager.instance.checkAndUpdate(screen, { ...INFO, version: '2.0.0' }, callbacks);
    expect(SmartDialog.checkExist(UPGRADE_DIALOG_TAG)).toBe(false);
    release();
    await run;
    // The run ends right after the completion dialog is requested; the flush gives the host time
    // to draw it.
    await flushPromises();
    expect(installer.handed).toEqual([INFO.downloadUrl]);
    expect(SmartDialog.checkExist('download_progress_dialog')).toBe(false);
    expect(host.find('[data-testid="download-complete"]').text()).toContain('下载完成');
    await host.find('.download-dialog__btn').trigger('click');
    expect(SmartDialog.checkExist('download_complete_dialog')).toBe(false);
    expect(UpgradeManager.instance.pendingDownload).toBeNull();
  });

  it('a reset while it runs closes its dialog and shows no completion', async () => {
    let release!: () => void;
    installer.hold = new Promise((r) => (release = r));
    const { host, run } = await start();
    await accept(host);
    // Clearing `pending` is also the signal to the waiting `download`: when the installer returns,
    // it finds that its own entry is gone and skips the completion dialog, although the
    // installation succeeded.
    UpgradeManager.instance._resetDownloadState();
    expect(SmartDialog.checkExist('download_progress_dialog')).toBe(false);
    expect(UpgradeManager.instance.pendingDownload).toBeNull();
    release();
    await run;
    expect(overlayState.dialogs).toEqual([]);
  });
});
