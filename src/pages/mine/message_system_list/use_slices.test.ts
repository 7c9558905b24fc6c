// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useSlices } from './use_slices';

// Animation frames run only when the test says so.
let queued = new Map<number, FrameRequestCallback>();
/**
 * Ids start at 1 because useSlices takes 0 to mean that no frame is pending.
 */
let nextId = 1;
beforeEach(() => {
  queued = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (queued.set(nextId, cb), nextId++));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

async function frame(): Promise<void> {
  // Takes the due callbacks and empties the queue before running them, so a frame requested by a
  // callback waits for the next call.
  const due = [...queued.values()];
  queued.clear();
  for (const cb of due) cb(performance.now());
  await nextTick();
}

function sliced(initial: number[]) {
  const list = shallowRef<readonly number[]>(initial);
  let rows!: Ref<readonly number[]>;
  const w = mount(
    defineComponent({
      setup() {
        // First slice 2, step 3; the numbers expected below follow from these.
        rows = useSlices(list, 2, 3);
        return () => h('div', rows.value.join(','));
      },
    }),
  );
  return { list, w, shown: () => rows.value.length };
}

describe('useSlices', () => {
  it('shows the first slice, and grows only after the frame that paints it', async () => {
    const { shown, w } = sliced(Array.from({ length: 9 }, (_, i) => i));
    const seen = [shown()];
    for (let i = 0; i < 5; i++) {
      await frame();
      seen.push(shown());
    }
    // The frame after the reply only paints the first two; then three more a frame.
    expect(seen).toEqual([2, 2, 5, 8, 9, 9]);
    expect(w.text()).toBe('0,1,2,3,4,5,6,7,8');
    // The last step is capped at the list's length, 8 + 3 becoming 9, and no further frame is
    // requested.
    expect(queued.size).toBe(0);
  });

  it('a new list starts again from the first slice; the old growth stops', async () => {
    const { list, shown } = sliced(Array.from({ length: 9 }, (_, i) => i));
    await frame();
    await frame();
    expect(shown()).toBe(5);
    // At 5 of 9 rows a growth frame is still queued; the new list must cancel it before starting
    // its own.
    list.value = Array.from({ length: 4 }, (_, i) => 100 + i);
    await nextTick();
    expect(shown()).toBe(2);
    await frame();
    expect(shown()).toBe(2);
    await frame();
    // 2 + 3 is capped at the 4 rows there are.
    expect(shown()).toBe(4);
    expect(queued.size).toBe(0);
  });

  it('a short list is shown whole with no frames asked', () => {
    const { shown } = sliced([1, 2]);
    expect(shown()).toBe(2);
    expect(queued.size).toBe(0);
  });

  it('leaving the page cancels the growth', async () => {
    const { w } = sliced(Array.from({ length: 9 }, (_, i) => i));
    await frame();
    // One frame has run, so the pending id is that of the second request; unmounting must cancel
    // that one.
    w.unmount();
    expect(queued.size).toBe(0);
  });
});
