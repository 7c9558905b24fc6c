// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { SmartDialog, overlayState } from './overlay_service';
import { ToastUtils } from './toast_utils';

const Dlg = defineComponent({ setup: () => () => h('div', 'dialog') });

// Dialogs and the loading state live in shared module state, so one left open would show up in the
// next test.
afterEach(() => {
  SmartDialog.dismissAll();
  ToastUtils.clearAll();
});

describe('ToastUtils and the overlay', () => {
  it('a message toast closes the loading overlay but keeps an open dialog (and its input)', () => {
    SmartDialog.show(Dlg, {}, { tag: 'dialogCommonS' });
    ToastUtils.showLoading();
    expect(overlayState.loading).toEqual({ visible: true, msg: '加载中...' });
    ToastUtils.showToastTips('请输入手机号');
    // Holds without awaiting: dismissToast is async, but its body runs synchronously up to its
    // end, so the overlay is already closed when showToastTips returns.
    expect(overlayState.loading.visible).toBe(false);
    expect(SmartDialog.checkExist('dialogCommonS')).toBe(true);
  });

  it('an empty message shows nothing but still closes the loading overlay', () => {
    const shown: string[] = [];
    const off = ToastUtils.onShow((m) => shown.push(m));
    ToastUtils.showLoading({ msg: '提交中' });
    // The overlay is dismissed before the message is checked, so '' and null both close it and
    // then return before any listener is told.
    ToastUtils.showToastTips('');
    ToastUtils.showToastTips(null);
    off();
    expect(overlayState.loading.visible).toBe(false);
    expect(shown).toEqual([]);
  });

  it('dialogs open and close by tag; one dialog per tag; back closes the newest unless it is modal', () => {
    let closed = 0;
    SmartDialog.show(Dlg, {}, { tag: 'a', onDismiss: () => closed++ });
    SmartDialog.show(Dlg, {}, { tag: 'a', onDismiss: () => closed++ });
    expect(overlayState.dialogs.map((d) => d.tag)).toEqual(['a']);
    // Showing a tag again dismisses its earlier dialog, which runs that dialog's onDismiss once.
    expect(closed).toBe(1);
    SmartDialog.show(Dlg, {}, { tag: 'modal', backDismiss: false });
    // True means the back press was consumed, even though the modal dialog stays open and "a" is
    // left untouched. Only with no dialog left does it return false.
    expect(SmartDialog.handleBack()).toBe(true);
    expect(SmartDialog.checkExist('modal')).toBe(true);
    SmartDialog.dismiss('modal');
    expect(SmartDialog.handleBack()).toBe(true);
    expect(SmartDialog.checkExist('a')).toBe(false);
    expect(SmartDialog.handleBack()).toBe(false);
  });
});
