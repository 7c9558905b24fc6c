import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue';

/**
 * What `read` gives, taken again at most once per display frame however often its sources
 * change: a stream of messages redraws the page once a frame, not once a message.
 */
export function useFrameLatest<T>(read: () => T): Readonly<ShallowRef<T>> {
  const shown = shallowRef(read());
  let frame = 0;
  watch(
    read,
    () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        shown.value = read();
      });
    },
    { flush: 'sync' },
  );
  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  });
  return shown;
}
