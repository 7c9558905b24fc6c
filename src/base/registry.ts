import { afterFrame } from '@/base/frame';

/**
 * Dependency registry: instances keyed by class and optional tag. `lazyPut` registers a
 * builder; the first `find` builds the instance and runs its start step. `delete` runs the
 * close step and forgets both instance and builder unless the entry is permanent.
 */
export type Ctor<T> = abstract new (...args: any[]) => T;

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

export interface RegistryKey {
  type: Ctor<unknown>;
  tag?: string | null;
}

class RegistryImpl {
  private readonly entries = new Map<string, Entry>();
  private recorders: RegistryKey[][] = [];

  put<T>(type: Ctor<T>, instance: T, opts: { tag?: string | null; permanent?: boolean } = {}): T {
    const k = keyOf(type, opts.tag);
    this.delete(type, opts.tag, { force: true });
    this.entries.set(k, { instance, permanent: !!opts.permanent });
    this.record(type, opts.tag);
    this.start(instance);
    return instance;
  }

  lazyPut<T>(type: Ctor<T>, builder: () => T, opts: { tag?: string | null; permanent?: boolean } = {}): void {
    const k = keyOf(type, opts.tag);
    const existing = this.entries.get(k);
    // A live instance keeps serving; only the builder is replaced.
    if (existing?.instance !== undefined) return;
    this.entries.set(k, { builder, permanent: !!opts.permanent });
    this.record(type, opts.tag);
  }

  find<T>(type: Ctor<T>, tag?: string | null): T {
    const k = keyOf(type, tag);
    const e = this.entries.get(k);
    if (!e) throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`);
    if (e.instance === undefined) {
      if (!e.builder) throw new Error(`${type.name} has no builder`);
      e.instance = e.builder();
      this.start(e.instance);
    }
    return e.instance as T;
  }

  maybeFind<T>(type: Ctor<T>, tag?: string | null): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Ctor<unknown>, tag?: string | null): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** True when an instance exists (not just a builder). */
  isCreated(type: Ctor<unknown>, tag?: string | null): boolean {
    return this.entries.get(keyOf(type, tag))?.instance !== undefined;
  }

  delete(type: Ctor<unknown>, tag?: string | null, opts: { force?: boolean } = {}): boolean {
    const k = keyOf(type, tag);
    const e = this.entries.get(k);
    if (!e || (e.permanent && !opts.force)) return false;
    this.entries.delete(k);
    const inst = e.instance as Lifecycle | undefined;
    inst?.onClose?.();
    return true;
  }

  /** Runs `fn` and returns every key it registered, so a route can remove them later. */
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
    for (const [k, e] of [...this.entries]) {
      if (e.permanent) continue;
      this.entries.delete(k);
      (e.instance as Lifecycle | undefined)?.onClose?.();
    }
  }

  private record(type: Ctor<unknown>, tag?: string | null): void {
    this.recorders.at(-1)?.push({ type, tag });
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
