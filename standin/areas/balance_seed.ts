/** Seed rows of the balance weighing page: the weighing steps of the cathode plan, the formula they weigh out. */
import { DEVICE, EXPERIMENT, FORMULA, STEP, instrumentOf } from '../world';
import { slotText } from './booking_seed';
import { experimentRecord, recordTime } from './experiment_seed';
import type { PlanTables } from './plan_seed';

/** The plan of the weighing steps (the finished schemes hold it). */
const SCHEME_NAME = '锂电正极材料循环寿命';

/** The experiment info records ("/experiment/getExperimentInfo") of the weighing steps. */
export function balanceInfos(now = new Date()): Record<string, unknown>[] {
  const today = recordTime(slotText(0, '09:00-12:00', now));
  const info = (schemeCraftId: string, deviceNo: string, over: Record<string, unknown>) => ({
    ...experimentRecord(instrumentOf(deviceNo)!, { schemeName: SCHEME_NAME, planTimeStr: today }),
    schemeCraftId,
    ...over,
  });
  return [
    // Live: the balance streams.
    info(STEP.weighLive, DEVICE.balance, { connectionType: true, linkStatus: '1', taskStatus: '2' }),
    // Typed weights.
    info(STEP.weighTyped, DEVICE.balanceTyped, { connectionType: false, linkStatus: '1', taskStatus: '2' }),
    // Finished.
    info(STEP.weighFinished, DEVICE.balance, { connectionType: true, linkStatus: '1', taskStatus: '3', planTimeStr: recordTime(slotText(-1, '08:00-09:00', now)) }),
    // The experiment says the balance is offline; its detail says online again.
    info(STEP.weighOffline, DEVICE.balanceOffline, { connectionType: false, linkStatus: '0', taskStatus: '2' }),
  ];
}

export interface SeedBalanceMaterial {
  formulaId: string;
  materialId: string;
  materialCode: string;
  materialName: string;
  chemicalFormula: string;
  materialUsage: number;
  actualWeight?: unknown;
}

export interface SeedBalanceResult {
  schemeName: string;
  schemeCraftId: string;
  experimentId?: string;
  experimentStatus: string;
  formulaMaterialResultVOList: SeedBalanceMaterial[];
}

/** Weights already taken, by material position: none yet, "0" and "0.51". */
const TAKEN: readonly (unknown | undefined)[] = [undefined, 0, '0.51'];

/** A formula's materials as a weighing lists them; the cathode formula's with the weights already taken. */
export function formulaMaterials(plan: PlanTables, formulaId: string): SeedBalanceMaterial[] {
  const f = plan.formulas.find((x) => x.id === formulaId);
  if (!f) return [];
  return (f.materials ?? []).flatMap(({ materialId, usage }, i) => {
    const m = plan.materials.find((x) => x.id === materialId);
    if (!m) return [];
    const row: SeedBalanceMaterial = {
      formulaId: f.id,
      materialId,
      materialCode: m.materialCode,
      materialName: m.materialName,
      chemicalFormula: m.chemicalFormula,
      materialUsage: usage,
    };
    if (formulaId === FORMULA.cathode && TAKEN[i] !== undefined) row.actualWeight = TAKEN[i];
    return [row];
  });
}

function materials(plan: PlanTables): SeedBalanceMaterial[] {
  return formulaMaterials(plan, FORMULA.cathode);
}

export function createBalanceResults(plan: PlanTables): SeedBalanceResult[] {
  const result = (schemeCraftId: string, experimentId: string, experimentStatus: string): SeedBalanceResult => ({
    schemeName: SCHEME_NAME,
    schemeCraftId,
    experimentId,
    experimentStatus,
    formulaMaterialResultVOList: materials(plan),
  });
  return [
    result(STEP.weighLive, EXPERIMENT.weighLive, '2'),
    result(STEP.weighTyped, EXPERIMENT.weighTyped, '2'),
    {
      ...result(STEP.weighFinished, EXPERIMENT.weighFinished, '3'),
      formulaMaterialResultVOList: materials(plan).map((m) => ({ ...m, actualWeight: m.actualWeight ?? '12.02' })),
    },
    result(STEP.weighOffline, EXPERIMENT.weighOffline, '2'),
  ];
}

/** What the balance socket sends, cycling: JSON texts, with a null, a bare number and an object among them. */
export const BALANCE_FRAMES: string[] = [
  '"12.0051"',
  '"12.0049"',
  'null',
  '"12.0050"',
  '12.005',
  '"12.0052"',
  '{"weight":"12.0"}',
  '"12.0050"',
];
