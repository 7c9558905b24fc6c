/** Pieces of the live pages' reconnect policies. */

/** Attempts per start of the count. */
export const MAX_RETRIES = 3;

/** The delay before attempt `n`: 2^n seconds (at most 30) plus a jitter of 0, 1 or 2 whole seconds. */
export function retryDelaySeconds(
  n: number,
  random: () => number = Math.random,
): { base: number; jitter: number; total: number } {
  const base = Math.min(2 ** n, 30);
  const jitter = Math.min(2, Math.max(0, Math.floor(random() * 3)));
  return { base, jitter, total: base + jitter };
}

/** One-shot timers a page owns; `clear` drops every pending one when the page closes. */
export class OneShotTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      run();
    }, ms);
    this.pending.add(t);
  }

  clear(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  get size(): number {
    return this.pending.size;
  }
}
