import { experimentTables } from '../../../standin/areas/experiment';
import type { ExperimentTables } from '../../../standin/areas/experiment_seed';
import { screenHarness, type ScreenHarness } from '../screen_testing';

/** An experiment test: the screen harness (stand-in, toasts, recorded pages, requests) and this area's tables. */
export interface ExperimentHarness extends ScreenHarness {
  tables(): ExperimentTables;
}

export function experimentHarness(): ExperimentHarness {
  const h = screenHarness();
  return Object.assign(h, { tables: () => experimentTables(h.standin.ctx) });
}
