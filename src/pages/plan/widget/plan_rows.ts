import type { ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';

/** Label and value pairs of a plan row. */
export type PlanLines = readonly (readonly [string, string | null | undefined])[];

const isDraft = (p: ExperimentPlanListContent) => p.auditStatus === '3';

/** An own plan's title: its name, else "草稿方案" for a draft and "--" for any other. */
export function ownPlanTitle(p: ExperimentPlanListContent): string {
  return p.schemeName || (isDraft(p) ? '草稿方案' : '--');
}

/**
 * The info lines of a plan row. A draft of the own list shows when it was created in place of
 * the formula lines and the crafts; on the approval list every plan shows all of them.
 */
export function planLines(p: ExperimentPlanListContent, own: boolean): { lines: PlanLines; crafts: boolean; chip: boolean } {
  const head = [
    ['方案编号：', p.schemeCode],
    ['方案创建人： ', p.createByName],
  ] as const;
  if (own && isDraft(p)) return { lines: [...head, ['创建时间：', p.createTime]], crafts: false, chip: false };
  return {
    lines: [...head, ['化学分子式：', p.molecularFormula], ['原料：', p.formulaComponent]],
    crafts: true,
    chip: true,
  };
}
