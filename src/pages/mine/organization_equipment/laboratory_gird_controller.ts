/*
 * Loads the organisation's laboratories, keeps them with a load state for the view, and deletes
 * one after a confirmation. The first load, the refresh event and a successful delete all go
 * through getListData, which numbers its requests so that a late reply cannot replace a newer one.
 * The event subscription lives from onInit to onClose, and replies that arrive after closing
 * change nothing on screen.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { LoadState, type LoadStateValue } from '@/base/get_base_page_controller';
import { LaboratoryListEntity } from '@/model/laboratory_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { EventBusUtils, EventNames, type EventSubscription } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';
import { afterFailure, afterList } from './grid_load';

/**
 * A reply of another shape becomes an empty list, so the grid ends up in the empty state and not
 * in the error state.
 */
const readLaboratories = (data: unknown): LaboratoryListEntity[] =>
  Array.isArray(data) ? data.map((r) => LaboratoryListEntity.fromJson(r)) : [];

/** The count line of a laboratory card; an absent count shows "--". */
export function deviceNumText(lab: LaboratoryListEntity): string {
  // Tests for null and undefined rather than falsiness, so a count of 0 reads "0个设备".
  const n = lab.deviceNum;
  return `${n === null || n === undefined ? '--' : String(n)}个设备`;
}

/**
 * The organisation's laboratories. Reloads on "refreshLaboratory" "1" for as long as it is
 * registered; a laboratory without an id cannot be deleted (no request carries an empty id).
 */
export class LaboratoryGirdController extends GetBaseController {
  readonly items = shallowRef<readonly LaboratoryListEntity[]>([]);
  /** Loading until the first reply; error only when no list has been shown yet. */
  readonly loadState = shallowRef<LoadStateValue>(LoadState.loading);
  /**
   * Kept so that onClose can cancel exactly this subscription.
   */
  private subscription: EventSubscription | null = null;
  private seq = 0;
  /**
   * One flag for the whole grid: while a delete is unanswered, confirming another laboratory sends
   * nothing.
   */
  private deleting = false;

  override onInit(): void {
    this.subscription = EventBusUtils.on(EventNames.refreshLaboratory, (payload) => {
      if (payload === '1') this.getListData();
    });
    this.getListData();
  }

  getListData(): void {
    const seq = ++this.seq;
    HttpUtils.post(Api.getExperimentList(), {}, {
      read: readLaboratories,
      error: (code, msg, shown) => {
        // A superseded load stays silent on failure too. If load 1 fails after load 2 has started,
        // seq is 1 and this.seq is 2, so neither state nor toast changes.
        if (this.isClosed || seq !== this.seq) return;
        this.loadState.value = afterFailure(this.loadState.value);
        onRequestErrorToast(code, msg, shown);
      },
      success: (rows) => {
        if (this.isClosed || seq !== this.seq) return;
        this.items.value = rows;
        this.loadState.value = afterList(rows);
      },
    });
  }

  onDeleteLaboratory(lab: LaboratoryListEntity): void {
    const id = lab.id;
    if (!id) return;
    void DialogCommonS.show(`是否删除${lab.laboratoryName ?? ''}?`, () => {
      // Checked on confirmation, not when the question opens, because that is the moment a request
      // would go out.
      if (this.deleting) return;
      this.deleting = true;
      HttpUtils.post(Api.deleteLaboratory(), { ids: [id] }, {
        error: (code, msg, shown) => {
          this.deleting = false;
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
        success: () => {
          // Released before the closed check and before the reload, so no path leaves the flag
          // set.
          this.deleting = false;
          if (this.isClosed) return;
          ToastUtils.showToastTips('操作成功');
          this.getListData();
        },
      });
    });
  }

  override onClose(): void {
    // Cancelled before the base class closes, so a later event cannot start a load for a closed
    // controller.
    EventBusUtils.cancel(EventNames.refreshLaboratory, this.subscription);
    this.subscription = null;
    super.onClose();
  }
}
