// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { ScreenAdapter } from '@/res/screen_adapter';
import { Dimens } from '@/res/dimens';
import { TabBarStyle } from '@/res/styles';
import {
  customTabWidth,
  CustomTabBar,
  CustomTabBarNew,
  CustomTabBarX,
  DropDownMenuWidget,
  menuState,
  RectDotSwiperPaginationBuilder,
  TabView,
} from './index';

// Each test starts from a 375 by 667 screen, so the pixel sizes expected below do not depend on
// what an earlier test set.
beforeEach(() => {
  ScreenAdapter.init({ width: 375, height: 667 });
  Dimens.resetForTest();
});

describe('CustomTabBar', () => {
  it('spread over a 375 screen, 4 tabs are 78.75 wide; scrolling shows three and a half', () => {
    // Two margins of 15 and three gaps of 10 leave 375 - 30 - 30 = 315, and 315 / 4 = 78.75.
    expect(customTabWidth(375, 4, false, 15, 10)).toBe(78.75);
    // The count of 9 plays no part when scrolling: one margin and three gaps leave 330, shared by
    // 3.5 tabs, about 94.29 each.
    expect(customTabWidth(375, 9, true, 15, 10)).toBeCloseTo((375 - 15 - 30) / 3.5);
    const w = mount(CustomTabBar, { props: { tabs: ['全部', '待审核', '已通过', '已驳回'], isScrollable: false } });
    const tabs = w.findAll('[role="tab"]');
    // The outer margins are 15 and each gap is the right margin of the tab before it. Together, 4
    // * 78.75 + 2 * 15 + 3 * 10 fill the 375 exactly.
    expect(tabs.map((t) => t.attributes('style'))).toEqual([
      'width: 78.75px; margin: 0px 10px 0px 15px;',
      'width: 78.75px; margin: 0px 10px 0px 0px;',
      'width: 78.75px; margin: 0px 10px 0px 0px;',
      'width: 78.75px; margin: 0px 15px 0px 0px;',
    ]);
  });

  it.each([
    ['CustomTabBar', CustomTabBar],
    ['CustomTabBarNew', CustomTabBarNew],
    ['CustomTabBarX', CustomTabBarX],
  ])('%s starts at tab 0, a tap selects and reports the index, the selected tab too', async (_n, Bar) => {
    const onTap = vi.fn();
    // The three bars come from one table, so the cast lets the same props be given to each without
    // matching their separate types.
    const w = mount(Bar as any, { props: { tabs: ['a', 'b', 'c'], onTap } });
    // Gives -1 when no tab is marked as selected, so the check for 0 also proves that there is a
    // selection from the start.
    const selected = () => w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true');
    expect(selected()).toBe(0);
    await w.findAll('[role="tab"]')[2]!.trigger('click');
    // The second tap hits the tab that is already selected; it must still be reported, which is
    // why [2] is expected twice.
    await w.findAll('[role="tab"]')[2]!.trigger('click');
    expect(selected()).toBe(2);
    expect(onTap.mock.calls).toEqual([[2], [2]]);
  });

  // `on` and `off` hold the text colour and weight of the selected and the unselected tab. In the
  // plain style the colours are equal and only the weight, 500 against 400, tells them apart.
  it.each([
    [TabBarStyle.border, { on: ['rgb(0, 185, 239)', '400'], off: ['rgb(51, 51, 51)', '400'], border: 'solid' }],
    [TabBarStyle.plain, { on: ['rgb(51, 51, 51)', '500'], off: ['rgb(51, 51, 51)', '400'], border: 'none' }],
    [TabBarStyle.filled, { on: ['rgb(0, 185, 239)', '500'], off: ['rgb(51, 51, 51)', '400'], border: 'solid' }],
  ])('CustomTabBarNew in style %s', (tabStyle, want) => {
    const w = mount(CustomTabBarNew, { props: { tabs: ['a', 'b'], tabStyle } });
    const [on, off] = w.findAll('[role="tab"]').map((t) => t.element as HTMLElement);
    expect([on!.style.color, String(on!.style.fontWeight)]).toEqual(want.on);
    expect([off!.style.color, String(off!.style.fontWeight)]).toEqual(want.off);
    expect(on!.style.borderStyle).toBe(want.border);
    // The text is left open after 0.1 on purpose of the match: an alpha written with more digits,
    // such as 0.102, passes too.
    if (tabStyle === TabBarStyle.filled) expect(on!.style.background).toContain('rgba(0, 185, 239, 0.1');
  });
});

describe('TabView', () => {
  it('builds a page when first shown and keeps it when another tab is chosen', async () => {
    const built: number[] = [];
    const Page = defineComponent({
      props: { index: { type: Number, required: true } },
      setup: (p) => {
        // Setup runs once per page instance, so a page that was thrown away and made again would
        // add its index a second time.
        built.push(p.index);
        return () => h('div', { class: `page-${p.index}` }, `p${p.index}`);
      },
    });
    const w = mount(TabView, {
      props: { tabs: ['一', '二', '三'], showIndicator: true },
      slots: { default: ({ index }: { index: number }) => h(Page, { index }) },
      attachTo: document.body,
    });
    await flushPromises();
    expect(built).toEqual([0]);
    const titles = w.findAll('.van-tab');
    await titles[1]!.trigger('click');
    await flushPromises();
    await titles[0]!.trigger('click');
    await flushPromises();
    // Going 0, 1, 0 builds two pages. Tab 2 was not opened, so it is absent, and the return to tab
    // 0 adds nothing.
    expect(built).toEqual([0, 1]);
    expect(w.find('.page-1').exists()).toBe(true);
    // Each entry is the argument list of one event. Only the first two are compared, so later
    // events would not fail the test.
    expect(w.emitted('change')!.slice(0, 2)).toEqual([[1], [0]]);
    w.unmount();
  });
});

describe('DropDownMenuWidget', () => {
  // The stream is shared by the whole module, and the panels mounted below stay subscribed, so
  // false is sent to leave them closed.
  afterEach(() => menuState().add(false));

  it('two panels on screen open and close together; a tap on the dimmed layer closes all', async () => {
    const show = ref(true);
    const w = mount(
      defineComponent({
        // `show` is read inside the render function, so changing it later redraws this parent and
        // removes the second panel.
        setup: () => () =>
          h('div', [
            h(DropDownMenuWidget, null, { default: () => h('div', { class: 'p1' }, '日期') }),
            show.value ? h(DropDownMenuWidget, null, { default: () => h('div', { class: 'p2' }, '日期') }) : null,
          ]),
      }),
    );
    expect(w.find('[data-testid="drop-down-menu"]').exists()).toBe(false);
    menuState().add(true);
    // Listeners run at once inside `add`, but the page is redrawn only on the next tick.
    await nextTick();
    expect(w.findAll('[data-testid="drop-down-menu"]')).toHaveLength(2);
    await w.find('.drop-down-menu__mask').trigger('click');
    // A single tap on the first panel's mask closes both, so the closing must reach the other
    // panel as well.
    expect(w.findAll('[data-testid="drop-down-menu"]')).toHaveLength(0);
    // A removed panel stops listening.
    const before = menuState().listenerCount;
    show.value = false;
    await nextTick();
    // The count still included both panels when it was taken, so removing one must lower it by
    // exactly one.
    expect(menuState().listenerCount).toBe(before - 1);
  });
});

describe('RectDotSwiperPaginationBuilder', () => {
  it.each([
    [1, 0, ['bar']],
    [4, 2, ['dot', 'dot', 'bar', 'dot']],
  ])('%i pages with page %i active', (total, active, want) => {
    const w = mount(RectDotSwiperPaginationBuilder, { props: { total, active } });
    const slots = w.findAll('.rect-dots__slot');
    expect(slots.map((s) => (s.find('.rect-dots__bar').exists() ? 'bar' : 'dot'))).toEqual(want);
    // Slots have one size whether they hold a dot or the bar, so a change of page does not shift
    // the row. Two margins of 2.5 make 5 between neighbours.
    expect(slots[0]!.attributes('style')).toBe('width: 10px; height: 6px; margin: 0px 2.5px;');
    const bar = w.find('.rect-dots__bar').element as HTMLElement;
    expect([bar.style.width, bar.style.height, bar.style.borderRadius, bar.style.background]).toEqual(['10px', '6px', '4px', 'rgb(0, 185, 239)']);
  });
});
