import { logger } from '@/net/interceptor/logger';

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
    let key = (await req(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as
      | CryptoKey
      | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).put(key, KEY_ID);
      await done(tx);
    }
    const store = new EncryptedIndexedDbStore(db, key);
    await store.load();
    return store;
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
        this.mem.set(String(keys[i]), JSON.parse(new TextDecoder().decode(plain)) as Stored);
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

export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (typeof indexedDB === 'undefined' || typeof crypto?.subtle === 'undefined') {
    return new MemoryKeyValueStore();
  }
  try {
    return await EncryptedIndexedDbStore.open();
  } catch (e) {
    // Storage refused (private browsing, a blocked database): the app runs with a session kept in memory.
    logger.w('KeyValueStore: storage cannot be opened, values stay in memory', e instanceof Error ? e.name : '');
    return new MemoryKeyValueStore();
  }
}
