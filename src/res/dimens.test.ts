// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Dimens } from './dimens';
import { ScreenAdapter } from './screen_adapter';
import { ButtonStyles } from './button_styles';

// The computed sizes live in a module-wide cache; without clearing it, `w10` would stay 10 from
// the first test and the second would not see 20.
afterEach(() => Dimens.resetForTest());

describe('Dimens', () => {
  it('equals design values on the 375 by 667 frame', () => {
    ScreenAdapter.init({ width: 375, height: 667 });
    expect([Dimens.w10, Dimens.h10, Dimens.sw1, Dimens.sh1, Dimens.w0, Dimens.h0]).toEqual([10, 10, 375, 667, 0, 0]);
    expect(Dimens.r0).toEqual({ x: 0, y: 0 });
    expect(document.documentElement.style.getPropertyValue('--u')).toBe('1px');
  });

  it('scales width members by width and height members by height', () => {
    // The width scale is 750 / 375 = 2, the height scale 667 / 667 = 1; fonts follow the width, so
    // 14 becomes 28.
    ScreenAdapter.init({ width: 750, height: 667 });
    expect(Dimens.w10).toBe(20);
    expect(Dimens.h10).toBe(10);
    expect(Dimens.sp14).toBe(28);
  });

  it('computes each member once, at its first read', () => {
    ScreenAdapter.init({ width: 375, height: 667 });
    const first = Dimens.w20;
    // `w20` was read at scale 1 and stays 20; `h20` is first read after this second call, so it
    // becomes 20 * 1334 / 667 = 40.
    ScreenAdapter.init({ width: 750, height: 1334 });
    expect(Dimens.w20).toBe(first);
    expect(Dimens.h20).toBe(40);
  });
});

describe('ButtonStyles', () => {
  it('a disabled filled button ignores its colour, has no overlay and no shadow of its own', () => {
    ScreenAdapter.init({ width: 375, height: 667 });
    const off = ButtonStyles.getButtonStyle(0xffff0000, false);
    expect([off.background, off.overlay, off.shadowColor]).toEqual([0x8000b9ef, 0, null]);
    const on = ButtonStyles.getButtonStyle(0xffff0000, true);
    expect([on.background, on.overlay]).toEqual([0xffff0000, 0x33e2e3e8]);
    // Half opacity rounds 127.5 up to 128, which is the 0x80 in front.
    expect(ButtonStyles.getButtonStyleWrap(0xff00b9ef, { top: 0, right: 0, bottom: 0, left: 0 }, 30, 80).disabledBackground).toBe(0x8000b9ef);
    expect(ButtonStyles.getOutLinedButtonStyleWrap({ top: 0, right: 0, bottom: 0, left: 0 }, 30).minWidth).toBe(90);
  });
});
