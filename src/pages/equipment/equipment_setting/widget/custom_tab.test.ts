// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { EquipmentInfoDeviceCraftVos } from '@/model/equipment_info_entity';
import CustomTab from './custom_tab.vue';

/**
 * Shared with the helpers below, so a test must mount the strip before it calls them.
 */
let w: VueWrapper | undefined;
afterEach(() => w?.unmount());

/**
 * Ids start at 1 while taps report positions from 0, so the two cannot be mistaken for each other.
 */
const crafts = (checked: (boolean | null)[]) => checked.map((c, i) => EquipmentInfoDeviceCraftVos.fromJson({ craftId: i + 1, craftName: `工艺${i + 1}`, checked: c }));
const tabs = () => w!.findAll('[data-testid="craft-tab"]');
const on = () => tabs().map((t) => t.attributes('aria-pressed') === 'true');

describe('the craft strip', () => {
  // Two crafts fit side by side; a third makes the strip scroll and each tab narrower.
  it.each([
    [2, false, 'calc(var(--u) * 167.5)'],
    [3, true, 'calc(var(--u) * 136)'],
  ])('%s crafts: scrolls %s, each tab %s wide', (n, scrolls, width) => {
    w = mount(CustomTab, { props: { crafts: crafts(Array(n).fill(null)), onTapIndex: () => {} } });
    expect(w.classes('custom-tab--scroll')).toBe(scrolls);
    expect(tabs().map((t) => (t.element as HTMLElement).style.width)).toEqual(Array(n).fill(width));
  });

  it('starts on the first checked craft, ignores an unchecked one, and starts again on a new list', async () => {
    const tap = vi.fn();
    w = mount(CustomTab, { props: { crafts: crafts([false, true, null]), onTapIndex: tap } });
    expect(on()).toEqual([false, true, false]);
    await tabs()[0]!.trigger('click');
    expect(tap).not.toHaveBeenCalled();
    await tabs()[2]!.trigger('click');
    // The calls are a list of argument lists: one call, with position 2 and not id 3.
    expect([on(), tap.mock.calls]).toEqual([[false, false, true], [[2]]]);
    // No craft in the new list is checked, so the mark goes back to the first, although position 2
    // was chosen before.
    await w.setProps({ crafts: crafts([null, null]) });
    expect(on()).toEqual([true, false]);
  });
});
