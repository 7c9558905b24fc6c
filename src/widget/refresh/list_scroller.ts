import type { InjectionKey, Ref } from 'vue';

/** The scroll box of the list host, handed to the rows drawn inside it. */
export const LIST_SCROLLER: InjectionKey<Ref<HTMLElement | null>> = Symbol('listScroller');

/** The nearest ancestor of `el` that scrolls vertically, or null. */
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** The distance from the top of `ancestor`'s content to the top of `el` (transforms left out). */
export function offsetWithin(el: HTMLElement, ancestor: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = el;
  while (node && node !== ancestor) {
    const parent = node.offsetParent as HTMLElement | null;
    top += node.offsetTop;
    // The scroll box is not the offset parent when it is not positioned.
    if (parent && !ancestor.contains(parent)) return top - ancestor.offsetTop;
    node = parent;
  }
  return top;
}
