import type { ExperimentPlanInfoEntity } from '@/model/experiment_plan_info_entity';
import { AppUtils } from '@/service/app_utils';
import { SpUtils } from '@/service/sp_utils';

/** The approval right: a manager of an organisation team. */
export function hasApprovalRight(): boolean {
  let teamType: unknown = null;
  try {
    teamType = SpUtils.getUserInfo()?.team.teamType;
  } catch {
    teamType = null;
  }
  return teamType === '2' && AppUtils.isManager();
}

/** The right to edit the team's projects and materials: a manager outside a personal group. */
export function hasEditRight(): boolean {
  return AppUtils.isManager() && !AppUtils.isPersonalGroup();
}

/** What the plan detail offers. */
export interface PlanActions {
  edit: boolean;
  reserve: boolean;
  audit: boolean;
}

/**
 * The detail's actions by opener ("0" recent plans, "1" approval views, "2" own lists), the plan
 * (absent while it loads) and the approval right. "编辑" shows before the plan arrives.
 */
export function planActions(fromPage: string, plan: ExperimentPlanInfoEntity | null, approver: boolean): PlanActions {
  const status = plan?.auditStatus;
  const editable = (fromPage === '0' || fromPage === '2') && (plan === null || status !== '1');
  return {
    edit: editable,
    reserve: fromPage === '0' && plan !== null && status === '1' && plan.finished === false,
    audit: fromPage === '1' && plan !== null && status === '0' && approver,
  };
}
