// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import ItemGridEquipment from './item_grid_equipment.vue';

/**
 * Shared so that the cleanup can unmount whatever card the test mounted last.
 */
let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  // The menu is looked up in the document and not in the wrapper, so leftovers in the body could
  // be found by the next test.
  document.body.innerHTML = '';
});

function card(device: object, props: Record<string, unknown> = {}) {
  const actions = { onTap: vi.fn(), onMenu1: vi.fn(), onDelete: vi.fn(), onModifyName: undefined as (() => void) | undefined };
  // The given props are spread last and may override the default actions.
  w = mount(ItemGridEquipment, {
    props: { device: EquipmentListEntity.fromJson(device), index: 0, ...actions, ...props },
    attachTo: document.body,
  });
  return { w, actions };
}

const menuTexts = () => [...document.querySelectorAll('.van-popover__action-text')].map((e) => e.textContent);

describe('the device card', () => {
  // The mark needs linkStatus '0' and no menuText1: the second row is unconnected too, but its
  // laboratory entry hides the mark.
  it.each([
    ['not connected, in the organisation grid', { linkStatus: '0' }, {}, true],
    ['not connected, in a laboratory', { linkStatus: '0' }, { menuText1: '移出实验室' }, false],
    ['connected', { linkStatus: '1' }, {}, false],
  ])('%s: warning mark %s', (_what, device, props, warn) => {
    const { w } = card({ deviceName: 'A', ...device }, props);
    expect(w.find('[data-testid="not-linked-mark"]').exists()).toBe(warn);
  });

  it('shows name, else product, else "--", and "--" for a missing laboratory and class', () => {
    const { w } = card({ productName: 'TC-200' });
    expect(w.text()).toContain('TC-200');
    // The product stands in for the name, so the two dashes belong to laboratory and class; a
    // third would mean the fallback failed.
    expect(w.text().match(/--/g)).toHaveLength(2);
  });

  it('a tap runs the tap action; the menu lists its entries and each closes it first', async () => {
    const { w, actions } = card({ deviceName: 'A' }, { menuText1: '移出实验室' });
    await w.trigger('click');
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    // The contextmenu event plays the part of the long press that opens the menu.
    await w.trigger('contextmenu');
    // The menu appears with the next render, so its texts cannot be read before this.
    await nextTick();
    expect(menuTexts()).toEqual(['移出实验室', '删除设备', '修改名称']);
    // The click that ended the long press is not a tap.
    await w.trigger('click');
    // Still one call, the one from the tap before the menu opened.
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    // Index 1 is the delete entry, as index 0 is the laboratory entry passed in menuText1.
    (document.querySelectorAll('.van-popover__action')[1] as HTMLElement).click();
    await nextTick();
    expect(actions.onDelete).toHaveBeenCalledTimes(1);
    expect(actions.onMenu1).not.toHaveBeenCalled();
  });
});
