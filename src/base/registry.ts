import { afterFrame } from '@/base/frame';

/**
 * Dependency registry: instances keyed by class and optional tag. A key holds a stack: each
 * registration pushes an entry, and the newest entry serves `find`, so a route opened on top of
 * itself gets a controller of its own. `lazyPut` registers a builder; the first `find` builds
 * the instance and runs its start step (`maybeFind` never builds). Removing an entry runs the
 * close step of its instance, and the entry beneath serves again.
 */
export type Ctor<T> = abstract new (...args: never[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  permanent: boolean;
}

function keyOf(type: Ctor<unknown>, tag?: string | null): string {
  const id = typeIds.get(type) ?? nextTypeId(type);
  return tag ? `${id}#${tag}` : id;
}

const typeIds = new WeakMap<Ctor<unknown>, string>();
let typeCounter = 0;
function nextTypeId(type: Ctor<unknown>): string {
  const id = `${type.name || 'anon'}@${++typeCounter}`;
  typeIds.set(type, id);
  return id;
}

/** One registration, as `capture` reports it: its type, tag and the entry it made. */
export interface RegistryKey {
  type: Ctor<unknown>;
  tag?: string | null;
  readonly entry: object;
}

class RegistryImpl {
  private readonly entries = new Map<string, Entry[]>();
  private recorders: RegistryKey[][] = [];

  /** Registers a built instance and starts it at once. */
  put<T>(type: Ctor<T>, instance: T, opts: { tag?: string | null; permanent?: boolean } = {}): T {
    this.push(type, opts.tag, { instance, permanent: !!opts.permanent });
    this.start(instance);
    return instance;
  }

  /** Registers a builder; the instance is built by the first `find` while this entry is the newest. */
  lazyPut<T>(type: Ctor<T>, builder: () => T, opts: { tag?: string | null; permanent?: boolean } = {}): void {
    this.push(type, opts.tag, { builder, permanent: !!opts.permanent });
  }

  find<T>(type: Ctor<T>, tag?: string | null): T {
    const e = this.newest(type, tag);
    if (!e) throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`);
    if (e.instance === undefined) {
      if (!e.builder) throw new Error(`${type.name} has no builder`);
      e.instance = e.builder();
      this.start(e.instance);
    }
    return e.instance as T;
  }

  /**
   * The instance serving `find`, when one has been built. A lazily registered entry whose
   * instance was never asked for stays unbuilt: a refresh "if registered" must not start a
   * controller whose start step loads on its own.
   */
  maybeFind<T>(type: Ctor<T>, tag?: string | null): T | undefined {
    return this.newest(type, tag)?.instance as T | undefined;
  }

  isRegistered(type: Ctor<unknown>, tag?: string | null): boolean {
    return this.newest(type, tag) !== undefined;
  }

  /** True when the newest entry has an instance (not just a builder). */
  isCreated(type: Ctor<unknown>, tag?: string | null): boolean {
    return this.newest(type, tag)?.instance !== undefined;
  }

  /**
   * Removes the entry holding `opts.instance` (else the newest) and closes its instance.
   * Permanent entries stay unless forced.
   */
  delete(type: Ctor<unknown>, tag?: string | null, opts: { instance?: unknown; force?: boolean } = {}): boolean {
    const stack = this.entries.get(keyOf(type, tag));
    const e = opts.instance === undefined ? stack?.at(-1) : stack?.find((x) => x.instance === opts.instance);
    return e ? this.drop(type, tag, e, !!opts.force) : false;
  }

  /** Removes exactly the entry a registration made (see `capture`), built or not. */
  remove(key: RegistryKey): boolean {
    return this.drop(key.type, key.tag, key.entry as Entry, false);
  }

  /** Runs `fn` and returns every registration it made, so its owner can remove them later. */
  capture(fn: () => void): RegistryKey[] {
    const keys: RegistryKey[] = [];
    this.recorders.push(keys);
    try {
      fn();
    } finally {
      this.recorders.pop();
    }
    return keys;
  }

  /** Removes everything that is not permanent (tests). */
  reset(): void {
    for (const [k, stack] of [...this.entries]) {
      const keep = stack.filter((e) => e.permanent);
      if (keep.length) this.entries.set(k, keep);
      else this.entries.delete(k);
      for (const e of stack.reverse()) if (!e.permanent) (e.instance as Lifecycle | undefined)?.onClose?.();
    }
  }

  private newest(type: Ctor<unknown>, tag?: string | null): Entry | undefined {
    return this.entries.get(keyOf(type, tag))?.at(-1);
  }

  private push(type: Ctor<unknown>, tag: string | null | undefined, e: Entry): void {
    const k = keyOf(type, tag);
    const stack = this.entries.get(k);
    if (stack) stack.push(e);
    else this.entries.set(k, [e]);
    this.recorders.at(-1)?.push({ type, tag, entry: e });
  }

  private drop(type: Ctor<unknown>, tag: string | null | undefined, e: Entry, force: boolean): boolean {
    if (e.permanent && !force) return false;
    const k = keyOf(type, tag);
    const stack = this.entries.get(k);
    const i = stack?.indexOf(e) ?? -1;
    if (!stack || i < 0) return false;
    stack.splice(i, 1);
    if (stack.length === 0) this.entries.delete(k);
    (e.instance as Lifecycle | undefined)?.onClose?.();
    return true;
  }

  private start(instance: unknown): void {
    const inst = instance as Lifecycle;
    inst.onInit?.();
    if (inst.onReady) {
      // The ready step follows the first frame after the start.
      afterFrame(() => inst.onReady?.());
    }
  }
}

export const Registry = new RegistryImpl();
