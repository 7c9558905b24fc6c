/*
 * Keeps the state of one project's page. On init it takes the project's id from the route, then
 * sends three separate requests, for the record, its formulas and its plans. Each reply fills its
 * own shallow ref, so they may arrive in any order and one failure leaves the other two parts
 * intact. Replies and errors that come after the page has closed are dropped.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { ExperimentPlanListContent, ExperimentPlanListEntity } from '@/model/experiment_plan_list_entity';
import { FormulaListContent, FormulaListEntity } from '@/model/formula_list_entity';
import { ProjectListContent } from '@/model/project_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { AppUtils } from '@/service/app_utils';

/** Rows asked in one request: a project's formulas and plans are listed whole. */
export const PROJECT_ROWS = 999;

/** One project with all of its formulas and plans; loaded once when it opens. */
export class ProjectDetailController extends GetBaseController {
  readonly project = shallowRef<ProjectListContent | null>(null);
  /**
   * Not reactive: it is set once in onInit, before the requests that carry it.
   */
  id = '';
  readonly formulas = shallowRef<readonly FormulaListContent[]>([]);
  readonly plans = shallowRef<readonly ExperimentPlanListContent[]>([]);

  /**
   * A function rather than a value, so the arguments are read in onInit and not at construction.
   */
  constructor(private readonly rawArgs?: () => { id?: string } | undefined) {
    super();
  }

  override onInit(): void {
    this.id = (this.rawArgs ? this.rawArgs() : Nav.argumentsOf('/projectDetailPage'))?.id ?? '';
    this.getDetailData();
    this.getFormulaList();
    this.getPlanList();
  }

  /**
   * An arrow field, because it is handed over as a bare callback and must keep its `this`.
   */
  private failed = (code: number, msg: string, shown?: boolean): void => {
    if (!this.isClosed) onRequestErrorToast(code, msg, shown);
  };

  getDetailData(): void {
    HttpUtils.get(Api.getProjectDetail(this.id), {
      success: (data) => {
        if (!this.isClosed) this.project.value = ProjectListContent.fromJson(data);
      },
      error: this.failed,
    });
  }

  getFormulaList(): void {
    const body = { pageNum: 1, pageSize: PROJECT_ROWS, searchValue: '', excludeList: [], projectId: this.id };
    HttpUtils.post(Api.getFormulaList(), body, {
      success: (data) => {
        // A reply without content gives an empty list, never null.
        if (!this.isClosed) this.formulas.value = FormulaListEntity.fromJson(data).content ?? [];
      },
      error: this.failed,
    });
  }

  getPlanList(): void {
    const body = { pageNum: 1, pageSize: PROJECT_ROWS, searchValue: '', excludeList: [], auditStatus: '', projectId: this.id };
    HttpUtils.post(Api.getExperimentPlanAuditList(), body, {
      success: (data) => {
        if (!this.isClosed) this.plans.value = ExperimentPlanListEntity.fromJson(data).content ?? [];
      },
      error: this.failed,
    });
  }

  /**
   * Both must hold: a manager in a personal group gets false.
   */
  canEdit(): boolean {
    return AppUtils.isManager() && !AppUtils.isPersonalGroup();
  }

  onEdit(): void {
    // The type is the number 1, as readEditArgs does not take the text "1" for an edit.
    void Nav.toNamed('/projectAddPage', { type: 1, id: this.id });
  }
}
