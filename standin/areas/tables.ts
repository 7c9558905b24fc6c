import type { StandinContext } from '../context';
import { TEAM } from '../world';
import { createBookingTables, type BookingTables } from './booking_seed';
import { createExperimentTables, type ExperimentTables, type RanSampleStep } from './experiment_seed';
import { createPlanTables, type PlanTables } from './plan_seed';
import { orderSamples, sampleScheme, testOrderTables } from './test_order';

// The tables several areas read, each made from its seed rows on first use. An area reaches
// another area's rows through here, so the areas need not import each other.

/** The planning area's tables. */
export function planTables(ctx: StandinContext): PlanTables {
  return ctx.table<PlanTables>('plan.tables', createPlanTables);
}

/** The booking area's tables. */
export function bookingTables(ctx: StandinContext): BookingTables {
  return ctx.table<BookingTables>('booking.tables', () => createBookingTables(planTables(ctx).plans));
}

/**
 * The experiment browsing area's tables: the booked rows are the booked and running steps of every
 * plan; the crafts test-order samples have run have their results.
 */
export function experimentTables(ctx: StandinContext): ExperimentTables {
  return ctx.table<ExperimentTables>('experiment.tables', () =>
    createExperimentTables(
      [
        ...planTables(ctx).plans.flatMap((p) =>
          p.selectedCraftList.map((step) => ({
            step,
            schemeName: p.schemeName,
            teamId: p.teamId ?? TEAM.org,
          })),
        ),
        ...bookingTables(ctx).schemes.flatMap((p) =>
          p.steps.map((step) => ({ step, schemeName: p.schemeName, teamId: p.teamId })),
        ),
      ],
      ranSampleSteps(ctx),
    ),
  );
}

/** The crafts test-order samples have run; sample preparation keeps its results on the balances. */
function ranSampleSteps(ctx: StandinContext): RanSampleStep[] {
  const t = testOrderTables(ctx);
  return t.orders.flatMap((o) =>
    orderSamples(ctx, o.id).flatMap((sample) =>
      (sampleScheme(ctx, sample.schemeId)?.steps ?? [])
        .filter((st) => st.status === '3' && st.classificationId !== '1')
        .map((st) => ({
          schemeCraftId: st.schemeCraftId,
          craftName: st.craftName,
          sampleName: sample.sampleName,
          productName: t.products.find((p) => p.productId === st.productId)?.productName ?? null,
          planTimeStr: st.planTimeStr ?? null,
        })),
    ),
  );
}
