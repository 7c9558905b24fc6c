/*
 * Drives the update page's controller against a test server whose published version each case
 * chooses, with the installed version set through a simulated device. Opening the page sends the
 * one request and stores the record; a tap then compares that record with the installed version
 * and ends either in a toast or in a call to the shared updater. The updater's entry point is
 * stubbed, so the cases check what it is handed and nothing is downloaded. Cases that change the
 * published record after opening have to fetch again before they tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { UpgradeManager } from '@/common/upgrade';
import { installPorts } from '@/platform';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { Nav } from '@/nav/nav';
import { SmartDialog } from '@/utils/overlay_service';
import { PackageUtil } from '@/utils/package_util';
import { planTables } from '../../../../standin/areas/plan';
import type { PublishedVersion } from '../../../../standin/areas/plan_seed';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { CheckUpdateController } from './check_update_controller';

const kit = useMineKit();

async function open(published: PublishedVersion | null, installed = '1.0.0') {
  const device = new SimulatedDeviceInfo();
  device.info = { ...device.info, version: installed };
  installPorts({ device });
  PackageUtil.resetForTest();
  UpgradeManager.resetForTest();
  vi.spyOn(Nav, 'current', 'get').mockReturnValue({ key: 1 } as never);
  // Set before the controller is looked up, because the controller asks for the newest version as
  // soon as it starts.
  planTables(kit.standin.ctx).published = published;
  // Resolves at once, so a tap that gets this far ends here and its arguments can be read from the
  // spy.
  const check = vi.spyOn(UpgradeManager.instance, 'checkAndUpdate').mockResolvedValue();
  Registry.lazyPut(CheckUpdateController, () => new CheckUpdateController());
  const c = Registry.find(CheckUpdateController);
  // The request goes out only after the installed version and app name have been read, so wait for
  // it to appear before letting the replies settle.
  await vi.waitFor(() => expect(sentTo(kit, '/app/appVersion/getMaxVersion/1')).toHaveLength(1));
  await settled(kit);
  return { c, check };
}

/** Taps "下载客户端" and waits for its decision. */
async function tap(c: CheckUpdateController) {
  c.downloadApp();
  // downloadApp does not hand back the promise of its decision, so a short real wait stands in for
  // awaiting it.
  await new Promise((r) => setTimeout(r, 10));
}

describe('the update page', () => {
  it('shows "V" and the installed version and asks for the newest version once', async () => {
    const { c } = await open('newer', '1.0.0');
    expect(c.versionText.value).toBe('V1.0.0');
    expect(c.appName.value).toBe('Vantor');
    expect(sentTo(kit, '/app/appVersion/getMaxVersion/1')).toEqual([expect.objectContaining({ method: 'GET' })]);
    // Taps work on the stored record, so two of them leave the request count at one.
    await tap(c);
    await tap(c);
    expect(sentTo(kit, '/app/appVersion/getMaxVersion/1')).toHaveLength(1);
  });

  // Only the offered version has to be readable: over an installed "未知版本", 1.0.1 still counts as
  // newer.
  it.each([
    ['newer', '1.0.0', { version: '1.0.1', forced: false }],
    ['forced', '1.0.0', { version: '1.1.0', forced: true }],
    ['newer', '未知版本', { version: '1.0.1', forced: false }],
  ] as const)('published %s over installed %s: the updater is asked', async (published, installed, offered) => {
    const { c, check } = await open(published, installed);
    await tap(c);
    expect(check).toHaveBeenCalledTimes(1);
    // The second argument is the update info; the first is the current navigation entry.
    const info = check.mock.calls[0]![1];
    expect(info).toMatchObject({ ...offered, downloadUrl: `https://127.0.0.1:9/app/lab-client-${offered.version}.apk`, hashAlgorithm: '' });
    expect(info.description).toBe(planTables(kit.standin.ctx).versions[published].releaseNote);
    expect(kit.toasts).toEqual([]);
  });

  // Versions compare piece by piece: 1.2 beats 1.0.1 at the second piece, 2 against 0, so nothing
  // is offered. With null and "empty" there is no readable version to compare, which gives the
  // other toast.
  it.each([
    ['current', '1.0.0', '已经是最新版本了'],
    ['newer', '1.0.1', '已经是最新版本了'],
    ['newer', '1.2', '已经是最新版本了'],
    [null, '1.0.0', '暂无新版本'],
    ['empty', '1.0.0', '暂无新版本'],
  ] as const)('published %s over installed %s: "%s", no update', async (published, installed, toast) => {
    const { c, check } = await open(published, installed);
    await tap(c);
    expect(kit.toasts).toEqual([toast]);
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['plain http', 'http'],
    ['no address', 'empty'],
  ] as const)('a newer version with %s: "新版本下载地址无效，无法更新", no update', async (_n, kind) => {
    const { c, check } = await open('newer');
    const newer = planTables(kit.standin.ctx).versions.newer;
    newer.downloadAbsoluteUrl = kind === 'http' ? newer.downloadAbsoluteUrl.replace(/^https:/, 'http:') : '';
    // Opening already stored the good record, so the changed one must be fetched again before the
    // tap.
    c.checkAppUpdate();
    await settled(kit);
    await tap(c);
    expect(kit.toasts).toEqual(['新版本下载地址无效，无法更新']);
    expect(check).not.toHaveBeenCalled();
  });

  it('an offered version with a piece that is no number offers nothing', async () => {
    const { c, check } = await open('newer');
    // The offered version is checked before the installed one is read, so "1.a" ends in "暂无新版本"
    // and not in "已经是最新版本了".
    planTables(kit.standin.ctx).versions.newer.version = '1.a';
    c.checkAppUpdate();
    await settled(kit);
    await tap(c);
    expect(kit.toasts).toEqual(['暂无新版本']);
    expect(check).not.toHaveBeenCalled();
  });

  it('a failed request leaves no record: the tap says "暂无新版本"', async () => {
    // Armed before opening, since the request it must hit is sent during opening.
    await kit.controls().fault({ match: 'getMaxVersion', code: 500, msg: '服务繁忙' });
    const { c, check } = await open('newer');
    // Drops what the failed request itself may have shown, leaving only the toast of the tap.
    kit.toasts.length = 0;
    await tap(c);
    expect(kit.toasts).toEqual(['暂无新版本']);
    expect(check).not.toHaveBeenCalled();
  });

  it('closing the page resets the updater and its dialogs', async () => {
    const { c } = await open('newer');
    // The spy still runs the real method, which is what lets the dialog check below hold.
    const reset = vi.spyOn(UpgradeManager.instance, '_resetDownloadState');
    SmartDialog.show({ render: () => null }, {}, { tag: 'download_progress_dialog' });
    Registry.delete(CheckUpdateController);
    expect(c.isClosed).toBe(true);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(SmartDialog.checkExist('download_progress_dialog')).toBe(false);
  });
});
