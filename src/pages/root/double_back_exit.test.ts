/*
 * Runs `DoubleBackExit` on a clock set by hand, so the edges of its window are exact to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { DoubleBackExit } from './double_back_exit';

/** Presses at the given times (ms); returns which of them leave the app. */
function pressAt(times: number[]): boolean[] {
  let now = 0;
  const exit = new DoubleBackExit(() => now);
  return times.map((t) => {
    now = t;
    return exit.press();
  });
}

describe('DoubleBackExit', () => {
  // In the late-press row 12,500 comes 2,500 ms after 10,000, so it only hints and is remembered;
  // 13,000 is then 500 ms after it and leaves.
  it.each([
    ['1.5 s apart leaves', [10_000, 11_500], [false, true]],
    ['exactly 2 s apart leaves', [10_000, 12_000], [false, true]],
    ['2.001 s apart stays', [10_000, 12_001], [false, false]],
    ['2.5 s apart hints twice and stays', [10_000, 12_500], [false, false]],
    ['a late press starts a new window', [10_000, 12_500, 13_000], [false, false, true]],
    ['the first press ever only hints', [0], [false]],
  ])('%s', (_label, times, expected) => {
    expect(pressAt(times)).toEqual(expected);
  });
});
