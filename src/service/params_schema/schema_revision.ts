import { shallowRef, type ShallowRef } from 'vue';

/*
 * The schema objects are plain (never made reactive): a form of thousands of fields would
 * otherwise pay for proxies on every read. A field control instead reads the revision of its
 * mode while it draws, and applying a change bumps that one revision, so a keystroke redraws
 * the rows of one mode and nothing else.
 */
const revisions = new WeakMap<object, ShallowRef<number>>();

/** Reads the mode's revision, making the caller's render depend on it. */
export function trackSchemaChanges(mode: object): number {
  let r = revisions.get(mode);
  if (!r) {
    r = shallowRef(0);
    revisions.set(mode, r);
  }
  return r.value;
}

/** Redraws every row that tracks the mode. */
export function markSchemaChanged(mode: object): void {
  const r = revisions.get(mode);
  if (r) r.value++;
}
