/** A named store of the picture loader: how long a picture stays fresh and how many it holds. */
export interface CacheStore {
  readonly storeKey: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
}

const DAY_MS = 86_400_000;

/** Serves every picture unless a picture asks for a store of its own. */
export const DefaultCacheStore: CacheStore = Object.freeze({
  storeKey: 'libCachedImageData',
  stalePeriodMs: 30 * DAY_MS,
  maxNrOfCacheObjects: 200,
});

/** The store key of a QR-code picture that lives `lifetimeMs`; null at zero or below. */
export function qrCodeStoreKey(lifetimeMs: number): string | null {
  if (!(lifetimeMs > 0)) return null;
  const s = Math.trunc(lifetimeMs / 1000);
  if (s >= 86_400) return `qrCode_${Math.trunc(s / 86_400)}d_cache`;
  if (s >= 3_600) return `qrCode_${Math.trunc(s / 3_600)}h_cache`;
  if (s < 60) return `qrCode_${s}s_cache`;
  return `qrCode_${Math.trunc(s / 60)}m_cache`;
}

/**
 * The store of QR-code pictures with a lifetime: stale once the lifetime has passed since the
 * fetch, at most 20 pictures; null (the default store) at zero or below.
 */
export function qrCodeCacheStore(lifetimeMs: number): CacheStore | null {
  const key = qrCodeStoreKey(lifetimeMs);
  if (!key) return null;
  return Object.freeze({ storeKey: key, stalePeriodMs: lifetimeMs, maxNrOfCacheObjects: 20 });
}
