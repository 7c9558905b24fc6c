// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { bandOffset, dotShades, easedValue, litTicks, percentText, tickGeometry } from './animation_math';
import DashCircleProgress from './dash_circle_progress.vue';
import MyLoadingProgress from './my_loading_progress.vue';
import MyScanView from './my_scan_view.vue';

describe('ring of ticks', () => {
  // 99% of 80 is 79.2, which rounds to 79, so one tick is still grey at 99.
  it.each([
    [0, 0],
    [50, 40],
    [99, 79],
    [100, 80],
  ])('at %d%% lights %d of 80 ticks', (value, lit) => expect(litTicks(value, 80)).toBe(lit));

  it('ticks run clockwise from 12 o\'clock, 4.5° apart, from r - 5 to r - 5 - 0.1 r above the centre', () => {
    // With r = 60, y1 is 60 - 55 = 5 and y2 is 60 - (55 - 6) = 11, a tick 6 long, one tenth of the
    // radius.
    expect(tickGeometry(0, 80, 120, 5)).toEqual({ angle: 0, x: 60, y1: 5, y2: 11 });
    expect(tickGeometry(40, 80, 120, 5).angle).toBe(180);
    // 79 × 4.5 = 355.5, one step short of a full turn, so the last tick does not fall on the
    // first.
    expect(tickGeometry(79, 80, 120, 5).angle).toBe(355.5);
  });

  it('eases linearly through the values between over the duration', () => {
    // A quarter of the way from 20 to 23 is 20.75; at 1000 ms and later the target itself is
    // returned, so there is no overshoot.
    expect([0, 250, 500, 1000, 1500].map((t) => easedValue(20, 23, t, 1000))).toEqual([20, 20.75, 21.5, 23, 23]);
  });
});

describe('the other clocks', () => {
  // The phase is the whole part of clock × 3: 0.34 gives 1.02 and 0.5 gives 1.5, both phase 1,
  // while 0.7 gives 2.1, phase 2. The full shade goes from the right dot to the left, then the
  // middle.
  it.each([
    [0, [0.4, 0.7, 1]],
    [0.34, [1, 0.4, 0.7]],
    [0.5, [1, 0.4, 0.7]],
    [0.7, [0.7, 1, 0.4]],
  ])('three dots at clock %d: %j', (clock, shades) => expect(dotShades(clock)).toEqual(shades));

  it.each([
    [0.9999999999999999, '100%'],
    [0.5, '50%'],
    [0, '0%'],
  ])('upgrade progress %d reads %s', (p, text) => expect(percentText(p)).toBe(text));

  it('the scan band starts above the box and its bottom edge is at 150 three quarters in', () => {
    // Adding the band's height of 150 to its top gives the bottom edge: -150 + 150 = 0 at the
    // start, and -150 + 150 + 150 = 150 at 0.75.
    expect(bandOffset(0) + 150).toBe(0);
    expect(bandOffset(0.75) + 150).toBe(150);
  });
});

describe('controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the scan view calls its timeout once after its duration; stop prevents it; restart starts a fresh one', async () => {
    const onTimeout = vi.fn();
    const w = mount(MyScanView, { props: { durationMs: 12_000, onTimeout } });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(onTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);

    const api = w.vm as unknown as { stopAnimation(): void; restartAnimation(): void };
    api.restartAnimation();
    await vi.advanceTimersByTimeAsync(6000);
    // Restarting halfway must drop the first countdown. Were it still pending, it would fire 6000
    // ms into the next wait and raise the count to 2.
    api.restartAnimation();
    await vi.advanceTimersByTimeAsync(11_999);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // Stopped 1 ms before the restarted countdown is due, so the long wait that follows would
    // expose a timer left running.
    api.stopAnimation();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('the scan view calls nothing once it has left the screen', async () => {
    const onTimeout = vi.fn();
    const w = mount(MyScanView, { props: { durationMs: 1000, onTimeout } });
    w.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('the upgrade progress completes once per arrival at 1.0', async () => {
    const onComplete = vi.fn();
    // Just below 1 already rounds to "100%", so the text cannot serve as the sign of completion;
    // only reaching 1 counts.
    const w = mount(MyLoadingProgress, { props: { progress: 0.9999999999999999, onComplete } });
    await vi.advanceTimersByTimeAsync(50);
    expect(w.text()).toContain('100%');
    expect(onComplete).not.toHaveBeenCalled();
    // The first 1 completes, the repeated 1 is no new arrival, 0.5 leaves the end, and the last 1
    // completes again: two calls.
    for (const p of [1, 1, 0.5, 1]) {
      await w.setProps({ progress: p });
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(onComplete).toHaveBeenCalledTimes(2);
    w.unmount();
  });

  it('the ring shows 0 with grey ticks, then moves to the new value', async () => {
    const w = mount(DashCircleProgress, { props: { progress: 0 } });
    await vi.advanceTimersByTimeAsync(50);
    expect(w.find('[data-testid="dash-circle-value"]').text()).toBe('0');
    expect(w.findAll('line[data-lit="1"]')).toHaveLength(0);
    expect(w.findAll('line')).toHaveLength(80);
    await w.setProps({ progress: 50 });
    await vi.advanceTimersByTimeAsync(1100);
    await nextTick();
    expect(w.find('[data-testid="dash-circle-value"]').text()).toBe('50');
    // Half of 80 ticks, matching the displayed 50 once the move has finished.
    expect(w.findAll('line[data-lit="1"]')).toHaveLength(40);
    w.unmount();
  });
});
