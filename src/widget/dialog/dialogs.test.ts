// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import OverlayHost from '@/widget/overlay/overlay_host.vue';
import { SmartDialog } from '@/utils/overlay_service';
import { installPorts, platform } from '@/platform';
import { SimulatedLauncher } from '@/platform/launcher';
import { DialogCommonS, DialogPickerImage, DialogServicePhone, DialogTags, DialogUpdating } from './dialogs';

let w: VueWrapper;
function mountHost(): VueWrapper {
  w = mount(OverlayHost, { attachTo: document.body });
  return w;
}
/**
 * Asks the service rather than the DOM, so the answer does not depend on a render or on a mounted
 * host.
 */
const open = (tag: string) => SmartDialog.checkExist(tag);
/**
 * Finds the overlay element by its tag; a click dispatched on it counts as a tap on the mask.
 */
const mask = (tag: string) => w.find(`[data-dialog-tag="${tag}"]`);

afterEach(() => {
  SmartDialog.dismissAll();
  w?.unmount();
});

describe('DialogCommonS', () => {
  it('shows heading, message and both buttons; confirm runs its callback while the dialog is still up, then closes it', async () => {
    mountHost();
    const seen: boolean[] = [];
    // The callback records whether the dialog is still registered at the moment it runs. `[true]`
    // therefore proves the order: callback first, closing after. No title or button texts are
    // passed, so the texts checked below are the defaults.
    await DialogCommonS.show('确定删除该设备吗？', () => seen.push(open(DialogTags.commonS)), { desc: '删除后不可恢复' });
    await nextTick();
    const d = w.find('[data-testid="dialog-common-s"]');
    expect(d.find('.dialog-common-s__title').text()).toBe('提示');
    expect(d.find('.dialog-common-s__content').text()).toBe('确定删除该设备吗？');
    expect(d.find('.dialog-common-s__desc').text()).toBe('删除后不可恢复');
    expect(d.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
    expect(d.find('.vertical-divider').exists()).toBe(true);
    await d.find('.dialog-common-s__sure').trigger('click');
    expect(seen).toEqual([true]);
    expect(open(DialogTags.commonS)).toBe(false);
  });

  it('cancel runs cancelTap only, a double tap answers once', async () => {
    mountHost();
    const sure = vi.fn();
    const cancel = vi.fn();
    await DialogCommonS.show('内容', sure, { cancelTap: cancel, cancelBtnText: '再想想', sureBtnText: '删除' });
    await nextTick();
    const btn = w.find('.dialog-common-s__cancel');
    expect(btn.text()).toBe('再想想');
    await btn.trigger('click');
    // The second click goes to the same button element after the first has closed the dialog; the
    // count of one shows that a dialog takes a single answer.
    await btn.trigger('click');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(sure).not.toHaveBeenCalled();
    expect(open(DialogTags.commonS)).toBe(false);
  });

  it('without the cancel button shows only confirm and no divider; an empty desc shows no second line', async () => {
    mountHost();
    // An empty `desc` counts as none: the element itself is left out, not rendered blank.
    await DialogCommonS.show('内容', () => {}, { showCancelBtn: false, desc: '' });
    await nextTick();
    expect(w.findAll('.dialog-common-s button').map((b) => b.text())).toEqual(['确定']);
    expect(w.find('.vertical-divider').exists()).toBe(false);
    expect(w.find('.dialog-common-s__desc').exists()).toBe(false);
  });

  // The second column is the state after the tap and so the inverse of the first: with
  // `clickMaskDismiss` true the dialog is gone, with false it stays.
  it.each([
    [true, false],
    [false, true],
  ])('a mask tap with clickMaskDismiss %s leaves it open: %s, and runs no callback', async (dismiss, staysOpen) => {
    mountHost();
    const sure = vi.fn();
    const cancel = vi.fn();
    await DialogCommonS.show('内容', sure, { clickMaskDismiss: dismiss, cancelTap: cancel });
    await nextTick();
    // A tap on the card itself never closes it.
    await w.find('.dialog-common-s__content').trigger('click');
    expect(open(DialogTags.commonS)).toBe(true);
    await mask(DialogTags.commonS).trigger('click');
    expect(open(DialogTags.commonS)).toBe(staysOpen);
    expect(sure).not.toHaveBeenCalled();
    // Closing through the mask is not the same as cancelling: `cancelTap` is set and still does
    // not run.
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a confirm callback that asks a second confirmation keeps the new dialog on screen', async () => {
    mountHost();
    const second = vi.fn();
    // The second dialog opens under the same tag while the first is still up, because the callback
    // runs before closing. A close that simply went by the tag after the callback could take the
    // new dialog down with the old one.
    await DialogCommonS.show('第一次确认', () => void DialogCommonS.show('再次确认', second));
    await nextTick();
    await w.find('.dialog-common-s__sure').trigger('click');
    await nextTick();
    expect(open(DialogTags.commonS)).toBe(true);
    expect(w.find('.dialog-common-s__content').text()).toBe('再次确认');
    // The button is looked up again because the one clicked before belonged to the first dialog.
    await w.find('.dialog-common-s__sure').trigger('click');
    expect(second).toHaveBeenCalledTimes(1);
    expect(open(DialogTags.commonS)).toBe(false);
  });

  it('a custom heading view replaces the title text', async () => {
    mountHost();
    // Both `title` and `titleWidget` are given, so the missing title text shows that the view
    // takes its place rather than standing beside it.
    await DialogCommonS.show('内容', () => {}, {
      title: '不用',
      titleWidget: defineComponent({ setup: () => () => h('b', { class: 'my-title' }, '自定义') }),
    });
    await nextTick();
    expect(w.find('.my-title').text()).toBe('自定义');
    expect(w.text()).not.toContain('不用');
  });

  it('a throwing callback still closes the dialog', async () => {
    // The error reaches Vue's handler, which warns; the warning is expected here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    mountHost();
    await DialogCommonS.show('内容', () => {
      throw new Error('boom');
    });
    await nextTick();
    // The catch keeps a rejected trigger from ending the test before the state of the dialog has
    // been checked.
    await w.find('.dialog-common-s__sure').trigger('click').catch(() => {});
    expect(open(DialogTags.commonS)).toBe(false);
    // The dialog closes, yet the error is not swallowed: Vue still reports it as unhandled.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('Unhandled error'))).toBe(true);
    // The `afterEach` of this file does not restore mocks, so the console spy has to be taken off
    // by hand.
    warn.mockRestore();
  });
});

describe('bottom sheets', () => {
  it('the phone sheet opens the dialer with the number and closes; the heading row does nothing', async () => {
    const launcher = new SimulatedLauncher();
    // The launcher is a port shared through `platform`. The old one is kept and put back in
    // `finally`, so a failed expectation cannot leave the simulated one installed for later tests.
    const saved = platform.launcher;
    installPorts({ launcher });
    try {
      mountHost();
      await DialogServicePhone.show('400-800-1234');
      await nextTick();
      expect(mask(DialogTags.servicePhone).classes()).toContain('overlay-dialog--bottom');
      const rows = w.findAll('.dialog-sheet__row');
      expect(rows.map((r) => r.text())).toEqual(['咨询电话', '400-800-1234', '取消']);
      // Row 0 is the heading. It looks like the other rows to the selector, but a tap on it must
      // leave the sheet open.
      await rows[0]!.trigger('click');
      expect(open(DialogTags.servicePhone)).toBe(true);
      await rows[1]!.trigger('click');
      // The launch is polled for rather than expected right after the click. The number reaches
      // the launcher unchanged behind the `tel:` scheme.
      await vi.waitFor(() => expect(launcher.launched).toEqual(['tel:400-800-1234']));
      expect(open(DialogTags.servicePhone)).toBe(false);
    } finally {
      installPorts({ launcher: saved });
    }
  });

  it('the phone sheet closes even when the dialer cannot take the number', async () => {
    const launcher = new SimulatedLauncher();
    // With `tel:` removed from its schemes, the simulated launcher plays a device that cannot
    // dial.
    launcher.schemes.delete('tel:');
    const saved = platform.launcher;
    installPorts({ launcher });
    try {
      mountHost();
      await DialogServicePhone.show('123');
      await nextTick();
      await w.findAll('.dialog-sheet__row')[1]!.trigger('click');
      // Checked straight after the click without polling: the sheet closes whatever becomes of the
      // launch.
      expect(open(DialogTags.servicePhone)).toBe(false);
    } finally {
      installPorts({ launcher: saved });
    }
  });

  it('the photo sheet runs camera or album and closes; cancel and the mask close without a callback', async () => {
    mountHost();
    const calls: string[] = [];
    const album = () => calls.push('album');
    const camera = () => calls.push('camera');
    // The rows and the arguments run in opposite order: `show` takes the album callback first,
    // while the sheet lists the camera in row 0. Swapped callbacks would be caught here.
    for (const [row, want] of [
      [0, 'camera'],
      [1, 'album'],
    ] as const) {
      await DialogPickerImage.show(album, camera);
      await nextTick();
      expect(w.findAll('.dialog-sheet__row').map((r) => r.text())).toEqual(['拍照', '从手机相册中选择', '取消']);
      await w.findAll('.dialog-sheet__row')[row]!.trigger('click');
      // `calls` grows over both rounds, so the last entry is the one that belongs to this tap.
      expect(calls.at(-1)).toBe(want);
      expect(open(DialogTags.pickerImage)).toBe(false);
    }
    await DialogPickerImage.show(album, camera);
    await nextTick();
    await w.find('.dialog-sheet__cancel').trigger('click');
    expect(open(DialogTags.pickerImage)).toBe(false);
    await DialogPickerImage.show(album, camera);
    await nextTick();
    await mask(DialogTags.pickerImage).trigger('click');
    expect(open(DialogTags.pickerImage)).toBe(false);
    // Still the two entries from the loop: neither the cancel row nor the mask tap added one.
    expect(calls).toEqual(['camera', 'album']);
  });
});

describe('DialogUpdating', () => {
  it('closes only its own overlay and is harmless when none is open', async () => {
    await DialogCommonS.show('内容', () => {});
    // No updating overlay is open at this point, so the call must neither throw nor touch the
    // common dialog.
    DialogUpdating.dismiss();
    expect(open(DialogTags.commonS)).toBe(true);
    // A bare element under the updating tag is enough here, as the overlay is found by its tag and
    // not by its content. No host is mounted; the checks rest on the service's own record of open
    // dialogs.
    SmartDialog.show(defineComponent({ render: () => h('div') }), {}, { tag: DialogTags.updating });
    DialogUpdating.dismiss();
    expect(open(DialogTags.updating)).toBe(false);
    expect(open(DialogTags.commonS)).toBe(true);
  });
});
