import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { EquipmentAppointmentDetailEntity } from '@/model/equipment_appointment_detail_entity';
import { Nav } from '@/nav/nav';

/** The detail of a finished scheme: its data, its crafts as a step line, its PDF files. */
export class ExperimentDetailByPlanController extends GetBaseController {
  readonly fileList = shallowRef<readonly string[]>([]);
  id = '';
  readonly detail = shallowRef<EquipmentAppointmentDetailEntity | null>(null);

  override onInit(): void {
    this.id = Nav.argumentsOf('/experimentDetailByPlanPage')?.id ?? '';
    this.getDetailInfo();
  }

  getDetailInfo(): void {
    // No scheme id: nothing to ask for, the page shows "--".
    if (this.id === '') return;
    HttpUtils.get(Api.getExperimentDetailByPlan(this.id), {
      read: (data) => EquipmentAppointmentDetailEntity.fromJson(data),
      success: (d) => {
        if (this.isClosed) return;
        this.fileList.value = (d.fileList ?? []).filter((f): f is string => typeof f === 'string' && f !== '');
        this.detail.value = d;
      },
    });
  }
}
