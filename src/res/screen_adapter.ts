/**
 * Turns design values of the 375 by 667 frame into CSS pixels. The frame is the app's
 * column: the full width on a phone, at most `maxWidth` on a desktop browser.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

const DESIGN = { width: 375, height: 667 };

let size: ScreenSize | null = null;

export const ScreenAdapter = {
  design: DESIGN,
  maxWidth: 480,

  /** Sets the screen size; `Dimens` members read after this use it. */
  init(s?: ScreenSize): void {
    if (s) {
      size = s;
    } else if (typeof window !== 'undefined') {
      size = { width: Math.min(window.innerWidth, ScreenAdapter.maxWidth), height: window.innerHeight };
    } else {
      size = { ...DESIGN };
    }
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--u', `${ScreenAdapter.scaleWidth}px`);
      root.setProperty('--uh', `${ScreenAdapter.scaleHeight}px`);
    }
  },

  get isReady(): boolean {
    return size !== null;
  },
  get screenWidth(): number {
    return (size ?? DESIGN).width;
  },
  get screenHeight(): number {
    return (size ?? DESIGN).height;
  },
  get scaleWidth(): number {
    return ScreenAdapter.screenWidth / DESIGN.width;
  },
  get scaleHeight(): number {
    return ScreenAdapter.screenHeight / DESIGN.height;
  },
  w: (n: number) => n * ScreenAdapter.scaleWidth,
  h: (n: number) => n * ScreenAdapter.scaleHeight,
  // Font sizes and radii follow the width.
  sp: (n: number) => n * ScreenAdapter.scaleWidth,
  r: (n: number) => n * ScreenAdapter.scaleWidth,
};
