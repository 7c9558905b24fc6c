import { onUnmounted, ref, watch, type Ref } from 'vue';
import { ImageCache, ImageFetchError } from './image_cache_manager';
import type { CacheStore } from './cache_store';

export type ImageState = 'loading' | 'loaded' | 'failed';

export interface ImageRequest {
  url: string | null | undefined;
  store?: CacheStore | null;
  cacheKey?: string | null;
  /** Keep showing the previous picture while a new address loads. */
  keepOld?: boolean;
}

/**
 * Loads a picture through the cache and hands out an address for an <img>. A server that
 * answers with an error fails the picture; a transport failure (offline, or an address that
 * does not allow reading its bytes) lets the <img> try the address itself.
 */
export function useCachedImage(request: () => ImageRequest): {
  src: Ref<string | null>;
  state: Ref<ImageState>;
  onImgError: () => void;
} {
  const src = ref<string | null>(null);
  const state = ref<ImageState>('loading');
  let objectUrl: string | null = null;
  let token = 0;

  function release(): void {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  }

  function show(url: string, isObjectUrl: boolean): void {
    release();
    if (isObjectUrl) objectUrl = url;
    src.value = url;
    state.value = 'loaded';
  }

  watch(
    request,
    (r, old) => {
      const url = r.url ?? '';
      if (!url) {
        ++token;
        release();
        src.value = null;
        state.value = 'failed';
        return;
      }
      if (
        old &&
        old.url === url &&
        old.cacheKey === r.cacheKey &&
        old.store?.storeKey === r.store?.storeKey &&
        state.value !== 'failed'
      )
        return;
      // Only a new load supersedes the one in flight; the same picture asked again keeps it.
      const mine = ++token;
      if (!r.keepOld || state.value !== 'loaded') {
        release();
        src.value = null;
      }
      state.value = 'loading';
      ImageCache.instance.getImage(url, { store: r.store, cacheKey: r.cacheKey }).then(
        (img) => {
          if (mine !== token) return;
          const blob = new Blob([img.bytes as BlobPart], img.mime ? { type: img.mime } : {});
          show(URL.createObjectURL(blob), true);
        },
        (e: unknown) => {
          if (mine !== token) return;
          if (e instanceof ImageFetchError && e.status > 0) {
            release();
            src.value = null;
            state.value = 'failed';
          } else if (/^https?:\/\//i.test(url)) {
            show(url, false);
          } else {
            release();
            src.value = null;
            state.value = 'failed';
          }
        },
      );
    },
    { immediate: true },
  );

  onUnmounted(() => {
    token++;
    release();
  });

  return {
    src,
    state,
    onImgError: () => {
      release();
      src.value = null;
      state.value = 'failed';
    },
  };
}
