/** Runs `fn` after the next frame (a timer where frames are not drawn, as in tests). */
export function afterFrame(fn: () => void): void {
  const raf = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
  raf(() => fn());
}

/** Runs `fn` once the next frame has been drawn: what it changes shows from the frame after. */
export function afterPaint(fn: () => void): void {
  afterFrame(() => setTimeout(fn, 0));
}
