/*
 * Captures what LogUtils prints through a sink and checks slicing, value formatting and tagging.
 * The sink reads the variable lines at each call, so a test may assign a fresh array to start
 * counting again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '@/platform/logger';
import { LogUtils } from './log_utils';

let lines: string[] = [];
let off: () => void;
beforeEach(() => {
  lines = [];
  logger.setConsole(false);
  off = logger.addSink((_l, line) => lines.push(line));
});
afterEach(() => {
  off();
  logger.setConsole(true);
});

describe('LogUtils', () => {
  it('prints up to 128 characters on one line and longer texts in 128-character slices between markers', () => {
    LogUtils.e('x'.repeat(128));
    expect(lines).toHaveLength(1);
    lines = [];
    LogUtils.e('y'.repeat(129));
    // 129 characters make a start marker, a slice of 128, a slice of 1 and an end marker.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain(' st ');
    expect(lines[1]).toMatch(/\| y{128}$/);
    expect(lines[2]).toMatch(/\| y$/);
    expect(lines[3]).toContain(' ed ');
  });

  it.each([
    ['a'.repeat(200), 'a'.repeat(200)],
    ['b'.repeat(201), `${'b'.repeat(200)}...`],
    [{ k: [1] }, '{\n  "k": [\n    1\n  ]\n}'],
    [42, '42'],
    [null, 'null'],
  ])('formatData(%j)', (v, out) => {
    expect(LogUtils.formatData(v)).toBe(out);
  });

  it('logData writes the tag and the formatted value at info level', () => {
    LogUtils.logData({ a: 1 }, { tag: 'T' });
    expect(lines[0]).toBe('T {\n  "a": 1\n}');
  });
});

describe('LogUtils with reply values', () => {
  it('prints 64-bit integers from a lossless read with every digit', async () => {
    const { parseJson } = await import('@/generated/json/base/json_text');
    // The id is above 2^53, where a plain number would round its last digits.
    expect(LogUtils.formatData(parseJson('{"id":1234567890123456789}'))).toBe('{\n  "id": 1234567890123456789\n}');
  });
});
