import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { ProjectListContent } from '@/model/project_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { DateUtil } from '@/utils/date_util';
import { KeyboardUtils } from '@/utils/keyboard_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonPicker, CommonPickerStyle } from '@/widget/choice/common_picker_style';
import { ProjectListController } from '../project_list/project_list_controller';
import { backToList, readEditArgs, saveAndReturn, type EditArgs } from '../widget/edit_args';
import { hasEditRight } from '../widget/plan_actions';

/** The years the start date wheel offers. */
export const PROJECT_DATE_RANGE = { min: new Date(1900, 0, 1), max: new Date(2100, 11, 31) } as const;

/** Creates a research project or edits its name and start date ({"type": 1, "id"}). */
export class ProjectAddController extends GetBaseController {
  readonly projectName = shallowRef('');
  /** yyyy-MM-dd. */
  readonly initiateTime = shallowRef('');
  args: EditArgs = { given: false, isEdit: false, id: null };
  /** Busy from "完成" until the page has closed or the save failed. */
  private readonly submitter = new FormSubmitter();

  constructor(
    private readonly rawArgs?: () => unknown,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    this.args = readEditArgs(this.rawArgs ? this.rawArgs() : Nav.argumentsOf('/projectAddPage'));
    if (this.args.isEdit) this.getDetailData();
  }

  getDetailData(): void {
    HttpUtils.get(Api.getProjectDetail(this.args.id ?? ''), {
      success: (data) => {
        if (this.isClosed) return;
        const p = ProjectListContent.fromJson(data);
        this.projectName.value = p.projectName ?? '';
        this.initiateTime.value = p.initiateTime ?? '';
      },
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  /** The date wheel always opens on today. */
  async getProjectTime(): Promise<void> {
    KeyboardUtils.hideKeyboardNoContext();
    const d = await CommonPicker.showDate(new CommonPickerStyle('选择立项时间'), {
      value: this.today(),
      minDate: PROJECT_DATE_RANGE.min,
      maxDate: PROJECT_DATE_RANGE.max,
    });
    if (d !== null && !this.isClosed) this.initiateTime.value = DateUtil.formatDate(d, 'yyyy-MM-dd');
  }

  onSave(): void {
    // Anyone may create a project; editing takes the right, which may have gone since the page opened.
    if (this.submitter.busy.value || (this.args.isEdit && !hasEditRight())) return;
    if (this.projectName.value === '') return ToastUtils.showToastTips('项目名称不能为空');
    if (this.initiateTime.value === '') return ToastUtils.showToastTips('请选择立项时间');
    const body = { id: this.args.id, projectName: this.projectName.value, initiateTime: this.initiateTime.value };
    const url = this.args.isEdit ? Api.editProject() : Api.addProject();
    saveAndReturn(this, this.submitter, { url, body, showLoading: true }, () => this.onBack());
  }

  /** After a save: back to the list that was edited from, else one page; false when no page closed. */
  onBack(): boolean {
    return this.args.isEdit ? backToList(ProjectListController, '/projectListPage') : Nav.back();
  }
}
