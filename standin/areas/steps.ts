import type { StandinContext } from '../context';
import { INSTRUMENTS, TEAM, instrumentOf, type Instrument } from '../world';
import { bookingTables, experimentTables, planTables } from './tables';
import { PLAN_AUTHOR } from './plan_seed';
import { orderSamples, sampleScheme, testOrderTables } from './test_order';

/**
 * One craft step of any plan: the planning area's plans, the booking area's plans, the finished
 * schemes of the experiment area and the schemes of test-order samples. The fields every kind of
 * step has; the areas read and write the live row through it.
 */
export interface AnyStep {
  schemeCraftId: string;
  craftId: number | null;
  craftName: string;
  needParam: boolean | null;
  hasParam: boolean | null;
  fixtureCode?: string | null;
  deviceNo?: string | null;
  channelNum?: number | null;
  /** "0" not booked (when absent), "1" booked, "2" running, "3" finished. */
  status?: string | null;
  planTimeStr?: string | null;
  /** When it ran ("yyyy-MM-dd HH:mm-HH:mm"), once it has. */
  realTimeStr?: string | null;
}

/** The plan a step belongs to. */
export interface StepScheme {
  id: string;
  schemeCode: string | null;
  schemeName: string | null;
  /** The team whose rows the plan is; null for a test-order sample (it is its user's). */
  teamId: number | null;
  /** The user who owns it: the plan's author, or the test order's user. */
  userId: number | null;
  productCategory: string | null;
  projectId: string | null;
  /** The formula a sample-preparation plan weighs out. */
  formulaId: string | null;
}

export type StepSource = 'plan' | 'booking' | 'finished' | 'sample';

export interface StepRef {
  step: AnyStep;
  scheme: StepScheme;
  source: StepSource;
}

/** Every step of every plan, plans of the planning area first. */
export function allSteps(ctx: StandinContext): StepRef[] {
  const out: StepRef[] = [];
  for (const p of planTables(ctx).plans) {
    const scheme: StepScheme = {
      id: p.id,
      schemeCode: p.schemeCode,
      schemeName: p.schemeName,
      teamId: p.teamId ?? TEAM.org,
      userId: p.createBy ?? PLAN_AUTHOR,
      productCategory: p.productCategory || null,
      projectId: p.projectId ?? null,
      formulaId: p.formulaId,
    };
    for (const step of p.selectedCraftList) out.push({ step, scheme, source: 'plan' });
  }
  for (const p of bookingTables(ctx).schemes) {
    const scheme: StepScheme = {
      id: p.id,
      schemeCode: p.schemeCode,
      schemeName: p.schemeName,
      teamId: p.teamId,
      userId: p.createBy,
      productCategory: p.productCategory,
      projectId: p.projectId,
      formulaId: p.formulaId,
    };
    for (const step of p.steps) out.push({ step, scheme, source: 'booking' });
  }
  for (const p of experimentTables(ctx).schemes) {
    const scheme: StepScheme = {
      id: p.id,
      schemeCode: p.schemeCode,
      schemeName: p.schemeName,
      teamId: p.teamId,
      userId: null,
      productCategory: p.productCategory,
      projectId: null,
      formulaId: p.formulaId ?? null,
    };
    for (const step of p.selectedCraftList) out.push({ step, scheme, source: 'finished' });
  }
  return out;
}

/** The step named by `schemeCraftId`, whichever plan holds it; test-order samples included. */
export function findStep(ctx: StandinContext, schemeCraftId: string): StepRef | null {
  if (schemeCraftId === '') return null;
  const found = allSteps(ctx).find((r) => r.step.schemeCraftId === schemeCraftId);
  if (found) return found;
  const t = testOrderTables(ctx);
  for (const order of t.orders) {
    for (const sample of orderSamples(ctx, order.id)) {
      const step = sampleScheme(ctx, sample.schemeId)?.steps.find((s) => s.schemeCraftId === schemeCraftId);
      if (step) {
        const scheme: StepScheme = {
          id: sample.schemeId,
          schemeCode: null,
          schemeName: sample.sampleName,
          teamId: null,
          userId: order.userId,
          productCategory: null,
          projectId: null,
          formulaId: sample.formulaId ?? null,
        };
        return { step, scheme, source: 'sample' };
      }
    }
  }
  return null;
}

/** Records that the step's parameters are set: the plan detail, the submission check and the sample's conditions read it. */
export function markParamsSet(ctx: StandinContext, schemeCraftId: string): StepRef | null {
  const ref = findStep(ctx, schemeCraftId);
  if (ref) ref.step.hasParam = true;
  return ref;
}

/** Who a step's rows belong to: a team, or (a test-order sample's) no team and its user. */
export interface StepOwner {
  teamId: number | null;
  userId: number | null;
}

/** Who a step's rows belong to: its plan's team (a test-order sample's: its user). Absent for an unknown id. */
export function stepOwner(ctx: StandinContext, schemeCraftId: string): StepOwner | undefined {
  const ref = findStep(ctx, schemeCraftId);
  return ref ? { teamId: ref.scheme.teamId, userId: ref.scheme.userId } : undefined;
}

/**
 * The instrument a step runs on: its own, else (a test-order sample's step names none) one of the
 * organisation's that runs its craft.
 */
export function stepInstrument(ctx: StandinContext, schemeCraftId: string): Instrument | undefined {
  const ref = findStep(ctx, schemeCraftId);
  const craftId = ref?.step.craftId;
  return instrumentOf(ref?.step.deviceNo) ?? (craftId ? INSTRUMENTS.find((d) => d.craftIds.includes(craftId)) : undefined);
}
