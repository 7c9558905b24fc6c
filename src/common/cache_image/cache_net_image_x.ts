import { Insets } from '@/res/insets';
import type { ImageFit } from './net_image_core.vue';
import { qrCodeCacheStore, type CacheStore } from './cache_store';

/** Everything a `CacheNetImageXView` draws; made by the named constructors of `CacheNetImageX`. */
export interface CacheNetImageXSpec {
  url: string;
  placeholder: string | null;
  width: number | null;
  height: number | null;
  fit: ImageFit;
  isCircle: boolean;
  radius: number;
  /** 0xAARRGGBB */
  borderColor: number;
  borderWidth: number;
  placeholderPadding: Insets;
  backgroundColor: number | null;
  placeholderAlignment: 'center';
  /** Every build loads the picture anew under a new cache key. */
  freshKey: boolean;
  /** None: the default store. */
  cacheStore: CacheStore | null;
}

export const CIRCLE_PLACEHOLDER = 'assets/images/img_avator.png';
export const DEFAULT_PLACEHOLDER = 'assets/images/icon_bg_default_logo.png';

function spec(s: Partial<CacheNetImageXSpec> & { url: string }): CacheNetImageXSpec {
  return {
    placeholder: null,
    width: null,
    height: null,
    fit: 'cover',
    isCircle: false,
    radius: 0,
    borderColor: 0x00000000,
    borderWidth: 0,
    placeholderPadding: Insets.zero,
    backgroundColor: null,
    placeholderAlignment: 'center',
    freshKey: false,
    cacheStore: null,
    ...s,
  };
}

/**
 * Named constructors. Call them where the picture is built (in the render), so that a
 * `qrCode` with a zero lifetime loads anew at every build of its page.
 */
export const CacheNetImageX = {
  circle(
    url: string,
    opts: { borderColor?: number; borderWidth?: number; size?: number } = {},
  ): CacheNetImageXSpec {
    const size = opts.size ?? 90;
    return spec({
      url,
      width: size,
      height: size,
      fit: 'cover',
      isCircle: true,
      borderColor: opts.borderColor ?? 0xff00b9ef,
      borderWidth: opts.borderWidth ?? 1,
    });
  },

  rounded(url: string, width: number, height: number): CacheNetImageXSpec {
    return spec({
      url,
      width,
      height,
      placeholder: 'assets/images/icon_bg_default_2.png',
      fit: 'cover',
      radius: 5,
      backgroundColor: 0x00000000,
    });
  },

  /** `lifetimeMs` 0: a new key at every build; above 0: a store of its own (see `qrCodeCacheStore`). */
  qrCode(lifetimeMs: number, url: string): CacheNetImageXSpec {
    return spec({
      url,
      placeholder: 'assets/images/icon_bg_default_logo_1.png',
      fit: 'contain',
      freshKey: lifetimeMs === 0,
      cacheStore: qrCodeCacheStore(lifetimeMs),
    });
  },

  /** The general form, for the few pictures that set fields one by one. */
  of(s: Partial<CacheNetImageXSpec> & { url: string }): CacheNetImageXSpec {
    return spec(s);
  },
};

/** The placeholder picture a spec shows. */
export function placeholderOf(s: CacheNetImageXSpec): string {
  return s.placeholder ?? (s.isCircle ? CIRCLE_PLACEHOLDER : DEFAULT_PLACEHOLDER);
}

/** The cache key of one build: a new one per build with `freshKey`, else none (by address). */
export function cacheKeyOf(s: CacheNetImageXSpec, now: number = Date.now()): string | null {
  return s.freshKey ? `${s.url}_${Math.trunc(now)}` : null;
}
