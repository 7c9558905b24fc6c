// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import OverlayHost from '@/widget/overlay/overlay_host.vue';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { DictEntity } from '@/model/dict_entity';
import { AccountDialogTags, DialogAddOrganization, DialogModifyName, DialogSetIdentity } from './account_dialogs';

/**
 * Kept outside the tests so that `afterEach` and the query helpers below reach the wrapper of the
 * current test.
 */
let w: VueWrapper;
async function host(): Promise<VueWrapper> {
  w = mount(OverlayHost, { attachTo: document.body });
  await nextTick();
  return w;
}

// Open dialogs and spies live outside the wrapper, so unmounting alone would carry them into the
// next test.
afterEach(() => {
  SmartDialog.dismissAll();
  w?.unmount();
  vi.restoreAllMocks();
});

describe('text input dialogs', () => {
  // Both dialogs open the same text input view, so one body tests both; a row holds the tag,
  // title, hint and confirm text that set them apart.
  it.each([
    ['join', () => DialogAddOrganization, AccountDialogTags.addOrganization, '申请加入组织', '请输入组织代码', '加入'],
    ['rename', () => DialogModifyName, AccountDialogTags.modifyName, '修改名称', '请输入新设备名称', '确定'],
  ] as const)('%s: empty input toasts the hint and stays open; spaces go through untrimmed, once', async (_n, dialog, tag, title, hint, sure) => {
    const toasts: string[] = [];
    // The stub collects messages instead of showing them; `?? ''` keeps the list free of null and
    // undefined.
    vi.spyOn(ToastUtils, 'showToastTips').mockImplementation((m) => void toasts.push(m ?? ''));
    await host();
    const got: string[] = [];
    // `show` resolves as soon as the dialog has been handed to `SmartDialog`, not when it closes,
    // so awaiting it does not block. The following tick lets the host render it.
    await dialog().show((t) => got.push(t));
    await nextTick();
    const d = w.find(`[data-testid="${tag}"]`);
    expect(d.text()).toContain(title);
    expect(d.find('input').attributes('placeholder')).toBe(hint);
    const sureBtn = d.findAll('button').find((b) => b.text() === sure)!;
    await sureBtn.trigger('click');
    expect(toasts).toEqual([hint]);
    expect(SmartDialog.checkExist(tag)).toBe(true);
    // Two spaces are not an empty string, so they pass the check that stopped the first click, and
    // they arrive untrimmed.
    await d.find('input').setValue('  ');
    await sureBtn.trigger('click');
    // Clicks the same button again after the dialog was answered; the single entry in `got` shows
    // that the callback does not run twice.
    await sureBtn.trigger('click');
    expect(got).toEqual(['  ']);
    expect(SmartDialog.checkExist(tag)).toBe(false);
  });

  it('the input starts empty each time the dialog opens; "取消" hands nothing over', async () => {
    await host();
    const got: string[] = [];
    await DialogAddOrganization.show((t) => got.push(t));
    await nextTick();
    await w.find('input').setValue('T1');
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click');
    // Reopened in the same host after 'T1' was typed and cancelled, so an input that kept its text
    // would show it here.
    await DialogAddOrganization.show((t) => got.push(t));
    await nextTick();
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
    expect(got).toEqual([]);
  });
});

describe('identity dialog', () => {
  // The values run against the positions: the entry at index 1 has the value '0'. Handing over the
  // index instead of the value would therefore be noticed.
  const entries = [
    DictEntity.fromJson({ dictValue: '1', dictLabel: '管理员' }),
    DictEntity.fromJson({ dictValue: '0', dictLabel: '实验人员' }),
  ];
  // These helpers query `w` at each call, so `host()` must have run first and the rows are those
  // of the latest render.
  const checked = () => w.findAll('[data-testid="dialog-set-identity"] button[data-value]').map((b) => b.attributes('data-checked'));
  const confirm = () => w.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
  const row = (i: number) => w.findAll('button[data-value]')[i]!.trigger('click');

  it('starts with nothing ticked; "确认" does nothing until an entry is ticked, also after unticking', async () => {
    await host();
    const got: string[] = [];
    await DialogSetIdentity.show(entries, (v) => got.push(v));
    await nextTick();
    expect(checked()).toEqual(['false', 'false']);
    await confirm();
    expect(SmartDialog.checkExist(AccountDialogTags.setIdentity)).toBe(true);
    await row(0);
    expect(checked()).toEqual(['true', 'false']);
    // A second tap on the same row unticks it, which brings the dialog back to the state where
    // "确认" has no effect.
    await row(0);
    expect(checked()).toEqual(['false', 'false']);
    await confirm();
    // Covers both confirms so far, the one before any tick and the one after unticking.
    expect(got).toEqual([]);
    await row(1);
    await confirm();
    expect(got).toEqual(['0']);
    expect(SmartDialog.checkExist(AccountDialogTags.setIdentity)).toBe(false);
  });
});
