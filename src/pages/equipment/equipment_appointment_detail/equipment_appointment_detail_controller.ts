import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import {
  EquipmentAppointmentDetailEntity,
  type AppointmentDetailExperimentPlanInfoCraftList,
} from '@/model/equipment_appointment_detail_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';

type Craft = AppointmentDetailExperimentPlanInfoCraftList;

/** Only steps in these states can be booked. */
export function canBook(craft: Craft): boolean {
  return craft.status === '0' || craft.status === '1';
}

/** The texts and colours of a craft card's parameter and booking rows. */
export function craftRowTexts(craft: Craft): {
  params: { text: string; color: number };
  time: { text: string; color: number };
} {
  const params =
    craft.needParam !== true
      ? { text: '无需设置', color: 0xff999999 }
      : { text: craft.hasParam === true ? '参数已设置' : '实验参数', color: 0xff666666 };
  const booked = craft.planTimeStr ?? '';
  const time =
    booked !== ''
      ? { text: booked, color: canBook(craft) ? 0xff00b9ef : 0xff999999 }
      : { text: '选择设备预约时间', color: 0xff00b9ef };
  return { params, time };
}

/** One plan with its chosen craft steps: open a step's parameters or start booking its instrument. */
export class EquipmentAppointmentDetailController extends GetBaseController {
  id = '';
  readonly detail = shallowRef<EquipmentAppointmentDetailEntity | null>(null);
  private seq = 0;

  override onInit(): void {
    this.id = Nav.argumentsOf('/equipmentAppointmentDetailPage')?.id ?? '';
    this.getDetailInfo();
  }

  /** Loads the plan; the booking page calls it again after a booking made from here. */
  getDetailInfo(): void {
    const seq = ++this.seq;
    HttpUtils.get(Api.getExperimentAppointmentDetail(this.id), {
      params: {},
      read: EquipmentAppointmentDetailEntity.fromJson,
      success: (d) => {
        if (this.isClosed || seq !== this.seq) return;
        this.detail.value = d;
      },
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
    });
  }

  /** A second tap while the next page slides in opens nothing more. */
  private onTop(): boolean {
    return Nav.currentRoute === '/equipmentAppointmentDetailPage';
  }

  /** The parameter row: read-only parameters, only for a step that needs them. */
  openParams(craft: Craft): void {
    if (craft.needParam !== true || !this.onTop()) return;
    void Nav.toNamed('/paramsRootPage', {
      isEdit: false,
      craftId: craft.craftId === null || craft.craftId === undefined ? '' : String(craft.craftId),
      deviceNo: craft.deviceNo ?? '',
      schemeCraftId: craft.schemeCraftId ?? '',
      fromPage: '1',
      hasChannel: (craft.channelNum ?? 0) >= 1,
    });
  }

  /** The booking row: the device choice, only for a step that can be booked. */
  openBooking(craft: Craft): void {
    if (!canBook(craft) || !this.onTop()) return;
    void Nav.toNamed('/equipmentSelectListPage', {
      schemeCraftId: craft.schemeCraftId ?? '',
      craftName: craft.craftName ?? '',
      fromPage: '0',
    });
  }
}
