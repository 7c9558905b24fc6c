/*
 * Checks how long pictures are kept, which are dropped and when they are fetched again, by driving
 * ImageCacheManager with a counting fetcher and, where time matters, a clock the test moves by
 * hand. The shared rules run over both the SQLite-backed store and the simulated one, so the two
 * must behave alike. Separate groups cover the names of QR-code stores and what the SQLite store
 * leaves in its files. Tests read results from three places: the `fromCache` flag, the list of
 * fetched addresses and the keys left in the store.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '@/platform/logger';
import { MemoryFileStore } from '@/platform/file_store';
import {
  SimulatedImageCacheStore,
  SqliteImageCacheStore,
  type ImageCacheStorePort,
} from '@/platform/image_cache_store';
import { loadSqliteForNode } from '@/platform/sqlite_node_testing';
import { DefaultCacheStore, qrCodeCacheStore, qrCodeStoreKey } from './cache_store';
import { ImageCacheManager, ImageFetchError, type ImageFetcher } from './image_cache_manager';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('QR-code store keys', () => {
  // The unit is the largest that fits and the division truncates: 59,999 ms gives 59 s, 90 minutes
  // gives 1h, and 86,399 s gives 23h, one second short of 1d. 500 ms truncates to 0 s but is still
  // above zero, so it gets a store.
  it.each([
    [0, null],
    [-5 * SEC, null],
    [45 * SEC, 'qrCode_45s_cache'],
    [59_999, 'qrCode_59s_cache'],
    [1 * MIN, 'qrCode_1m_cache'],
    [90 * MIN, 'qrCode_1h_cache'],
    [86_399 * SEC, 'qrCode_23h_cache'],
    [86_400 * SEC, 'qrCode_1d_cache'],
    [3 * DAY, 'qrCode_3d_cache'],
    [500, 'qrCode_0s_cache'],
  ])('%s ms gives %s', (ms, key) => {
    expect(qrCodeStoreKey(ms)).toBe(key);
    // Only the name is rounded. For 90 minutes the key says 1h while the stale period stays
    // 5,400,000 ms.
    const store = qrCodeCacheStore(ms);
    if (key === null) expect(store).toBeNull();
    else expect(store).toEqual({ storeKey: key, stalePeriodMs: ms, maxNrOfCacheObjects: 20 });
  });
});

/** A server that counts fetches per address. */
function server() {
  const fetches: string[] = [];
  let failing = false;
  const fetcher: ImageFetcher = async (url) => {
    fetches.push(url);
    // The call is recorded before it throws, and status 0 stands for a transport failure.
    if (failing) throw new ImageFetchError('offline', 0);
    // The bytes carry the address, so a test can tell which picture it was given.
    return { bytes: new TextEncoder().encode(`picture of ${url}`), mime: 'image/png' };
  };
  return { fetches, fetcher, fail: (f: boolean) => (failing = f) };
}

/**
 * Passing `files` in lets a test open a second store over the same files, as a restart would.
 */
async function sqliteStore(files = new MemoryFileStore()) {
  return {
    store: new SqliteImageCacheStore(() => files, { openSqlite: loadSqliteForNode, saveDelayMs: 0 }),
    files,
  };
}

/**
 * These are factories rather than stores, so each test gets its own and no entries carry over.
 */
const ports: [string, () => Promise<ImageCacheStorePort>][] = [
  ['SQLite index', async () => (await sqliteStore()).store],
  ['simulated', async () => new SimulatedImageCacheStore()],
];

describe.each(ports)('cache rules over the %s', (_name, makePort) => {
  it('a fresh picture comes from the store; once its lifetime has passed it is fetched again', async () => {
    const port = await makePort();
    let now = 1_000_000;
    const s = server();
    // `now` is read through a closure, so changing the variable moves the manager's clock.
    const m = new ImageCacheManager({ store: () => port, fetcher: s.fetcher, now: () => now });
    const qr = qrCodeCacheStore(MIN)!;
    const url = 'http://lab.test/qr/1.png';
    expect((await m.getImage(url, { store: qr })).fromCache).toBe(false);
    // Fetched at 1,000,000, the picture is valid till 1,060,000. At 1,059,999 that is still later
    // than now, so it is a hit.
    now += MIN - 1;
    const hit = await m.getImage(url, { store: qr });
    expect(hit.fromCache).toBe(true);
    expect(new TextDecoder().decode(hit.bytes)).toBe(`picture of ${url}`);
    // Now equals validTill, and the manager demands strictly later, so this is a miss. It also
    // shows that the hit just before did not prolong the lifetime.
    now += 1;
    expect((await m.getImage(url, { store: qr })).fromCache).toBe(false);
    expect(s.fetches).toEqual([url, url]);
    // The default store keeps its own copy under the same address.
    await m.getImage(url);
    expect(await port.keys(DefaultCacheStore.storeKey)).toEqual([url]);
    expect(await port.keys(qr.storeKey)).toEqual([url]);
  });

  it('holds at most 20 pictures, dropping the least recently used', async () => {
    const port = await makePort();
    let now = 5_000;
    const s = server();
    const m = new ImageCacheManager({ store: () => port, fetcher: s.fetcher, now: () => now });
    const qr = qrCodeCacheStore(DAY)!;
    for (let i = 0; i < 20; i++) {
      // Each picture gets its own time of use, 5,010 to 5,200, so the order of dropping is never a
      // tie.
      now += 10;
      await m.getImage(`http://lab.test/qr/${i}.png`, { store: qr });
    }
    // Picture 0 is used again, so picture 1 is now the least recently used.
    now += 10;
    expect((await m.getImage('http://lab.test/qr/0.png', { store: qr })).fromCache).toBe(true);
    // Picture 0 was touched at 5,210 and picture 20 arrives at 5,220 as the 21st. The oldest use
    // left is picture 1 at 5,020, so that one goes.
    now += 10;
    await m.getImage('http://lab.test/qr/20.png', { store: qr });
    const keys = await port.keys(qr.storeKey);
    expect(keys).toHaveLength(20);
    expect(keys).not.toContain('http://lab.test/qr/1.png');
    // keys() lists the most recently used first.
    expect(keys.slice(0, 2)).toEqual(['http://lab.test/qr/20.png', 'http://lab.test/qr/0.png']);
  });

  it('stale pictures are dropped when the store is next written; a failed fetch keeps nothing', async () => {
    const port = await makePort();
    let now = 0;
    const s = server();
    const m = new ImageCacheManager({ store: () => port, fetcher: s.fetcher, now: () => now });
    const qr = qrCodeCacheStore(45 * SEC)!;
    await m.getImage('http://lab.test/a.png', { store: qr });
    // Picture a was fetched at 0 and is valid till 45,000, exactly the time now. Nothing removes
    // it until b is written, because the manager evicts only after a put.
    now += 45 * SEC;
    await m.getImage('http://lab.test/b.png', { store: qr });
    expect(await port.keys(qr.storeKey)).toEqual(['http://lab.test/b.png']);
    s.fail(true);
    // The fetch throws before put and evict are reached, so the store stays as it was.
    await expect(m.getImage('http://lab.test/c.png', { store: qr })).rejects.toBeInstanceOf(ImageFetchError);
    expect(await port.keys(qr.storeKey)).toEqual(['http://lab.test/b.png']);
  });

  it('a fresh key per build always fetches; parallel requests for one key fetch once', async () => {
    const port = await makePort();
    const s = server();
    const m = new ImageCacheManager({ store: () => port, fetcher: s.fetcher });
    const url = 'http://lab.test/qr.png';
    await m.getImage(url, { cacheKey: `${url}_1` });
    await m.getImage(url, { cacheKey: `${url}_2` });
    // The first call registers its promise before the second looks for it, so both share one load.
    // With the two keyed requests above that makes three fetches.
    await Promise.all([m.getImage(url), m.getImage(url)]);
    expect(s.fetches).toEqual([url, url, url]);
  });
});

describe('SQLite index', () => {
  it('persists into the file store and is read back by a new store; a damaged file starts over', async () => {
    const files = new MemoryFileStore();
    const { store } = await sqliteStore(files);
    const m = new ImageCacheManager({ store: () => store, fetcher: server().fetcher });
    await m.getImage('http://lab.test/p.png');
    // The index has to be in the file store before a second store can read it.
    await store.flush();
    expect(await files.kind('/cache/image_cache/index.sqlite3')).toBe('file');

    // This store shares nothing with the first but the files, so what it finds must have come from
    // them.
    const again = new SqliteImageCacheStore(() => files, { openSqlite: loadSqliteForNode });
    const e = await again.find(DefaultCacheStore.storeKey, 'http://lab.test/p.png');
    expect(e?.mime).toBe('image/png');
    expect(new TextDecoder().decode((await again.read(e!))!)).toBe('picture of http://lab.test/p.png');

    await files.write('/cache/image_cache/index.sqlite3', new TextEncoder().encode('not a database'));
    const warnings: string[] = [];
    // The warning is expected, so the console is silenced and a sink collects it instead. The
    // finally block undoes both, even when the expectation fails, because the logger is shared.
    logger.setConsole(false);
    const off = logger.addSink((level, line) => level === 'warning' && warnings.push(line));
    try {
      const fresh = new SqliteImageCacheStore(() => files, { openSqlite: loadSqliteForNode });
      expect(await fresh.keys(DefaultCacheStore.storeKey)).toEqual([]);
    } finally {
      off();
      logger.setConsole(true);
    }
    expect(warnings.some((w) => w.includes('图片缓存索引无法读取'))).toBe(true);
  });

  it('removing a row deletes its file; a picture whose file is gone is fetched again', async () => {
    const { store, files } = await sqliteStore();
    const s = server();
    const m = new ImageCacheManager({ store: () => store, fetcher: s.fetcher });
    await m.getImage('http://lab.test/x.png');
    const e = (await store.find(DefaultCacheStore.storeKey, 'http://lab.test/x.png'))!;
    // The row stays while its file goes. The lookup still succeeds, but reading yields no bytes,
    // so the manager falls through to a fetch and stores the picture again.
    await files.delete(e.path);
    expect((await m.getImage('http://lab.test/x.png')).fromCache).toBe(false);
    // The row is looked up again because the refetch wrote a new entry, and `e` describes the one
    // before it.
    const e2 = (await store.find(DefaultCacheStore.storeKey, 'http://lab.test/x.png'))!;
    await store.remove(DefaultCacheStore.storeKey, e2.key);
    expect(await files.kind(e2.path)).toBeNull();
  });
});
