import { experimentTables } from '../../../standin/areas/experiment';
import type { ExperimentTables } from '../../../standin/areas/experiment_seed';
import { planHarness, type PlanHarness } from '../plan/plan_testing';

/** The planning test hooks (stand-in, toasts, routes, requests) with this area's tables. */
export interface ExperimentHarness extends Omit<PlanHarness, 'tables'> {
  tables(): ExperimentTables;
}

export function experimentHarness(): ExperimentHarness {
  const h = planHarness();
  return Object.assign(h, { tables: () => experimentTables(h.standin.ctx) });
}
