// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, shallowRef } from 'vue';
import { useFrameLatest } from './frame_latest';

describe('useFrameLatest', () => {
  afterEach(() => vi.useRealTimers());

  it('follows a burst of changes once, at the next frame, with the last values', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const a = shallowRef(0);
    const b = shallowRef('x');
    const scope = effectScope();
    // The scope owns the watcher and the dispose hook, which outside a component would have no
    // owner to stop them.
    const shown = scope.run(() => useFrameLatest(() => ({ a: a.value, b: b.value })))!;
    const first = shown.value;
    for (let i = 1; i <= 100; i++) a.value = i;
    b.value = 'y';
    // Nothing changes before the frame.
    expect(shown.value).toBe(first);
    vi.advanceTimersToNextFrame();
    expect(shown.value).toEqual({ a: 100, b: 'y' });
    const once = shown.value;
    vi.advanceTimersToNextFrame();
    // Each read builds a new object, so the same identity proves that a quiet frame did not read
    // again.
    expect(shown.value).toBe(once);

    // A change after the scope ended schedules nothing and changes nothing.
    a.value = 101;
    // The synchronous watcher has already requested a frame for 101; stopping the scope must
    // cancel it, leaving the old value and no pending timer.
    scope.stop();
    vi.advanceTimersToNextFrame();
    expect(shown.value).toBe(once);
    expect(vi.getTimerCount()).toBe(0);
  });
});
