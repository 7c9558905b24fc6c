// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Nav } from '@/nav/nav';
import { ToolBar, ToolBarCustom } from '../bar';
import { CommonCard, CommonItem, CommonTitleMore } from './index';

// Both steps undo what a test leaves outside its own wrapper: the first puts the spied `Nav.back`
// back, the second removes elements attached to the body. Without them the next test would start
// with a stub or an old page in place.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('ToolBar', () => {
  it('goes back by default, first taking the focus from a field of the page', async () => {
    // The stub returns true without navigating, so the click is only counted.
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true);
    const page = document.createElement('div');
    page.className = 'nav-page';
    const input = document.createElement('input');
    page.appendChild(input);
    // An element takes focus only while it is connected to the document, so the page goes into the
    // body before `input.focus()` is called.
    document.body.appendChild(page);
    const w = mount(ToolBar, { props: { title: '设备详情' }, attachTo: page });
    input.focus();
    // Confirms the starting state. If the input had never held the focus, the later
    // `not.toBe(input)` would pass without anything having been blurred.
    expect(document.activeElement).toBe(input);
    await w.find('.tool-bar__back').trigger('click');
    expect(document.activeElement).not.toBe(input);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('an own back action replaces going back', async () => {
    // This spy has no stubbed result and would call through to the real `Nav.back`; the last
    // assertion shows it is not reached.
    const back = vi.spyOn(Nav, 'back');
    const onBack = vi.fn();
    const w = mount(ToolBar, { props: { title: 't', onBack } });
    await w.find('.tool-bar__back').trigger('click');
    expect(onBack).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('shows the right actions only when asked; an empty right text still has its tap area', async () => {
    // The text is passed without `showRightText`, so the flag decides whether the area is
    // rendered, not the presence of a text.
    expect(mount(ToolBar, { props: { title: 't', rightText: '保存' } }).find('.tool-bar__right').exists()).toBe(false);
    const onRightText = vi.fn();
    // The colour number is read as ARGB: in 0xff00b9ef the alpha is ff, red 00 is 0, green b9 is
    // 185 and blue ef is 239, which gives `rgb(0, 185, 239)`.
    const w = mount(ToolBar, { props: { title: 't', showRightText: true, rightText: '', onRightText, rightTextColor: 0xff00b9ef } });
    const right = w.find('.tool-bar__right-text');
    expect(right.text()).toBe('');
    expect(right.attributes('style')).toContain('color: rgb(0, 185, 239)');
    await right.trigger('click');
    expect(onRightText).toHaveBeenCalled();
  });

  it('with both right actions the icon lies on top and takes the tap', async () => {
    const onRightIcon = vi.fn();
    const w = mount(ToolBar, {
      props: { title: 't', showRightText: true, rightText: '扫码', showRightIcon: true, rightIcon: 'assets/images/icon_scan.png', onRightIcon },
    });
    // Both actions carry the `.tool-bar__right` class, hence two matches. The click below is
    // dispatched on the icon element itself, without hit testing by position.
    expect(w.findAll('.tool-bar__right')).toHaveLength(2);
    await w.find('.tool-bar__right-icon').trigger('click');
    expect(onRightIcon).toHaveBeenCalled();
  });

  it('the custom bar shows its right view and hides it on request', () => {
    // The same slot serves both mounts, so `showRight` is the only difference between them;
    // leaving it out in the first one pins the default as shown.
    const right = { right: () => h('i', { class: 'menu' }) };
    expect(mount(ToolBarCustom, { props: { title: 't' }, slots: right }).find('.menu').exists()).toBe(true);
    expect(mount(ToolBarCustom, { props: { title: 't', showRight: false }, slots: right }).find('.menu').exists()).toBe(false);
  });
});

describe('CommonItem', () => {
  // Without the arrow the row keeps an inset of 5 units at its right edge; with the arrow that
  // inset drops to 0.
  it.each([
    [true, '0'],
    [false, 'calc(var(--u) * 5)'],
  ])('with showArrow %s the right inset is %s', (showArrow, right) => {
    const w = mount(CommonItem, { props: { title: '名称', value: 'v', showArrow } });
    // Stripping a trailing `px` lets `0` and `0px` both match '0'. The `calc(...)` text ends in a
    // bracket, so it passes through unchanged.
    expect((w.element as HTMLElement).style.paddingRight.replace(/px$/, '')).toBe(right);
    expect(w.find('.common-item__arrow').exists()).toBe(showArrow);
  });

  it('a value view replaces the value text; the whole row is a tap area', async () => {
    const onTap = vi.fn();
    // Both the `value` prop and the `value` slot are given, so the test settles which one wins:
    // the slot's view is present and the prop's text is absent.
    const w = mount(CommonItem, { props: { title: '状态', value: '在线', onTap }, slots: { value: () => h('b', { class: 'v' }, '视图') } });
    expect(w.find('.v').exists()).toBe(true);
    expect(w.text()).not.toContain('在线');
    // The click goes to a gap element rather than to the title or the value, so a listener bound
    // to those texts alone would miss it.
    await w.find('.common-item__gap15').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows icon, star and mark only when set; a wrapping value drops the one-line cut', () => {
    // With only a title set, this mount pins the defaults: no icon, no star, and a value cut to
    // one line.
    const plain = mount(CommonItem, { props: { title: 't' } });
    expect(plain.find('.common-item__icon').exists()).toBe(false);
    expect(plain.find('.common-item__star').exists()).toBe(false);
    expect(plain.find('.common-item__value--single').exists()).toBe(true);
    const all = mount(CommonItem, { props: { title: 't', icon: 'assets/images/x.png', isRequired: true, showTitleMark: true, singleLine: false } });
    expect(all.find('.common-item__star').exists()).toBe(true);
    expect(all.find('.common-item__mark').exists()).toBe(true);
    expect(all.find('.common-item__value--single').exists()).toBe(false);
  });
});

describe('CommonCard and CommonTitleMore', () => {
  it('the card pads and spaces its content by default', () => {
    const w = mount(CommonCard, { slots: { default: () => 'x' } });
    // The two-value shorthand puts the vertical measure first: 5 units of padding above and below,
    // 15 at the sides. The `calc` text is compared as written, not as computed pixels.
    expect(w.attributes('style')).toContain('padding: calc(var(--u) * 5) calc(var(--u) * 15)');
    expect(w.attributes('style')).toContain('margin: calc(var(--u) * 10) calc(var(--u) * 16)');
  });

  it('only the more text is a tap area', async () => {
    const onTap = vi.fn();
    const w = mount(defineComponent({ setup: () => () => h(CommonTitleMore, { title: '最近实验', moreText: '更多', onTap }) }));
    await w.find('.common-title-more__title').trigger('click');
    // Checked before the second click, so the single call counted at the end can only come from
    // the more text.
    expect(onTap).not.toHaveBeenCalled();
    await w.find('.common-title-more__more').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
