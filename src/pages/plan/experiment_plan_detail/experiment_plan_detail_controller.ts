import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { ExperimentPlanInfoEntity, type ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { ExperimentPlanAuditController } from '../experiment_plan_audit/experiment_plan_audit_controller';
import { hasApprovalRight, planActions, type PlanActions } from '../widget/plan_actions';
import { stepParamsArgs } from '../widget/plan_steps';

/** What the detail is opened with. */
export interface PlanDetailArgs {
  id?: string;
  fromPage?: string;
}

/**
 * One plan read-only, with what its opener and status allow: editing, booking instruments, or
 * approving and rejecting. Only the reply to the latest load applies.
 */
export class ExperimentPlanDetailController extends GetBaseController {
  id = '';
  fromPage = '0';
  readonly plan = shallowRef<ExperimentPlanInfoEntity | null>(null);
  readonly attachments = shallowRef<readonly string[]>([]);
  /** Busy from an approval or rejection until the page has closed or it failed; the buttons ignore taps meanwhile. */
  private readonly submitter = new FormSubmitter();
  readonly auditing = this.submitter.busy;
  private loadSeq = 0;

  constructor(private readonly args?: () => PlanDetailArgs | undefined) {
    super();
  }

  override onInit(): void {
    const a: PlanDetailArgs = (this.args ? this.args() : Nav.argumentsOf('/experimentPlanDetailPage')) ?? {};
    this.id = a.id ?? '';
    this.fromPage = a.fromPage ?? '0';
    this.getDetailInfo();
  }

  /** Loads the plan; the plan editor calls it after a submission made from here. */
  getDetailInfo(): void {
    const seq = ++this.loadSeq;
    HttpUtils.get(Api.getExperimentPlanDetail(this.id), {
      success: (data) => {
        if (this.isClosed || seq !== this.loadSeq) return;
        const plan = ExperimentPlanInfoEntity.fromJson(data);
        this.plan.value = plan;
        this.attachments.value = plan.fileList ?? [];
      },
      error: (code, msg, shown) => {
        if (!this.isClosed && seq === this.loadSeq) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  actions(): PlanActions {
    return planActions(this.fromPage, this.plan.value, hasApprovalRight());
  }

  steps(): readonly ExperimentPlanInfoCraftList[] {
    return this.plan.value?.selectedCraftList ?? [];
  }

  onEdit(): void {
    void Nav.toNamed('/experimentPlanAddPage', { type: 1, id: this.id, fromPage: this.fromPage as '0' | '2' });
  }

  /** "1" approves, "2" rejects; sent at once with the copy of the plan that is shown. */
  onAuditChange(auditStatus: '1' | '2'): void {
    // The right may have gone since the buttons were drawn.
    if (!hasApprovalRight()) return;
    const body = { schemeId: this.id, auditStatus, updateTime: this.plan.value?.updateTime ?? '' };
    this.submitter.post(Api.changeAuditStatus(), body, {
      success: (_data, s) => {
        if (this.isClosed) return;
        ToastUtils.showToastTips('操作成功');
        Registry.maybeFind(ExperimentPlanAuditController)?.refreshListData();
        s.leave(() => Nav.back());
      },
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  onReserveEquipment(): void {
    void Nav.toNamed('/equipmentAppointmentDetailPage', { id: this.id, fromPage: '0' });
  }

  /** The parameter row: the step's parameters, read-only, when it needs any. */
  onParams(step: ExperimentPlanInfoCraftList): void {
    if (step.needParam !== true) return;
    void Nav.toNamed('/paramsRootPage', stepParamsArgs(step, '5'));
  }
}
