/*
 * Keeps downloaded pictures as files and finds them again through index rows identified by store
 * and key. In the SQLite version, the first call that needs the index opens it and restores the
 * saved copy, and later calls share that connection. Methods that alter rows schedule a delayed
 * save, so a burst of changes costs one export, and `flush` pushes a pending one out. The
 * in-memory version applies the same recency order and eviction rules to maps.
 */
import type { Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { logger } from '@/platform/logger';
import { joinPath, type FileStorePort } from './file_store';

/**
 * The store of downloaded pictures: the files and an index row per picture, grouped in named
 * stores. `validTill` and `touched` are epoch milliseconds.
 */
export interface CacheEntry {
  key: string;
  url: string;
  path: string;
  validTill: number;
  touched: number;
  length: number;
  mime: string;
}

export type NewCacheEntry = Omit<CacheEntry, 'path' | 'length'>;

export interface ImageCacheStorePort {
  find(store: string, key: string): Promise<CacheEntry | null>;
  /** Writes the picture and its row, replacing what the key held. */
  put(store: string, entry: NewCacheEntry, bytes: Uint8Array): Promise<CacheEntry>;
  /** The picture's bytes; null when its file is gone. */
  read(entry: CacheEntry): Promise<Uint8Array | null>;
  touch(store: string, key: string, at: number): Promise<void>;
  remove(store: string, key: string): Promise<void>;
  /**
   * Removes the stale pictures (`validTill` <= now), then the least recently used beyond
   * `maxCount`; returns the keys removed.
   */
  evict(store: string, now: number, maxCount: number): Promise<string[]>;
  /** The keys held, most recently used first. */
  keys(store: string): Promise<string[]>;
}

/**
 * Turns a store name into one legal path segment: "a/b.c" becomes "a_b_c", and an empty name
 * becomes "store". Two names may end up sharing a folder, which works because each picture gets
 * its own generated file name.
 */
function safeSegment(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 80) || 'store';
}

let fileSeq = 0;
/**
 * The counter separates names made in the same millisecond; the random part separates pages whose
 * counters both start at 0.
 */
function newFileName(): string {
  return `${Date.now().toString(36)}_${(fileSeq++).toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
}

/** Loads the SQLite wasm build on first use only (it is not part of start-up). */
export async function loadSqliteWasm(): Promise<Sqlite3Static> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  return init({ print: () => {}, printErr: (...a: unknown[]) => logger.d('sqlite', ...a) });
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  store TEXT NOT NULL,
  key TEXT NOT NULL,
  url TEXT NOT NULL,
  path TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL,
  mime TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (store, key)
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (store, touched);
`;

interface Row {
  key: string;
  url: string;
  path: string;
  validTill: number;
  touched: number;
  length: number;
  mime: string;
}

function toEntry(r: Record<string, unknown>): CacheEntry {
  const row = r as unknown as Row;
  return {
    key: String(row.key),
    url: String(row.url),
    path: String(row.path),
    validTill: Number(row.validTill),
    touched: Number(row.touched),
    length: Number(row.length),
    mime: String(row.mime ?? ''),
  };
}

/**
 * The index in SQLite (the wasm build, loaded lazily), the pictures in the app's file store.
 * The database lives in memory and is written as one file into the file store after changes,
 * so it persists wherever the file store does (the browser's private file system).
 */
export class SqliteImageCacheStore implements ImageCacheStorePort {
  /**
   * Holds the promise, not the connection, so calls that arrive while the index is still opening
   * wait for the same one.
   */
  private db: Promise<{ sqlite: Sqlite3Static; db: Sqlite3Db }> | null = null;
  /**
   * Set only while a save is scheduled but not yet started; `flush` relies on this.
   */
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The tail of the save queue. It does not reject, because `save` catches its own errors.
   */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: () => FileStorePort,
    private readonly opts: {
      openSqlite?: () => Promise<Sqlite3Static>;
      saveDelayMs?: number;
      persist?: boolean;
    } = {},
  ) {}

  private async dir(): Promise<string> {
    return joinPath(await this.files().temporaryDir(), 'image_cache');
  }

  private async indexPath(): Promise<string> {
    return joinPath(await this.dir(), 'index.sqlite3');
  }

  private open(): Promise<{ sqlite: Sqlite3Static; db: Sqlite3Db }> {
    // The assignment happens before anything is awaited, so concurrent first calls cannot open two
    // databases.
    return (this.db ??= (async () => {
      const sqlite = await (this.opts.openSqlite ?? loadSqliteWasm)();
      let db = new sqlite.oo1.DB(':memory:', 'c');
      if (this.opts.persist !== false && !(await this.restore(sqlite, db))) {
        // A damaged index starts over; its pictures are fetched again.
        db.close();
        db = new sqlite.oo1.DB(':memory:', 'c');
      }
      // Creates the table for a new index and changes nothing in a restored one that already has
      // it.
      db.exec(SCHEMA);
      return { sqlite, db };
    })().catch((e: unknown) => {
      // Forgets the failed attempt so that the next call tries again; callers already waiting
      // still get the error.
      this.db = null;
      throw e;
    }));
  }

  /** Loads the saved index into `db`; false when the saved file cannot be used. */
  private async restore(sqlite: Sqlite3Static, db: Sqlite3Db): Promise<boolean> {
    const path = await this.indexPath();
    try {
      // A missing or empty file is a first run, not damage: `db` stays empty and is used as it is.
      if ((await this.files().kind(path)) !== 'file') return true;
      const bytes = await this.files().read(path);
      if (bytes.length === 0) return true;
      // SQLite can only read its own wasm memory, so the bytes are copied there. FREEONCLOSE hands
      // that memory over to SQLite, which is why it is not freed here, and RESIZEABLE lets the
      // database grow past its loaded size.
      const p = sqlite.wasm.allocFromTypedArray(bytes);
      const rc = sqlite.capi.sqlite3_deserialize(
        db.pointer,
        'main',
        p,
        bytes.length,
        bytes.length,
        sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite.capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) throw new Error(`sqlite3_deserialize ${rc}`);
      // Deserializing does not check the content; this query makes SQLite read it, so a damaged
      // file or a missing table fails here rather than in a later call.
      db.selectValue('SELECT count(*) FROM cacheObject');
      return true;
    } catch (e) {
      logger.w('图片缓存索引无法读取，重新建立', e);
      return false;
    }
  }

  private changed(): void {
    if (this.opts.persist === false) return;
    // Each change restarts the delay: with the default 300 ms, changes at 0 and 200 ms give one
    // save at 500 ms.
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, this.opts.saveDelayMs ?? 300);
  }

  private save(): Promise<void> {
    // Saves are chained so that two never write the index file at once. The export is taken when
    // its turn comes, so it holds the newest rows, and a caught failure does not block later
    // saves.
    this.saving = this.saving.then(async () => {
      try {
        const { sqlite, db } = await this.open();
        const bytes = sqlite.capi.sqlite3_js_db_export(db.pointer);
        await this.files().write(await this.indexPath(), bytes);
      } catch (e) {
        logger.w('图片缓存索引保存失败', e);
      }
    });
    return this.saving;
  }

  /** Writes pending index changes now. */
  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      await this.save();
    }
    // Needed even without a timer, since a save that has already started may still be writing.
    await this.saving;
  }

  async find(store: string, key: string): Promise<CacheEntry | null> {
    const { db } = await this.open();
    const r = db.selectObject(
      'SELECT key, url, path, validTill, touched, length, mime FROM cacheObject WHERE store = ? AND key = ?',
      [store, key],
    );
    return r ? toEntry(r) : null;
  }

  async put(store: string, entry: NewCacheEntry, bytes: Uint8Array): Promise<CacheEntry> {
    const { db } = await this.open();
    // Read before the row is replaced, because the old file's path is lost afterwards.
    const old = await this.find(store, entry.key);
    const path = joinPath(joinPath(await this.dir(), safeSegment(store)), newFileName());
    // The new file is written first, the row second, and the old file is deleted last. If the
    // write fails, the old row and picture are still intact.
    await this.files().write(path, bytes);
    const full: CacheEntry = { ...entry, path, length: bytes.length };
    db.exec({
      sql: 'INSERT OR REPLACE INTO cacheObject (store, key, url, path, validTill, touched, length, mime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      bind: [store, full.key, full.url, full.path, full.validTill, full.touched, full.length, full.mime],
    });
    if (old && old.path !== path) await this.deleteFile(old.path);
    this.changed();
    return full;
  }

  async read(entry: CacheEntry): Promise<Uint8Array | null> {
    try {
      // A missing or unreadable file gives null, but its row stays in the index.
      if ((await this.files().kind(entry.path)) !== 'file') return null;
      return await this.files().read(entry.path);
    } catch {
      return null;
    }
  }

  async touch(store: string, key: string, at: number): Promise<void> {
    const { db } = await this.open();
    // An unknown key updates no row and is not an error.
    db.exec({
      sql: 'UPDATE cacheObject SET touched = ? WHERE store = ? AND key = ?',
      bind: [at, store, key],
    });
    this.changed();
  }

  async remove(store: string, key: string): Promise<void> {
    const e = await this.find(store, key);
    if (!e) return;
    const { db } = await this.open();
    db.exec({ sql: 'DELETE FROM cacheObject WHERE store = ? AND key = ?', bind: [store, key] });
    await this.deleteFile(e.path);
    this.changed();
  }

  async evict(store: string, now: number, maxCount: number): Promise<string[]> {
    const { db } = await this.open();
    // The paths are collected before the rows go, since the files are deleted by path. Stale rows
    // leave first so that they do not count towards `maxCount`.
    const stale = db.selectObjects('SELECT key, path FROM cacheObject WHERE store = ? AND validTill <= ?', [
      store,
      now,
    ]);
    db.exec({ sql: 'DELETE FROM cacheObject WHERE store = ? AND validTill <= ?', bind: [store, now] });
    // SQLite accepts OFFSET only after a LIMIT, and -1 means no limit. With `maxCount` 2 and
    // touched times 50, 40, 30 and 20, the first two are skipped and 30 and 20 are removed. On a
    // tie the later inserted row counts as newer; a replaced row gets a new rowid.
    const over = db.selectObjects(
      'SELECT key, path FROM cacheObject WHERE store = ? ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?',
      [store, Math.max(0, maxCount)],
    );
    for (const r of over)
      db.exec({ sql: 'DELETE FROM cacheObject WHERE store = ? AND key = ?', bind: [store, String(r.key)] });
    const removed = [...stale, ...over];
    for (const r of removed) await this.deleteFile(String(r.path));
    if (removed.length) this.changed();
    return removed.map((r) => String(r.key));
  }

  async keys(store: string): Promise<string[]> {
    const { db } = await this.open();
    return db
      .selectValues('SELECT key FROM cacheObject WHERE store = ? ORDER BY touched DESC, rowid DESC', [store])
      .map(String);
  }

  /**
   * Failures are swallowed because the callers have already updated the rows and must still
   * finish.
   */
  private async deleteFile(path: string): Promise<void> {
    try {
      await this.files().delete(path);
    } catch {
      /* already gone */
    }
  }
}

/** In memory, the same rules: tests and the demo run. */
export class SimulatedImageCacheStore implements ImageCacheStorePort {
  private readonly stores = new Map<string, Map<string, CacheEntry & { seq: number; bytes: Uint8Array }>>();
  /**
   * Plays the part of the rowid: it grows with each `put`, replacements included, and breaks ties
   * between equal `touched` values.
   */
  private seq = 0;

  private of(store: string) {
    let m = this.stores.get(store);
    if (!m) this.stores.set(store, (m = new Map()));
    return m;
  }

  async find(store: string, key: string): Promise<CacheEntry | null> {
    const e = this.of(store).get(key);
    if (!e) return null;
    // Returns a copy without the internal fields, so changing the result does not alter the stored
    // entry.
    const { seq: _s, bytes: _b, ...entry } = e;
    return entry;
  }
  async put(store: string, entry: NewCacheEntry, bytes: Uint8Array): Promise<CacheEntry> {
    const full = { ...entry, path: `/sim/${safeSegment(store)}/${newFileName()}`, length: bytes.length };
    this.of(store).set(entry.key, { ...full, seq: ++this.seq, bytes });
    return full;
  }
  async read(entry: CacheEntry): Promise<Uint8Array | null> {
    // An entry does not say which store it belongs to, so all stores are searched by path.
    for (const m of this.stores.values())
      for (const e of m.values()) if (e.path === entry.path) return e.bytes;
    return null;
  }
  async touch(store: string, key: string, at: number): Promise<void> {
    const e = this.of(store).get(key);
    if (e) e.touched = at;
  }
  async remove(store: string, key: string): Promise<void> {
    this.of(store).delete(key);
  }
  async evict(store: string, now: number, maxCount: number): Promise<string[]> {
    const m = this.of(store);
    const removed: string[] = [];
    for (const [k, e] of m) if (e.validTill <= now) removed.push(k);
    for (const k of removed) m.delete(k);
    // Newest first, so the slice keeps the first `maxCount`. With `maxCount` 1 and two entries
    // touched at 10, the one with the higher `seq` stays.
    const order = [...m.values()].sort((a, b) => b.touched - a.touched || b.seq - a.seq);
    for (const e of order.slice(Math.max(0, maxCount))) {
      m.delete(e.key);
      removed.push(e.key);
    }
    return removed;
  }
  async keys(store: string): Promise<string[]> {
    return [...this.of(store).values()]
      .sort((a, b) => b.touched - a.touched || b.seq - a.seq)
      .map((e) => e.key);
  }
}
