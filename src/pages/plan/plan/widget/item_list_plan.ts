import type { ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';
import { DateUtil } from '@/utils/date_util';

/** The three lines of a recent-plan row. */
export function planRowTexts(plan: ExperimentPlanListContent): { name: string; code: string; time: string } {
  const name = plan.schemeName ? plan.schemeName : plan.auditStatus === '3' ? '草稿方案' : '--';
  const code = plan.schemeCode ?? '--';
  // A time that cannot be read shows an empty line.
  const time = plan.updateTime ? DateUtil.formatDateStr(plan.updateTime, 'yyyy-MM-dd') : '--';
  return { name, code, time };
}
