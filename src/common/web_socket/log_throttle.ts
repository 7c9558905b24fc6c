import { logger } from '@/net/interceptor/logger';

/**
 * Writes at most one line per `intervalMs`; the lines dropped in between are counted and the
 * count is written with the next line, so a flood of frames cannot flood the log.
 */
export class LogThrottle {
  private last = -Infinity;
  private dropped = 0;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** `text` is made only when the line is written. */
  line(text: () => string, level: 'd' | 'i' = 'd'): void {
    const t = this.now();
    if (t - this.last < this.intervalMs) {
      this.dropped++;
      return;
    }
    this.last = t;
    const skipped = this.dropped ? `（此前 ${this.dropped} 条未记录）` : '';
    this.dropped = 0;
    logger[level](`${text()}${skipped}`);
  }
}
