// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '@/platform';
import { SimulatedClipboard } from '@/platform/clipboard';
import { SimulatedLauncher } from '@/platform/launcher';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { SimulatedTextInput } from '@/platform/text_input';
import { SimulatedCamera } from '@/platform/camera';
import { MemoryFileStore } from '@/platform/file_store';
import { logger } from '@/platform/logger';
import { ToastUtils } from './toast_utils';
import { ClipboardUtils } from './clipboard_utils';
import { LaunchUtils, telUrl } from './launch_utils';
import { PackageUtil } from './package_util';
import { KeyboardUtils } from './keyboard_utils';
import { ImageTakeUtils } from './image_take_utils';

/**
 * Rebuilt before each case and installed as the platform's ports; the tests set up failures and
 * read results on these same objects.
 */
let clipboard: SimulatedClipboard;
let launcher: SimulatedLauncher;
let device: SimulatedDeviceInfo;
let textInput: SimulatedTextInput;
let camera: SimulatedCamera;
let files: MemoryFileStore;
let toasts: string[];
let logs: string[];
/**
 * Unsubscribe functions of the toast listener and log sink. Both callbacks read the variables
 * `toasts` and `logs` when called, so a leftover one would add its entries to the next case's
 * arrays a second time.
 */
const offs: (() => void)[] = [];

beforeEach(() => {
  logger.setConsole(false);
  clipboard = new SimulatedClipboard();
  launcher = new SimulatedLauncher();
  device = new SimulatedDeviceInfo();
  textInput = new SimulatedTextInput();
  camera = new SimulatedCamera();
  files = new MemoryFileStore();
  installPorts({ clipboard, launcher, device, textInput, camera, files });
  // Package information is kept after its first read; without the reset, the read count and the
  // fallback case would depend on which test ran earlier.
  PackageUtil.resetForTest();
  toasts = [];
  logs = [];
  offs.push(ToastUtils.onShow((m) => toasts.push(m)));
  offs.push(logger.addSink((_l, line) => logs.push(line)));
});
// `splice(0)` empties the list while handing over its entries, so no function is called again
// after a later case.
afterEach(() => {
  for (const off of offs.splice(0)) off();
  logger.setConsole(true);
  document.body.innerHTML = '';
});

describe('clipboard', () => {
  it('copies with the default or the given toast', async () => {
    await ClipboardUtils.copyToClipboard('上海市徐汇区');
    expect(clipboard.text).toBe('上海市徐汇区');
    await ClipboardUtils.copyToClipboard('6222', { toastMsg: '账号已复制' });
    expect(toasts).toEqual(['复制成功', '账号已复制']);
  });

  // The refusal comes before the clipboard is touched, so "before" survives. The second copy
  // reaches the port, whose error message ends up in the toast.
  it('refuses an empty text and leaves the clipboard as it was; reports a failure', async () => {
    clipboard.text = 'before';
    await ClipboardUtils.copyToClipboard('');
    expect(clipboard.text).toBe('before');
    clipboard.error = new Error('denied');
    await ClipboardUtils.copyToClipboard('x');
    expect(toasts).toEqual(['复制内容为空,请重试', '复制失败: denied']);
  });
});

describe('browser and dialer', () => {
  // The plus sign stays while space, # and ? become %20, %23 and %3F; left bare, # would begin a
  // fragment and ? a query.
  it('hands the dialer a tel address; the number cannot carry a query or fragment', async () => {
    await LaunchUtils.makeCallPhone('400-820-8820');
    expect(launcher.launched).toEqual(['tel:400-820-8820']);
    expect(telUrl('+86 138#1?x')).toBe('tel:+86%20138%231%3Fx');
  });

  // With no scheme left to open, both calls must reject and nothing may be recorded as launched.
  it('fails with the fixed texts when the platform cannot open the address', async () => {
    launcher.schemes.clear();
    await expect(LaunchUtils.makeCallPhone('10086')).rejects.toThrow('Could Unable make a call 10086');
    await expect(LaunchUtils.launchInBrowser()).rejects.toThrow(/^Could not launch /);
    expect(launcher.launched).toEqual([]);
  });

  it('opens the operator site in the browser', async () => {
    await LaunchUtils.launchInBrowser();
    expect(launcher.launched).toHaveLength(1);
    expect(launcher.launched[0]).toMatch(/^https?:\/\//);
  });
});

describe('package information', () => {
  // The version is asked for first and the name second, yet the port counts one read: the second
  // call uses what the first fetched.
  it('is read from the platform once, by whichever of name and version comes first', async () => {
    expect(await PackageUtil.getVersion()).toBe('1.0.0');
    expect(await PackageUtil.getAppName()).toBe('Vantor');
    expect(device.packageReads).toBe(1);
  });

  // The error is set before anything is read, so no kept value can hide the fallback.
  it('falls back to fixed texts when it cannot be read', async () => {
    device.packageError = new Error('gone');
    expect(await PackageUtil.getAppName()).toBe('未知应用');
    expect(await PackageUtil.getVersion()).toBe('未知版本');
  });
});

describe('keyboard', () => {
  // Three positions of the focus are tried: outside the page and on the page element itself it
  // stays, on a field within it is taken away. The tabindex lets the div hold focus at all. The
  // page may be passed as an element or as an object with `$el`, as a Vue component instance has.
  it('takes the focus only from a field inside the page', () => {
    document.body.innerHTML = '<div id="page" tabindex="-1"><input id="in"></div><input id="out">';
    const page = document.getElementById('page')!;
    const inside = document.getElementById('in') as HTMLInputElement;
    const outside = document.getElementById('out') as HTMLInputElement;

    outside.focus();
    KeyboardUtils.hideKeyboard(page);
    expect(document.activeElement).toBe(outside);

    page.focus();
    KeyboardUtils.hideKeyboard({ $el: page });
    expect(document.activeElement).toBe(page);

    inside.focus();
    KeyboardUtils.hideKeyboard(page);
    expect(document.activeElement).not.toBe(inside);
  });

  // This form takes no page, so it only asks the text input port to hide; the focused element of
  // the document does not change.
  it('the channel form leaves the focus alone', () => {
    document.body.innerHTML = '<input id="in">';
    const input = document.getElementById('in') as HTMLInputElement;
    input.focus();
    KeyboardUtils.hideKeyboardNoContext();
    expect(textInput.hides).toBe(1);
    expect(document.activeElement).toBe(input);
  });
});

describe('camera and gallery', () => {
  // The folder between image_picker and the file name is left open in the pattern; the name itself
  // must survive. Reading the returned path back proves that the bytes were stored before the
  // callback received it.
  it('keeps the picture in the temporary folder under its own name and hands back its path', async () => {
    camera.photos.push({
      name: 'IMG_0001.jpg',
      type: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
    });
    const got: [string, string][] = [];
    await ImageTakeUtils.takePhoto((p, k) => got.push([p, k]));
    expect(got).toHaveLength(1);
    expect(got[0]![1]).toBe('file');
    expect(got[0]![0]).toMatch(/^\/cache\/image_picker\/.+\/IMG_0001\.jpg$/);
    expect(await files.read(got[0]![0])).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1]));
  });

  // A null entry stands for a cancelled camera, an Error for a gallery that fails. The single log
  // line belongs to the gallery, so cancelling leaves no trace in the log.
  it('cancelling calls nothing; an error is logged and calls nothing', async () => {
    camera.photos.push(null);
    camera.pictures.push(new Error('no camera'));
    let calls = 0;
    await ImageTakeUtils.takePhoto(() => calls++);
    await ImageTakeUtils.openGallery(() => calls++);
    expect(calls).toBe(0);
    expect(logs).toEqual(['相册异常：no camera']);
  });
});
