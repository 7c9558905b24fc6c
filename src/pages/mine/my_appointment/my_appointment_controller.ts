import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import {
  MyAppointmentEntity,
  type MyAppointmentContent,
  type MyAppointmentContentExperimentPlanInfoCraftList,
} from '@/model/my_appointment_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { DialogCommonS } from '@/widget/dialog/dialogs';

/** Whether the craft's parameters are set per channel: one channel or more. */
export function hasChannel(craft: MyAppointmentContentExperimentPlanInfoCraftList): boolean {
  return (craft.channelNum ?? 0) >= 1;
}

/** The user's booked schemes: open a craft's parameters or its time booking, cancel a whole booking. */
export class MyAppointmentController extends PagedListController<MyAppointmentContent> {
  /** The scheme whose cancel request is on its way; a second tap meanwhile sends nothing. */
  private cancelling: string | null = null;

  protected url(): string {
    return Api.myEquipmentAppointmentList();
  }

  protected read(data: unknown): PageReply<MyAppointmentContent> {
    const e = MyAppointmentEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return { searchValue: '' };
  }

  /** Reloads from the first page; the booking flow calls it after a booking made from here. */
  refreshListData(): void {
    if (this.refreshController && !this.isClosed) void this.onRefresh(this.refreshController);
  }

  /** The parameter row: only a craft that needs parameters opens them. */
  openParams(craft: MyAppointmentContentExperimentPlanInfoCraftList): void {
    if (craft.needParam !== true) return;
    void Nav.toNamed('/paramsRootPage', {
      isEdit: false,
      craftId: craft.craftId === null || craft.craftId === undefined ? '' : String(craft.craftId),
      deviceNo: craft.deviceNo ?? '',
      schemeCraftId: craft.schemeCraftId ?? '',
      fromPage: '3',
      hasChannel: hasChannel(craft),
    });
  }

  /** The booked-time row: the device choice of the booking flow. */
  openBooking(craft: MyAppointmentContentExperimentPlanInfoCraftList): void {
    void Nav.toNamed('/equipmentSelectListPage', {
      schemeCraftId: craft.schemeCraftId ?? '',
      craftName: craft.craftName ?? '',
      fromPage: '1',
    });
  }

  /** Asks, then cancels the whole booking of the scheme. */
  deleteAppointment(item: MyAppointmentContent): void {
    const schemeId = item.schemeId ?? '';
    if (schemeId === '') {
      // Without its scheme the server cannot tell which booking is meant.
      ToastUtils.showToastTips('该预约无法取消');
      return;
    }
    void DialogCommonS.show(
      '是否删除预约实验',
      () => {
        if (this.cancelling !== null || this.isClosed) return;
        this.cancelling = schemeId;
        HttpUtils.post(
          Api.deleteAppointment(),
          { id: schemeId },
          {
            success: () => {
              this.cancelling = null;
              if (this.isClosed) return;
              ToastUtils.showToastTips('删除成功');
              this.refreshListData();
            },
            error: (code, msg, shown) => {
              this.cancelling = null;
              if (!this.isClosed) onRequestErrorToast(code, msg, shown);
            },
          },
        );
      },
      { title: '提示', cancelBtnText: '取消', sureBtnText: '确定' },
    );
  }
}
