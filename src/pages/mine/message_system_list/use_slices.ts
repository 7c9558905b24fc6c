import { computed, onUnmounted, shallowRef, watch, type Ref } from 'vue';

/**
 * Renders a long list in slices: the first `first` rows at once, then, once they are on the
 * screen, `step` more on each animation frame, so the first screen shows before the whole list
 * is built.
 */
export function useSlices<T>(list: Ref<readonly T[]>, first = 12, step = 60) {
  const shown = shallowRef(first);
  let frame = 0;
  const stop = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const grow = () => {
    frame = 0;
    if (shown.value >= list.value.length) return;
    shown.value = Math.min(list.value.length, shown.value + step);
    if (shown.value < list.value.length) frame = requestAnimationFrame(grow);
  };
  watch(
    list,
    (rows) => {
      stop();
      shown.value = Math.min(first, rows.length);
      // The coming frame paints the first slice; growing starts in the frame after it, else the
      // first step's rows are built and laid out before anything shows.
      if (rows.length > shown.value) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(grow)));
    },
    { immediate: true },
  );
  onUnmounted(stop);
  return computed(() => (shown.value >= list.value.length ? list.value : list.value.slice(0, shown.value)));
}
