import { testOrderTables } from '../../../standin/areas/test_order';
import type { TestOrderTables } from '../../../standin/areas/test_order_seed';
import { planHarness, type PlanHarness } from '../plan/plan_testing';

/** A test-order test: the planning harness (stand-in, toasts, routes, requests) and the order tables. */
export interface ServiceHarness extends PlanHarness {
  orders(): TestOrderTables;
}

export function serviceHarness(): ServiceHarness {
  const h = planHarness();
  return Object.assign(h, { orders: () => testOrderTables(h.standin.ctx) });
}
