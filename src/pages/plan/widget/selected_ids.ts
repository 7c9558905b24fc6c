import { customRef, shallowRef, type Ref, type ShallowRef } from 'vue';

/**
 * Selected ids in the order of selection, read per id: a row asking whether its id is selected
 * redraws only when that id comes in or goes out, not on every change of the set. `ids` is the
 * whole set (one Set, changed in place) and tells its readers of every batch of changes.
 */
export class SelectedIds {
  private readonly order = new Set<string>();
  /** One flag per id that a reader asked about. */
  private readonly flags = new Map<string, ShallowRef<boolean>>();
  private notify: () => void = () => {};
  readonly ids: Readonly<Ref<ReadonlySet<string>>> = customRef((track, trigger) => {
    this.notify = trigger;
    return { get: () => (track(), this.order), set: () => {} };
  });

  get size(): number {
    return this.order.size;
  }

  /** Whether `id` is selected; a reader depends on this id alone. */
  has(id: string): boolean {
    let f = this.flags.get(id);
    if (!f) this.flags.set(id, (f = shallowRef(this.order.has(id))));
    return f.value;
  }

  /** Whether `id` is selected, read without depending on it. */
  includes(id: string): boolean {
    return this.order.has(id);
  }

  /** Adds `id` at the end; false when it was already there. */
  add(id: string): boolean {
    if (this.order.has(id)) return false;
    this.order.add(id);
    this.flag(id, true);
    return true;
  }

  delete(id: string): boolean {
    if (!this.order.delete(id)) return false;
    this.flag(id, false);
    return true;
  }

  clear(): void {
    for (const id of this.order) this.flag(id, false);
    this.order.clear();
  }

  /** Tells the readers of `ids` that a batch of changes is done. */
  changed(): void {
    this.notify();
  }

  private flag(id: string, on: boolean): void {
    const f = this.flags.get(id);
    if (f) f.value = on;
  }
}
