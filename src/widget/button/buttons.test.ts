// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ScreenAdapter } from '@/res/screen_adapter';
import { Dimens } from '@/res/dimens';
import {
  CommonBtnElevatedWidget,
  CommonBtnElevatedWrap,
  CommonBtnElevatedX,
  CommonBtnOutlinedWidget,
  CommonBtnOutlinedWrap,
  CommonBtnOutlinedX,
} from './index';

beforeEach(() => {
  // At this screen size the scale comes out as 1, so the pixel values expected below equal the
  // design numbers, such as 30 for a compact button's height.
  ScreenAdapter.init({ width: 375, height: 667 });
  Dimens.resetForTest();
});

const btn = (w: ReturnType<typeof mount>) => w.find('button');
const style = (w: ReturnType<typeof mount>) => (btn(w).element as HTMLElement).style;

describe('filled buttons', () => {
  it('CommonBtnElevatedWrap enabled without a tap shows the disabled look and takes no tap', async () => {
    const w = mount(CommonBtnElevatedWrap, { props: { text: '已连接' } });
    // A missing callback is enough to disable the button, even though enabled was not turned off.
    expect(btn(w).attributes('disabled')).toBeDefined();
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502; the white text is dimmed by the
    // same amount.
    expect(style(w).background).toBe('rgba(0, 185, 239, 0.502)');
    expect(style(w).color).toBe('rgba(255, 255, 255, 0.502)');
    // The "stadium" shape is drawn as a radius far larger than the button, which gives fully round
    // ends.
    expect(style(w).borderRadius).toBe('9999px');
    expect([style(w).minWidth, style(w).minHeight]).toEqual(['90px', '30px']);
  });

  it('CommonBtnElevatedWrap with a tap is brand and taps; not enabled it ignores taps', async () => {
    const onTap = vi.fn();
    const on = mount(CommonBtnElevatedWrap, { props: { text: '同步', onTap } });
    expect(style(on).background).toBe('rgb(0, 185, 239)');
    await btn(on).trigger('click');
    const off = mount(CommonBtnElevatedWrap, { props: { text: '同步', onTap, enabled: false } });
    await btn(off).trigger('click');
    // Both buttons share the callback, so a count of 1 shows that only the enabled one passed its
    // click on.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('CommonBtnElevatedWidget not enabled ignores taps even with a callback, and shows 0x8000B9EF', async () => {
    const onTap = vi.fn();
    const w = mount(CommonBtnElevatedWidget, { props: { text: '登录', onTap, enabled: false, marginLeft: 20, marginRight: 20 } });
    await btn(w).trigger('click');
    expect(onTap).not.toHaveBeenCalled();
    expect(style(w).background).toBe('rgba(0, 185, 239, 0.502)');
    // The margin sits on the root element around the button and is written in the CSS unit --u,
    // unlike the minimum sizes, which reach the button as pixels.
    expect((w.element as HTMLElement).style.marginLeft).toBe('calc(var(--u) * 20)');
    // The same mounted button is switched on, so the look and the tap handling must both follow
    // the prop after mounting.
    await w.setProps({ enabled: true });
    await btn(w).trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(style(w).background).toBe('rgb(0, 185, 239)');
  });

  // Each row gives the form, font size, minimum height and outer margin. Only the full form keeps
  // a side margin, of 20 units.
  it.each([
    ['full', 'calc(var(--u) * 17.5)', '44px', 'margin: 0px calc(var(--u) * 20);'],
    ['wrap', 'calc(var(--u) * 14.5)', '30px', 'margin: 0px;'],
  ])('CommonBtnElevatedX.%s', async (form, fontSize, minHeight, margin) => {
    const onTap = vi.fn();
    const w = mount(CommonBtnElevatedX, { props: { text: '提交', onTap, form: form as 'full' | 'wrap' } });
    expect(style(w).fontSize).toBe(fontSize);
    expect(style(w).minHeight).toBe(minHeight);
    expect(style(w).borderRadius).toBe('9999px');
    // Compares the whole style attribute, so any further inline style on the root would fail the
    // test.
    expect((w.element as HTMLElement).getAttribute('style')).toBe(margin);
    await btn(w).trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('outlined buttons', () => {
  it('CommonBtnOutlinedX.wrap in brand on white gives the brand-outlined compact button', () => {
    const w = mount(CommonBtnOutlinedX, {
      props: { text: '修改', form: 'wrap', onTap: () => {}, borderSideColor: 0xff00b9ef, textColor: 0xff00b9ef, backgroundColor: 0xffffffff },
    });
    expect(style(w).background).toBe('rgb(255, 255, 255)');
    expect(style(w).color).toBe('rgb(0, 185, 239)');
    // The border is an inset shadow, so it takes no room in the layout. Its width is the compact
    // form's 0.5; the full form uses 1.
    expect(btn(w).attributes('style')).toContain('inset 0 0 0 0.5px rgb(0, 185, 239)');
    expect(style(w).minHeight).toBe('30px');
  });

  it('CommonBtnOutlinedX.wrap defaults: transparent, thin grey border, dark text', () => {
    const w = mount(CommonBtnOutlinedX, { props: { text: '取消', form: 'wrap', onTap: () => {} } });
    expect(style(w).background).toBe('rgba(0, 0, 0, 0)');
    // The outlined look carries a null foreground, so this dark grey is supplied outside the look;
    // 51 is 0x33.
    expect(style(w).color).toBe('rgb(51, 51, 51)');
    expect(btn(w).attributes('style')).toContain('inset 0 0 0 0.5px rgb(204, 204, 204)');
  });

  it('CommonBtnOutlinedWrap keeps dark text on its grey-bordered look; CommonBtnOutlinedWidget is brand on white', async () => {
    const onTap = vi.fn();
    const wrap = mount(CommonBtnOutlinedWrap, { props: { text: '查看结果', onTap } });
    expect(style(wrap).color).toBe('rgb(51, 51, 51)');
    expect(style(wrap).minWidth).toBe('90px');
    await btn(wrap).trigger('click');
    const full = mount(CommonBtnOutlinedWidget, { props: { text: '退出', onTap } });
    expect(style(full).color).toBe('rgb(0, 185, 239)');
    expect(style(full).background).toBe('rgb(255, 255, 255)');
    await btn(full).trigger('click');
    // One click from each of the two buttons, since both were given the same callback.
    expect(onTap).toHaveBeenCalledTimes(2);
    const none = mount(CommonBtnOutlinedX, { props: { text: '退款取消工单' } });
    // Outlined buttons follow the same rule as filled ones: no callback means disabled.
    expect(btn(none).attributes('disabled')).toBeDefined();
  });
});
