/*
 * Drives ThrottlerUtil with a hand-set clock so that gaps are exact to the millisecond; the clock
 * and the map are static, so both are restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ThrottlerUtil } from './throttler_util';

afterEach(() => {
  ThrottlerUtil.reset();
  ThrottlerUtil.now = () => Date.now();
});

describe('ThrottlerUtil', () => {
  it.each([
    [1000, false],
    [2000, false],
    [2001, true],
    [2100, true],
  ])('a second call %i ms after the first runs: %s', (gap, runs) => {
    let t = 10_000;
    ThrottlerUtil.now = () => t;
    let n = 0;
    ThrottlerUtil.throttle(() => n++);
    t += gap;
    ThrottlerUtil.throttle(() => n++);
    expect(n).toBe(runs ? 2 : 1);
  });

  it('keys are independent and old entries are cleaned without changing results', () => {
    let t = 0;
    ThrottlerUtil.now = () => t;
    let n = 0;
    ThrottlerUtil.throttle(() => n++, 'a');
    ThrottlerUtil.throttle(() => n++, 'b');
    expect(n).toBe(2);
    // 400000 exceeds both the 60000 sweep interval and the 300000 entry age, so "a" is swept
    // before its lookup.
    t = 400_000;
    ThrottlerUtil.throttle(() => n++, 'a');
    expect(n).toBe(3);
  });
});
