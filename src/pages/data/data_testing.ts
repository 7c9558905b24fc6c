import { afterAll, beforeAll, vi } from 'vitest';
import { browsingTables } from '../../../standin/areas/browsing';
import type { BrowsingTables } from '../../../standin/areas/browsing_seed';
import { experimentHarness, type ExperimentHarness } from '../experiment/experiment_testing';

/** The experiment test hooks with the data browsing tables beside them. */
export interface DataHarness extends ExperimentHarness {
  browsing(): BrowsingTables;
}

export function dataHarness(): DataHarness {
  const h = experimentHarness();
  return Object.assign(h, { browsing: () => browsingTables(h.standin.ctx) });
}

const OFFSETS: Record<string, number> = { 'Asia/Shanghai': -480, UTC: 0 };

/**
 * Runs the enclosing suite in the time zone `tz` (the test process reads TZ afresh when it
 * changes) and fails at once if the zone did not take.
 */
export function inTimeZone(tz: keyof typeof OFFSETS): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = tz;
    const got = new Date(2024, 0, 1).getTimezoneOffset();
    if (got !== OFFSETS[tz]) throw new Error(`time zone ${tz} did not take: offset ${got}`);
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** Fixes the wall clock at a local date-time, leaving timers real so requests still run. */
export function fixClock(y: number, month: number, d: number, h = 12, m = 0): void {
  vi.useFakeTimers({ now: new Date(y, month - 1, d, h, m), toFake: ['Date'] });
}
