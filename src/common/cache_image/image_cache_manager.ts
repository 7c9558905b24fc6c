import { platform } from '@/platform';
import type { ImageCacheStorePort } from '@/platform/image_cache_store';
import { logger } from '@/platform/logger';
import { DefaultCacheStore, type CacheStore } from './cache_store';

export interface FetchedImage {
  bytes: Uint8Array;
  mime: string;
}

export type ImageFetcher = (url: string, signal?: AbortSignal) => Promise<FetchedImage>;

export class ImageFetchError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the server answered; 0 for a transport failure. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'ImageFetchError';
  }
}

/** Only web addresses are fetched. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export const fetchImage: ImageFetcher = async (url, signal) => {
  if (!isWebAddress(url)) throw new ImageFetchError(`不支持的图片地址: ${url}`, 0);
  const res = await fetch(url, { signal, credentials: 'omit' });
  if (!res.ok) throw new ImageFetchError(`图片下载失败: ${res.status}`, res.status);
  const mime = res.headers.get('content-type') ?? '';
  return { bytes: new Uint8Array(await res.arrayBuffer()), mime };
};

export interface CachedImage extends FetchedImage {
  fromCache: boolean;
}

/**
 * The picture loader's cache: a fresh picture of the store is served from it, anything else
 * is fetched, written into the store and the store is trimmed (stale ones first, then the
 * least recently used beyond the store's limit).
 */
export class ImageCacheManager {
  private readonly inflight = new Map<string, Promise<CachedImage>>();

  constructor(
    private readonly opts: {
      store?: () => ImageCacheStorePort;
      fetcher?: ImageFetcher;
      now?: () => number;
    } = {},
  ) {}

  private get port(): ImageCacheStorePort {
    return (this.opts.store ?? (() => platform.imageCache))();
  }

  private now(): number {
    return (this.opts.now ?? Date.now)();
  }

  /** The picture at `url`, under `cacheKey` (the address when none) in `store`. */
  getImage(
    url: string,
    opts: { store?: CacheStore | null; cacheKey?: string | null } = {},
  ): Promise<CachedImage> {
    const store = opts.store ?? DefaultCacheStore;
    const key = opts.cacheKey ?? url;
    const id = `${store.storeKey}\n${key}`;
    let p = this.inflight.get(id);
    if (!p) {
      p = this.load(url, key, store).finally(() => this.inflight.delete(id));
      this.inflight.set(id, p);
    }
    return p;
  }

  private async load(url: string, key: string, store: CacheStore): Promise<CachedImage> {
    const port = this.port;
    let cached = null;
    try {
      cached = await port.find(store.storeKey, key);
    } catch (e) {
      // Without an index the picture is still shown, just not kept.
      logger.w('图片缓存不可用', e);
      return { ...(await (this.opts.fetcher ?? fetchImage)(url)), fromCache: false };
    }
    const now = this.now();
    if (cached && cached.validTill > now) {
      const bytes = await port.read(cached);
      if (bytes) {
        await port.touch(store.storeKey, key, now);
        return { bytes, mime: cached.mime, fromCache: true };
      }
    }
    const got = await (this.opts.fetcher ?? fetchImage)(url);
    const at = this.now();
    await port.put(
      store.storeKey,
      { key, url, validTill: at + store.stalePeriodMs, touched: at, mime: got.mime },
      got.bytes,
    );
    await port.evict(store.storeKey, at, store.maxNrOfCacheObjects);
    return { ...got, fromCache: false };
  }
}

let shared: ImageCacheManager | null = null;

export const ImageCache = {
  get instance(): ImageCacheManager {
    return (shared ??= new ImageCacheManager());
  },
  /** Tests: replaces the shared loader. */
  setInstance(m: ImageCacheManager | null): void {
    shared = m;
  },
};
