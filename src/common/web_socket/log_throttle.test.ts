/*
 * Drives a 100 ms throttle with a hand-set clock: 0 is written, 10 and 50 are dropped, 120 reports
 * those 2, 130 is dropped, and 250 reports that 1.
 */
import { afterEach, expect, it } from 'vitest';
import { logger } from '@/net/interceptor/logger';
import { LogThrottle } from './log_throttle';

let removeSink: (() => void) | null = null;
afterEach(() => {
  removeSink?.();
  logger.setConsole(true);
});

it('writes a line at most once per interval and counts the lines it dropped', () => {
  logger.setConsole(false);
  const lines: string[] = [];
  removeSink = logger.addSink((_level, line) => lines.push(line));
  let now = 0;
  const log = new LogThrottle(100, () => now);
  // Counts how often the text is built: 3 times for six calls, since a dropped line never runs its
  // callback.
  let made = 0;
  for (const t of [0, 10, 50, 120, 130, 250]) {
    now = t;
    log.line(() => `at ${t} (${++made})`);
  }
  expect(lines).toEqual(['at 0 (1)', 'at 120 (2)（此前 2 条未记录）', 'at 250 (3)（此前 1 条未记录）']);
});
