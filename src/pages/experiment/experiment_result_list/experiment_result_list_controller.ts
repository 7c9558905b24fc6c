import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { ExperimentResultListEntity } from '@/model/experiment_result_list_entity';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';

/**
 * The results of one scheme craft. Opened from a running experiment ("fromPage" "1") it marks
 * the final result, deletes results, restarts the experiment and uploads the mark; from
 * anywhere else it is read-only.
 */
export class ExperimentResultListController extends GetBaseController {
  readonly list = shallowRef<readonly ExperimentResultListEntity[]>([]);
  schemeCraftId = '';
  craftName = '';
  fromPage = '';
  /** Busy from an upload or restart until the page has closed or it failed: a second tap sends nothing. */
  private readonly submitter = new FormSubmitter();
  private loadSeq = 0;

  get editing(): boolean {
    return this.fromPage === '1';
  }

  override onInit(): void {
    const args = Nav.argumentsOf('/experimentResultListPage');
    this.schemeCraftId = args?.schemeCraftId ?? '';
    this.craftName = args?.craftName ?? '';
    this.fromPage = args?.fromPage ?? '';
    this.getListData();
  }

  getListData(): void {
    // Without a scheme craft there is nothing to ask for.
    if (this.schemeCraftId === '') return;
    const seq = ++this.loadSeq;
    HttpUtils.get(Api.getExperimentResultList(this.schemeCraftId), {
      read: (data) => (Array.isArray(data) ? data.map((r) => ExperimentResultListEntity.fromJson(r)) : []),
      success: (rows) => {
        if (seq !== this.loadSeq || this.isClosed) return;
        this.list.value = rows;
      },
    });
  }

  /** Marks the result at `position` as the final one, and only it; nothing is sent. */
  selectItem(position: number): void {
    const rows = this.list.value;
    if (!Number.isInteger(position) || position < 0 || position >= rows.length) return;
    this.list.value = rows.map((r, i) => {
      const next = ExperimentResultListEntity.fromJson(r.toJson());
      next.checkStatus = i === position;
      return next;
    });
  }

  /** Submits the first marked result, a server mark or a local one; that ends the experiment. */
  uploadResult(): void {
    const marked = this.list.value.find((r) => r.checkStatus === true);
    if (!marked) {
      ToastUtils.showToastTips('请选择实验结果项');
      return;
    }
    this.submitter.post(
      Api.uploadExperimentResult(),
      { schemeCraftId: this.schemeCraftId, experimentId: marked.experimentId ?? '' },
      {
        showLoading: true,
        error: (_code, msg, shown) => {
          if (!shown) ToastUtils.showToastTips(msg);
        },
        success: (_data, s) => {
          EventBusUtils.post(EventNames.eventExperiment, '2');
          ToastUtils.showToastTips('操作成功');
          s.leave(() => !this.isClosed && Nav.back());
        },
      },
    );
  }

  /** Starts the experiment again and puts its live page in place of this one. */
  reExperiment(): void {
    if (this.submitter.busy.value) return;
    if (this.schemeCraftId === '') {
      ToastUtils.showToastTips('缺少实验编号');
      return;
    }
    this.submitter.get(Api.startExperiment(this.schemeCraftId), {
      showLoading: true,
      error: (_code, msg, shown) => {
        if (!shown) ToastUtils.showToastTips(msg);
      },
      success: (_data, s) => {
        ToastUtils.showToastTips('操作成功');
        EventBusUtils.post(EventNames.eventExperiment, '1');
        if (this.isClosed) return;
        s.leave(() =>
          Nav.offNamed('/experimentResultPage', {
            title: this.craftName,
            deviceNo: '',
            schemeCraftId: this.schemeCraftId,
            fromPage: '3',
            experimentId: '',
          }),
        );
      },
    });
  }

  /** Asks first; deletes the result and reloads the list. */
  deleteResult(result: ExperimentResultListEntity): void {
    void DialogCommonS.show('是否删除该结果', () => {
      HttpUtils.post(
        Api.deleteExperimentResult(),
        { schemeCraftId: this.schemeCraftId, experimentId: result.experimentId ?? '' },
        {
          success: () => {
            ToastUtils.showToastTips('操作成功');
            if (!this.isClosed) this.getListData();
          },
        },
      );
    });
  }

  /** Opens the result's live page, read-only. */
  openResult(result: ExperimentResultListEntity): void {
    void Nav.toNamed('/experimentResultPage', {
      title: result.craftName ?? '',
      deviceNo: '',
      schemeCraftId: result.schemeCraftId ?? '',
      fromPage: '1',
      experimentId: result.experimentId ?? '',
    });
  }
}
