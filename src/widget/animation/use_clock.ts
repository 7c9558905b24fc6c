import { onBeforeUnmount, shallowRef } from 'vue';

/**
 * A repeating clock from 0 to 1 over `periodMs`, advanced once per frame. Stopping keeps its
 * value; it is released with the component.
 */
export function useClock(periodMs: number) {
  const value = shallowRef(0);
  let frame: number | null = null;
  let startedAt = 0;
  let offset = 0;

  const raf = (cb: (t: number) => void) =>
    globalThis.requestAnimationFrame ? globalThis.requestAnimationFrame(cb) : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
  const caf = (id: number) => (globalThis.cancelAnimationFrame ? globalThis.cancelAnimationFrame(id) : clearTimeout(id));

  function tick(now: number): void {
    value.value = (((now - startedAt) / periodMs + offset) % 1 + 1) % 1;
    frame = raf(tick);
  }

  function start(from = 0): void {
    stop();
    offset = from;
    startedAt = performance.now();
    value.value = from;
    frame = raf(tick);
  }

  function stop(): void {
    if (frame !== null) caf(frame);
    frame = null;
  }

  onBeforeUnmount(stop);
  return { value, start, stop, get running() { return frame !== null; } };
}
