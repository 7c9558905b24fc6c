import { logger } from '@/platform/logger';

/**
 * Key-value store port. Values are mirrored in memory so reads are synchronous and a
 * read after a write sees the new value; the browser implementation persists them to
 * IndexedDB encrypted with AES-GCM under a non-extractable key.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
  /** Resolves when every write issued so far has reached storage. */
  flush(): Promise<void>;
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean };

function isStored(x: unknown): x is Stored {
  if (typeof x !== 'object' || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  return (t === 's' && typeof v === 'string') || (t === 'b' && typeof v === 'boolean');
}

abstract class MirroredStore implements KeyValueStore {
  protected readonly mem = new Map<string, Stored>();
  private chain: Promise<void> = Promise.resolve();

  getString(key: string): string | null {
    const e = this.mem.get(key);
    return e && e.t === 's' ? e.v : null;
  }
  getBool(key: string): boolean | null {
    const e = this.mem.get(key);
    return e && e.t === 'b' ? e.v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }
  remove(key: string): Promise<void> {
    this.mem.delete(key);
    return this.enqueue(() => this.persistRemove(key));
  }
  clear(): Promise<void> {
    this.mem.clear();
    return this.enqueue(() => this.persistClear());
  }
  keys(): string[] {
    return [...this.mem.keys()];
  }
  flush(): Promise<void> {
    return this.chain;
  }

  private write(key: string, e: Stored): Promise<void> {
    this.mem.set(key, e);
    return this.enqueue(() => this.persistSet(key, e));
  }

  // Writes reach storage in the order they were issued.
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  protected abstract persistSet(key: string, e: Stored): Promise<void>;
  protected abstract persistRemove(key: string): Promise<void>;
  protected abstract persistClear(): Promise<void>;
}

/** In-memory store for tests and for platforms without storage. */
export class MemoryKeyValueStore extends MirroredStore {
  constructor(seed: Record<string, string | boolean> = {}) {
    super();
    for (const [k, v] of Object.entries(seed)) {
      this.mem.set(k, typeof v === 'boolean' ? { t: 'b', v } : { t: 's', v });
    }
  }
  protected async persistSet(): Promise<void> {}
  protected async persistRemove(): Promise<void> {}
  protected async persistClear(): Promise<void> {}
}

const DB_NAME = 'app_kv';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** How long start-up waits for storage before it goes on with values kept in memory. */
export const STORE_OPEN_DEADLINE_MS = 3000;

/** A key that can seal and open values: a non-extractable AES-GCM key for both directions. */
function isSealingKey(k: unknown): k is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    k instanceof CryptoKey &&
    k.type === 'secret' &&
    k.algorithm.name === 'AES-GCM' &&
    k.usages.includes('encrypt') &&
    k.usages.includes('decrypt')
  );
}

/** IndexedDB-backed store; each value is sealed with AES-GCM and a fresh 96-bit IV. */
export class EncryptedIndexedDbStore extends MirroredStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {
    super();
  }

  static async open(): Promise<EncryptedIndexedDbStore> {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    const db = await req(open);
    try {
      const found: unknown = await req(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      let key: CryptoKey;
      if (isSealingKey(found)) {
        key = found;
      } else {
        if (found !== undefined) {
          // Every seal and every write would fail with it: the key goes, and with it the values it sealed.
          logger.w('KeyValueStore: the stored key is not an AES-GCM key; stored values discarded, new key made');
        }
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Values without their key can never be opened: they go in the same transaction as the key comes.
        const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
        tx.objectStore(VALUE_STORE).clear();
        tx.objectStore(KEY_STORE).put(key, KEY_ID);
        await done(tx);
      }
      const store = new EncryptedIndexedDbStore(db, key);
      await store.load();
      return store;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  /** Closes the database; the store must not be used afterwards. */
  close(): void {
    this.db.close();
  }

  private async load(): Promise<void> {
    const tx = this.db.transaction(VALUE_STORE);
    const os = tx.objectStore(VALUE_STORE);
    const [keys, values] = await Promise.all([req(os.getAllKeys()), req(os.getAll())]);
    for (let i = 0; i < keys.length; i++) {
      const sealed = values[i] as SealedValue;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          this.key,
          sealed.data,
        );
        const value: unknown = JSON.parse(new TextDecoder().decode(plain));
        // A value that is neither a text nor a bool of its kind reads as absent.
        if (isStored(value)) this.mem.set(String(keys[i]), value);
      } catch {
        // A value that no longer decrypts is treated as absent.
      }
    }
  }

  protected async persistSet(key: string, e: Stored): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(JSON.stringify(e)),
    );
    const tx = this.db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  }
  protected async persistRemove(key: string): Promise<void> {
    const tx = this.db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  }
  protected async persistClear(): Promise<void> {
    const tx = this.db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await done(tx);
  }
}

/**
 * Opens the encrypted store. Storage that refuses to open, or does not answer within the deadline
 * (a database held by another tab, a stalled browser profile), gives a store in memory, so start-up
 * always goes on.
 */
export async function openKeyValueStore(deadlineMs = STORE_OPEN_DEADLINE_MS): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined' || typeof crypto?.subtle === 'undefined') {
    return new MemoryKeyValueStore();
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opening = EncryptedIndexedDbStore.open();
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), deadlineMs);
  });
  try {
    const store = await Promise.race([opening, late]);
    if (store !== null) return store;
    logger.w(`KeyValueStore: storage did not open within ${deadlineMs} ms, values stay in memory`);
    // Should it open after all, it is closed again: this run keeps its values in memory.
    opening.then(
      (s) => s.close(),
      () => undefined,
    );
    return new MemoryKeyValueStore();
  } catch (e) {
    // Storage refused (private browsing, a blocked database): the app runs with a session kept in memory.
    logger.w('KeyValueStore: storage cannot be opened, values stay in memory', e instanceof Error ? e.name : '');
    return new MemoryKeyValueStore();
  } finally {
    clearTimeout(timer);
  }
}
