/*
 * Pins the numbers of the axis rules with tables of data bounds and expected results. Padded
 * ranges, grid steps, label texts and grid values are checked separately, though both axes take
 * their step from the same interval function, so a change there moves expectations in several
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { _calculateInterval, gridValues, xAxisFor, xLabel, yAxisFor, yLabel } from './chart_axis';

/**
 * Axis ends are multiples of a fractional step, so binary noise is rounded off at nine decimals
 * before the exact comparison.
 */
const close = (v: number) => Math.round(v * 1e9) / 1e9;

describe('y axis', () => {
  // lo, hi -> axis min, axis max, step, decimals. The two mixed-sign rows hold every value.
  it.each([
    [10, 20, 5, 30, 5, 0],
    [-100, 1, -150, 100, 50, 0],
    [-1, 520, -400, 600, 200, 0],
    [2, 2, 1.6, 2.3, 0.1, 1],
    [0, 0, -1, 1, 0.5, 1],
    [0, 0.003, -0.002, 0.008, 0.002, 3],
    [0, 1, -0.5, 2.5, 0.5, 1],
    [-5, -5, -6, -4, 0.5, 1],
    [-20, -10, -30, -5, 5, 0],
  ])('%d..%d runs from %d to %d by %d with %d decimals', (lo, hi, min, max, step, decimals) => {
    // For 10..20 the padding gives 9.1..25.1; a range of 16 takes step 5, and rounding outward to
    // whole steps gives 5..30.
    const a = yAxisFor(lo, hi);
    expect([close(a.min), close(a.max), close(a.step), a.decimals]).toEqual([min, max, step, decimals]);
    expect(a.scientific).toBe(false);
  });

  it.each([
    [-100, 1],
    [-1, 520],
    [-3, 0.2],
    [-0.001, 1000],
  ])('with values on both sides of zero, %d..%d stays inside the axis', (lo, hi) => {
    const a = yAxisFor(lo, hi);
    expect(a.min).toBeLessThanOrEqual(lo);
    expect(a.max).toBeGreaterThanOrEqual(hi);
  });

  it.each([
    [0, 1_800_000, true],
    [-1_900_000, 0, true],
    [0, 500_000, false],
  ])('%d..%d writes scientific labels: %s', (lo, hi, sci) => {
    // The rounded axis end decides, not the data: 1,800,000 reaches the limit because its axis
    // ends at 2,000,000, while 500,000 ends at 600,000.
    expect(yAxisFor(lo, hi).scientific).toBe(sci);
  });

  it.each([
    [1_234_567, true, 0, '1.235e6'],
    [2_000_000, true, 0, '2.00e6'],
    [-2_500_000, true, 0, '-2.50e6'],
    [0.1, false, 1, '0.1'],
    [2.3, false, 1, '2.3'],
    [-0.0001, false, 3, '0.000'],
    [25, false, 0, '25'],
  ])('label of %d (scientific %s, %d decimals) is %s', (v, scientific, decimals, t) => {
    expect(yLabel(v, { scientific, decimals })).toBe(t);
  });
});

describe('x axis', () => {
  it.each([
    [5, 5, -10, 35, 10],
    [0, 50, 0, 60, 10],
    [100, 130, 99.7, 136, 10],
    [-50, 100, -51.125, 122.5, 50],
    [-3, -1, -3.02, -0.6, 0.5],
  ])('%d..%d runs from %d to %d by %d', (a, b, min, max, step) => {
    const x = xAxisFor(a, b);
    expect([close(x.min), close(x.max), close(x.step)]).toEqual([min, max, step]);
  });

  it.each([
    [12.9, '12'],
    [-12.9, '-12'],
    [-0.4, '0'],
    [0, '0'],
  ])('label of %d is %s', (v, t) => expect(xLabel(v)).toBe(t));
});

describe('grid step', () => {
  it.each([
    [1000, 200],
    [16, 5],
    [0.64, 0.1],
    [0, 1],
    [-3, 1],
    [1_000_000, 200_000],
    [7, 1],
  ])('of %d is %d', (r, step) => {
    // 1000 gives 200 because the divided logarithm lands just below 3, so the power used is 100;
    // an exponent of exactly 3 would give 500.
    expect(close(_calculateInterval(r))).toBe(step);
  });

  it('lists grid values without drift', () => {
    // 2.3 / 0.1 comes out slightly under 23, so without the small tolerance the last grid value
    // would be lost.
    expect(gridValues(1.6, 2.3, 0.1)).toEqual([1.6, 1.7, 1.8, 1.9, 2, 2.1, 2.2, 2.3]);
    expect(gridValues(-150, 100, 50)).toEqual([-150, -100, -50, 0, 50, 100]);
  });
});
