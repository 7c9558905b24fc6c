import { shallowRef } from 'vue';
import { FormSubmitter, type Submission } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { ProductTypeUtils } from '@/config/product_type_utils';
import { ExperimentPlanInfoEntity, type ExperimentPlanInfoCraftList } from '@/model/experiment_plan_info_entity';
import type { FormulaListContent } from '@/model/formula_list_entity';
import type { ProjectListContent } from '@/model/project_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { FileUploadUtils } from '@/utils/file_upload_utils';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { SmartDialog } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonPicker, CommonPickerStyle } from '@/widget/choice/common_picker_style';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { ExperimentPlanDetailController } from '../experiment_plan_detail/experiment_plan_detail_controller';
import { ExperimentPlanListController } from '../experiment_plan_list/experiment_plan_list_controller';
import { PROJECT_SELECT_TAG, showProjectSelectDialog } from '../formula_add/project_select_list/project_select_dialog';
import { backToList } from '../widget/edit_args';
import { stepParamsArgs } from '../widget/plan_steps';
import { FORMULA_SELECT_TAG, showFormulaSelectDialog } from './formula_select_list/formula_select_dialog';

/** What the editor is opened with: {"type": 0} for a new plan, {"type": 1, "id", "fromPage"} to edit. */
export interface PlanAddArgs {
  type?: unknown;
  id?: string;
  fromPage?: string;
}

/** 0 the first step before choosing crafts, 1 the submission, 2 the draft saved when leaving. */
export type DoType = 0 | 1 | 2;

/** The category whose plans take a formula, and their project with it. */
const FORMULA_CATEGORY = '1';

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Creates or edits an experiment plan: its first step (code, name, craft category, formula or
 * project, PDF attachments), then its craft steps, instruments and parameters on their pages,
 * then the submission. The plan lives on the server from the first save on.
 *
 * Attachments: `keptFiles` are server paths that stay attached, `pickedFiles` local PDFs not yet
 * uploaded, `uploadedFiles` paths uploaded here and not yet seen in a re-read plan. A save sends
 * kept followed by uploaded, so nothing the card shows is dropped, whatever page was left how.
 */
export class ExperimentPlanAddController extends GetBaseController {
  readonly planCode = shallowRef('');
  readonly createName = shallowRef('');
  readonly planName = shallowRef('');
  readonly formulaId = shallowRef('');
  readonly formulaName = shallowRef('');
  readonly craftCategory = shallowRef('');
  readonly craftCategoryName = shallowRef('');
  readonly projectId = shallowRef('');
  readonly projectName = shallowRef('');
  /** The plan's files as last loaded: the PDF card starts from them. */
  readonly loadedFiles = shallowRef<readonly string[]>([]);
  keptFiles: readonly string[] = [];
  pickedFiles: readonly string[] = [];
  uploadedFiles: readonly string[] = [];
  type = 0;
  fromPage = '0';
  id = '';
  readonly plan = shallowRef<ExperimentPlanInfoEntity | null>(null);
  /** The craft steps shown: the loaded plan's, emptied by a change of category. */
  readonly crafts = shallowRef<readonly ExperimentPlanInfoCraftList[]>([]);
  /** The stored team's switches: the PDF card, and "提交审批" in place of "提交". */
  readonly uploadPdf = shallowRef(false);
  readonly auditScheme = shallowRef(false);
  private paramsSub: EventSubscription | null = null;
  /** A save (upload, first step, submission) is on its way, or the page is leaving; taps start no second one. */
  private readonly submitter = new FormSubmitter();
  private loadSeq = 0;

  constructor(private readonly args?: () => PlanAddArgs | undefined) {
    super();
  }

  override onInit(): void {
    const a: PlanAddArgs = (this.args ? this.args() : Nav.argumentsOf('/experimentPlanAddPage')) ?? {};
    // Only the integer 1 edits.
    this.type = a.type === 1 ? 1 : 0;
    this.fromPage = a.fromPage ?? '0';
    this.id = a.id ?? '';
    const user = SpUtils.getUserInfo();
    const nick = user?.user.nickName;
    this.createName.value = typeof nick === 'string' ? nick : '';
    this.uploadPdf.value = user?.team.uploadPdf === true;
    this.auditScheme.value = user?.team.auditScheme === true;
    if (this.id === '') this.getFormulaCode();
    else this.getDetailInfo();
    this.paramsSub = EventBusUtils.on(EventNames.eventParams, (payload) => {
      if (payload === '1' || payload === 'selectedDeviceOk') this.getDetailInfo();
    });
  }

  override onClose(): void {
    EventBusUtils.cancel(EventNames.eventParams, this.paramsSub);
    this.paramsSub = null;
    super.onClose();
  }

  getFormulaCode(): void {
    HttpUtils.get(Api.getExperimentPlanCode(), {
      success: (data) => {
        if (this.isClosed || data === null || data === undefined) return;
        this.planCode.value = String(data);
      },
    });
  }

  /** Re-reads the plan; of overlapping reads only the latest applies. */
  getDetailInfo(): void {
    if (this.id === '') return;
    const seq = ++this.loadSeq;
    HttpUtils.get(Api.getExperimentPlanDetail(this.id), {
      success: (data) => {
        if (this.isClosed || seq !== this.loadSeq) return;
        this.applyPlan(ExperimentPlanInfoEntity.fromJson(data));
      },
      error: (code, msg, shown) => {
        if (!this.isClosed && seq === this.loadSeq) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  private applyPlan(p: ExperimentPlanInfoEntity): void {
    this.plan.value = p;
    this.planCode.value = p.schemeCode ?? '';
    this.createName.value = p.createByName ?? '';
    this.planName.value = p.schemeName ?? '';
    this.formulaId.value = p.formulaId ?? '';
    this.formulaName.value = typeof p.formulaName === 'string' ? p.formulaName : '';
    this.projectName.value = p.projectName ?? '';
    this.projectId.value = p.projectId ?? '';
    this.craftCategory.value = p.productCategory ?? '';
    this.craftCategoryName.value = p.productCategoryName ?? '';
    this.crafts.value = p.selectedCraftList ?? [];
    const files = p.fileList ?? [];
    // Paths uploaded here that the plan now holds are kept files from now on.
    this.uploadedFiles = this.uploadedFiles.filter((f) => !files.includes(f));
    // The card restarts from the server's files only when they changed; otherwise it keeps what
    // the user picked and removed, and so do the lists.
    if (!sameList(files, this.loadedFiles.value)) {
      this.loadedFiles.value = files;
      this.keptFiles = files;
      this.pickedFiles = [];
    }
  }

  /** The craft steps handed to the craft page: the loaded plan's, or none. */
  getListCraft(): readonly ExperimentPlanInfoCraftList[] {
    return this.plan.value?.selectedCraftList ?? [];
  }

  setPlanName(text: string): void {
    this.planName.value = text;
  }

  /** The craft category picker. */
  async getCraftType(): Promise<void> {
    KeyboardUtils.hideKeyboardNoContext();
    const ids = ProductTypeUtils.getIds();
    const names = ProductTypeUtils.getNames();
    const current = ids.findIndex((id) => String(id) === this.craftCategory.value);
    const choice = await CommonPicker.showOptions(
      new CommonPickerStyle('选择工艺'),
      names.map((text, i) => ({ text, value: String(ids[i]) })),
      { initialIndex: Math.max(0, current) },
    );
    if (choice === null || this.isClosed) return;
    this.chooseCategory(choice.option.value, choice.option.text);
  }

  /** A confirmed category: "1" takes its project from the formula, any other keeps the project. */
  chooseCategory(id: string, name: string): void {
    const changed = this.craftCategory.value !== id;
    this.craftCategoryName.value = name ?? '';
    this.craftCategory.value = id;
    this.formulaId.value = '';
    this.formulaName.value = '';
    if (id === FORMULA_CATEGORY) {
      this.projectId.value = '';
      this.projectName.value = '';
    }
    const p = this.plan.value;
    if (changed && p !== null) {
      // The crafts of the old category do not belong to the new one.
      p.selectedCraftList = [];
      this.crafts.value = p.selectedCraftList;
    }
  }

  showDialogSelectProject(): void {
    KeyboardUtils.hideKeyboardNoContext();
    // With a formula the project comes from the formula.
    if (this.craftCategory.value === FORMULA_CATEGORY) return;
    showProjectSelectDialog((row: ProjectListContent) => {
      this.projectId.value = row.id ?? '';
      this.projectName.value = row.projectName ?? '--';
      SmartDialog.dismiss(PROJECT_SELECT_TAG);
    });
  }

  showDialogAddFormula(): void {
    KeyboardUtils.hideKeyboardNoContext();
    showFormulaSelectDialog(this.formulaId.value, (row: FormulaListContent) => {
      this.formulaId.value = row.id ?? '';
      this.formulaName.value = row.formulaName ?? '--';
      this.projectId.value = row.projectId ?? '';
      this.projectName.value = row.projectName ?? '--';
      SmartDialog.dismiss(FORMULA_SELECT_TAG);
    });
  }

  /** The PDF card's report after every pick and removal: what it shows, remote files first as loaded. */
  changeFileList(_names: readonly string[], paths: readonly string[], isRemote: readonly boolean[]): void {
    logger.i(`方案附件: ${JSON.stringify(paths)}`);
    const kept: string[] = [];
    const picked: string[] = [];
    paths.forEach((p, i) => (isRemote[i] === true ? kept : picked).push(p));
    this.keptFiles = kept;
    this.pickedFiles = picked;
    this.uploadedFiles = [];
  }

  /** The first-step body: kept then uploaded files; a formula only for its category. */
  stepOneBody(): Record<string, unknown> {
    return {
      id: this.id,
      schemeCode: this.planCode.value,
      schemeName: this.planName.value,
      files: [...this.keptFiles, ...this.uploadedFiles],
      projectId: this.projectId.value,
      projectName: this.projectName.value,
      productCategory: this.craftCategory.value,
      formulaId: this.craftCategory.value === FORMULA_CATEGORY ? this.formulaId.value : '',
    };
  }

  private needsFormula(): boolean {
    return this.craftCategory.value === FORMULA_CATEGORY && this.formulaId.value === '';
  }

  /** The "工艺" row: saves the first step, then opens the craft page. */
  onSelectCraftData(): void {
    KeyboardUtils.hideKeyboardNoContext();
    if (this.craftCategory.value === '') return ToastUtils.showToastTips('工艺类别不能为空');
    this.doSave(0);
  }

  /** The bottom button: saves the first step, then submits. */
  onSaveForChange(): void {
    KeyboardUtils.hideKeyboardNoContext();
    if (this.needsFormula()) return ToastUtils.showToastTips('请选择配方组分');
    this.doSave(1);
  }

  /**
   * Uploads the PDFs picked since the last upload, then saves the first step. The draft (2)
   * checks nothing; a failed upload saves nothing and keeps the picks for the next save.
   */
  doSave(doType: DoType = 0): void {
    if (this.submitter.busy.value) return;
    if (doType !== 2 && this.needsFormula()) return ToastUtils.showToastTips('请选择配方组分');
    this.submitter.run((s) => {
      const picked = this.pickedFiles;
      if (picked.length === 0) return this.onSubmitStepOne(doType, s);
      void FileUploadUtils.upLoadMultiple(
        picked,
        (files) => {
          if (this.isClosed) return;
          this.uploadedFiles = [...this.uploadedFiles, ...files.map((f) => f.filePath ?? '')];
          this.pickedFiles = this.pickedFiles.filter((p) => !picked.includes(p));
          this.onSubmitStepOne(doType, s);
        },
        {
          onError: (code, msg, shown) => {
            s.end();
            if (!this.isClosed) onRequestErrorToast(code, msg, shown);
          },
        },
      );
    });
  }

  /** Saves the first step; then submits (1), closes as a draft (2) or opens the craft page (0). */
  onSubmitStepOne(doType: DoType, s?: Submission): void {
    if (!s) return void this.submitter.run((own) => this.onSubmitStepOne(doType, own));
    const url = this.id === '' ? Api.addExperimentPlanStepOneAdd() : Api.editExperimentPlanStepOneEdit();
    HttpUtils.post(url, this.stepOneBody(), {
      showLoading: true,
      success: (data) => {
        if (this.isClosed) return;
        if (data !== null && data !== undefined) this.id = String(data);
        EventBusUtils.post(EventNames.eventRecentPlan, '1');
        if (doType === 1) return this.changeStatus(s);
        if (doType === 2) {
          // The detail beneath an edited plan shows the draft as saved.
          if (this.type !== 0) Registry.maybeFind(ExperimentPlanDetailController)?.getDetailInfo();
          s.leave(() => Nav.back());
          return;
        }
        // The craft page opens on top; this page stays and takes taps again on return.
        s.end();
        void Nav.toNamed('/craftListPage', { productType: this.craftCategory.value, id: this.id, listCraft: this.getListCraft() }).then(() => {
          // Re-read however the craft page was left: the plan holds what this save sent.
          if (!this.isClosed) this.getDetailInfo();
        });
      },
      error: (code, msg, shown) => {
        s.end();
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  /** The steps of the loaded plan that need parameters and have none, by name. */
  missingParams(): string[] {
    const steps = this.plan.value?.selectedCraftList;
    if (!steps) return [];
    return steps.filter((s) => s.needParam === true && s.hasParam === false).map((s) => s.craftName ?? '未知工艺');
  }

  /** Submits the saved plan for approval, unless a step still lacks its parameters. */
  changeStatus(s?: Submission): void {
    if (!s) return void this.submitter.run((own) => this.changeStatus(own));
    const missing = this.missingParams();
    if (missing.length > 0) {
      s.end();
      ToastUtils.showToastTips(`以下工艺未填写参数:\n ${missing.join('、')}`);
      return;
    }
    HttpUtils.post(Api.submitPlanForChangeStatus(), { id: this.id }, {
      showLoading: true,
      success: () => {
        if (this.isClosed) return;
        ToastUtils.showToastTips('操作成功');
        EventBusUtils.post(EventNames.eventRecentPlan, '1');
        this.uploadedFiles = [];
        s.leave(() => this.onBack());
      },
      error: (code, msg, shown) => {
        s.end();
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  /** Leaving after a submission: to the list or detail it came from, reloaded; false when no page closed. */
  onBack(): boolean {
    if (this.type === 0 || this.id === '') return Nav.back();
    if (this.fromPage === '2' && Nav.stack.some((e) => e.name === '/experimentPlanListPage')) {
      return backToList(ExperimentPlanListController, '/experimentPlanListPage');
    }
    // The detail beneath shows the submitted plan; opened from the orders list too.
    Registry.maybeFind(ExperimentPlanDetailController)?.getDetailInfo();
    return Nav.back();
  }

  /** The title bar's back arrow: offers to keep the plan as a draft. */
  onBackTap(): void {
    KeyboardUtils.hideKeyboardNoContext();
    void DialogCommonS.show('是否保存当前方案到草稿', () => this.doSave(2), { cancelTap: () => Nav.back() });
  }

  onItemSelectDevice(step: ExperimentPlanInfoCraftList): void {
    const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    void Nav.toNamed('/equipmentSelectListPage', {
      craftId: str(step.craftId),
      schemeCraftId: str(step.schemeCraftId),
      schemeId: str(step.schemeId),
      fixtureCode: str(step.fixtureCode),
      fromPage: '2',
      craftName: step.craftName ?? '',
      deviceNo: step.deviceNo ?? '',
      sort: step.sort === null || step.sort === undefined ? 0 : Number(step.sort),
    });
  }

  onItemDesignJump(step: ExperimentPlanInfoCraftList): void {
    if (!step.deviceNo) return ToastUtils.showToastTips('请先选择设备');
    if (step.needParam !== true) return;
    void Nav.toNamed('/paramsRootPage', stepParamsArgs(step, '4'));
  }
}
