// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import OverlayHost from './overlay_host.vue';
import { SmartDialog, type DialogOptions } from '@/utils/overlay_service';

/**
 * Draws its `text` prop, which `show` fills with the dialog's tag, so a card found in the page
 * tells which dialog it belongs to.
 */
const Card = defineComponent({ props: { text: String }, setup: (p) => () => h('div', { class: 'card' }, p.text) });

let w: VueWrapper | null = null;
// Dialogs are opened through `SmartDialog`, not through the mounted host, so they are dismissed
// separately from the unmount. Setting `w` to null makes the next `show` mount a new host.
afterEach(() => {
  SmartDialog.dismissAll();
  w?.unmount();
  w = null;
});

async function show(options: DialogOptions): Promise<VueWrapper> {
  // A second call within one test reuses the host, so dialogs 'a' and 'b' land side by side in the
  // same tree.
  w ??= mount(OverlayHost, { attachTo: document.body });
  SmartDialog.show(Card, { text: options.tag }, options);
  await nextTick();
  return w;
}

describe('overlay host', () => {
  it.each([
    ['center', '.van-popup--center', null],
    ['bottom', '.van-popup--bottom', 'van-safe-area-bottom'],
    ['top', '.van-popup--top', 'van-safe-area-top'],
  ] as const)('a %s dialog sits in a kit popup over its mask', async (alignment, popup, safeArea) => {
    const host = await show({ tag: 'd', alignment });
    const el = host.find(`[data-dialog-tag="d"] ${popup}`);
    expect(el.find('.card').text()).toBe('d');
    expect(host.find('[data-dialog-tag="d"] .van-overlay').exists()).toBe(true);
    // The centre case passes null and must carry no safe-area class at all, whichever edge it
    // names.
    if (safeArea) expect(el.classes()).toContain(safeArea);
    else expect(el.classes().some((c) => c.startsWith('van-safe-area'))).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap on the mask with clickMaskDismiss %s leaves the dialog open: %s', async (clickMaskDismiss, staysOpen) => {
    const host = await show({ tag: 'm', clickMaskDismiss });
    // A tap on the dialog itself never closes it.
    await host.find('[data-dialog-tag="m"] .card').trigger('click');
    expect(SmartDialog.checkExist('m')).toBe(true);
    await host.find('[data-dialog-tag="m"] .van-overlay').trigger('click');
    expect(SmartDialog.checkExist('m')).toBe(staysOpen);
  });

  it('a mask tap closes only the newest dialog, and newer dialogs stack above older ones', async () => {
    const host = await show({ tag: 'a' });
    await show({ tag: 'b' });
    // `findAll` returns document order, so ['a', 'b'] means the newer dialog comes later in the
    // page.
    expect(host.findAll('[data-dialog-tag]').map((d) => d.attributes('data-dialog-tag'))).toEqual(['a', 'b']);
    await host.find('[data-dialog-tag="b"] .van-overlay').trigger('click');
    expect(SmartDialog.checkExist('b')).toBe(false);
    expect(SmartDialog.checkExist('a')).toBe(true);
    // `checkExist` asks the service; the drawn dialogs are read from the page, after one more
    // tick.
    await nextTick();
    expect(host.findAll('[data-dialog-tag]').map((d) => d.attributes('data-dialog-tag'))).toEqual(['a']);
  });
});
