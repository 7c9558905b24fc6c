// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installPorts } from '@/platform';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { SimulatedGallery } from '@/platform/gallery';
import { SimulatedPermissions } from '@/platform/permissions';
import { logger } from '@/platform/logger';
import { overlayState, SmartDialog } from '@/utils/overlay_service';
import { SaveGalleryUtils } from '@/utils/save_gallery_utils';
import { ToastUtils } from '@/utils/toast_utils';
import OverlayHost from '@/widget/overlay/overlay_host.vue';
import { DialogSampleQrcode, saveAllQrCodes } from './dialog_sample_qrcode';

let toasts: string[];
let loading: string[];
let saver: SaveGalleryUtils;
/**
 * The mocked `getImageBytes` looks a URL up here at call time, so a case can still add failures
 * after `beforeEach` has run.
 */
const failing = new Set<string>();

beforeEach(() => {
  logger.setConsole(false);
  toasts = [];
  loading = [];
  failing.clear();
  installPorts({ gallery: new SimulatedGallery(), permissions: new SimulatedPermissions(), device: new SimulatedDeviceInfo() });
  vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void (m && toasts.push(m)));
  vi.spyOn(SmartDialog, 'showLoading').mockImplementation((m) => void loading.push(m));
  SaveGalleryUtils.resetForTest();
  saver = new SaveGalleryUtils();
  // `null` stands for a failed fetch; other URLs get four fixed bytes, so no network is needed.
  // The spy sits on this one instance, which is why the cases pass `saver` along instead of
  // relying on the default argument.
  vi.spyOn(saver, 'getImageBytes').mockImplementation(async (url) => (failing.has(url) ? null : new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overlay state is shared between cases; a dialog left open would still be there in the next
  // one.
  SmartDialog.dismissAll();
});

const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://qr.test/q${i + 1}.svg`);

describe('saving all QR codes', () => {
  // Columns: name, links, failing links, loading texts, toasts. With four links and q2 failing,
  // progress 1, 2 and 3 of 4 is shown, 4 of 4 is not because `done < total` no longer holds, and 4
  // - 1 = 3 saved gives the mixed summary. When both of two links fail, 0 are saved and the
  // saver's message is toasted unchanged.
  it.each<[string, string[], string[], string[], string[]]>([
    ['two saved: progress 1/2 only, then the count', urls(2), [], ['正在准备下载...', '正在下载 (1/2)...'], ['全部2张二维码图片保存成功']],
    ['one of four failing', urls(4), ['http://qr.test/q2.svg'], ['正在准备下载...', '正在下载 (1/4)...', '正在下载 (2/4)...', '正在下载 (3/4)...'], ['成功保存3张，失败1张']],
    ['all failing: the saver\'s own summary', urls(2), urls(2), ['正在准备下载...', '正在下载 (1/2)...'], ['成功保存0张，失败2张']],
    ['only empty links: nothing is fetched', ['', ''], [], [], ['没有有效的图片链接']],
    ['empty links are skipped', ['', ...urls(1)], [], ['正在准备下载...'], ['全部1张二维码图片保存成功']],
  ])('%s', async (_name, list, fail, loadingTexts, toastTexts) => {
    for (const u of fail) failing.add(u);
    await saveAllQrCodes(list, saver);
    expect(loading).toEqual(loadingTexts);
    expect(toasts).toEqual(toastTexts);
    expect(overlayState.loading.visible).toBe(false);
  });

  it('gallery access refused: the saver\'s toast, then "权限被拒绝"', async () => {
    const device = new SimulatedDeviceInfo();
    device.sdkInt = 28;
    const permissions = new SimulatedPermissions();
    permissions.answers.set('storage', 'denied');
    installPorts({ device, permissions });
    await saveAllQrCodes(urls(1), saver);
    // The second text comes through the saver's failure callback: one link cannot be partly saved,
    // so the message is toasted as it is.
    expect(toasts).toEqual(['没有相册访问权限', '权限被拒绝']);
  });
});

describe('DialogSampleQrcode', () => {
  let w: VueWrapper;
  // The optional call covers the last case run on its own: it mounts nothing, so `w` is still
  // unset.
  afterEach(() => w?.unmount());

  async function open(n: number) {
    w = mount(OverlayHost, { attachTo: document.body });
    // Empty links draw the placeholder: nothing is fetched while paging.
    DialogSampleQrcode.show(Array.from({ length: n }, () => ''));
    await nextTick();
    const d = w.find('[data-testid="dialog-sample-qrcode"]');
    // A function rather than a snapshot, so that each retry of `waitFor` reads the DOM afresh.
    const state = () => ({
      position: d.find('[data-testid="qr-position"]').text(),
      previousOff: d.find('[data-testid="qr-previous"]').classes('qr-dialog__arrow--off'),
      nextOff: d.find('[data-testid="qr-next"]').classes('qr-dialog__arrow--off'),
    });
    return { d, state };
  }

  it('one code: both arrows dimmed, 1/1; a tap on an arrow does nothing', async () => {
    const { d, state } = await open(1);
    expect(state()).toEqual({ position: '1/1', previousOff: true, nextOff: true });
    await d.find('[data-testid="qr-next"]').trigger('click');
    expect(state().position).toBe('1/1');
  });

  it('three codes: next until the last, previous from the second on', async () => {
    const { d, state } = await open(3);
    // Index 0 of 3: no previous since 0 >= 1 fails, a next one since 0 < 2.
    expect(state()).toEqual({ position: '1/3', previousOff: true, nextOff: false });
    const next = () => d.find('[data-testid="qr-next"]').trigger('click');
    await next();
    await vi.waitFor(() => expect(state()).toEqual({ position: '2/3', previousOff: false, nextOff: false }));
    await next();
    await vi.waitFor(() => expect(state()).toEqual({ position: '3/3', previousOff: false, nextOff: true }));
    await d.find('[data-testid="qr-next"]').trigger('click');
    // Polling would pass at once here, as the position already reads 3/3; only a fixed wait gives
    // an unwanted page change the time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(state().position).toBe('3/3');
  });

  it('is tagged, centred, and closes on a tap outside or the back key', () => {
    DialogSampleQrcode.show(urls(2));
    const d = overlayState.dialogs.find((x) => x.tag === 'dialogSampleQrcode')!;
    expect(d.options).toMatchObject({ alignment: 'center', clickMaskDismiss: true, backDismiss: true });
    // The back key is really pressed, with no host mounted; the tap outside is covered by the
    // `clickMaskDismiss` option above.
    expect(SmartDialog.handleBack()).toBe(true);
    expect(SmartDialog.checkExist('dialogSampleQrcode')).toBe(false);
  });
});
