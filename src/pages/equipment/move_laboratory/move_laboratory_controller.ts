import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { LaboratoryListEntity } from '@/model/laboratory_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { EquipmentGridController } from '@/pages/mine/organization_equipment/equipment_grid_controller';
import { ToastUtils } from '@/utils/toast_utils';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';

/** Moves one instrument into the laboratory the user picks. */
export class MoveLaboratoryController extends GetBaseController {
  readonly laboratoryList = shallowRef<readonly LaboratoryListEntity[]>([]);
  /** −1 while nothing is chosen. */
  readonly selectedIndex = shallowRef(-1);
  deviceNo = '';
  /** Busy from "完成" until the page has closed or the move failed. */
  private readonly submitter = new FormSubmitter();

  override onInit(): void {
    this.deviceNo = Nav.argumentsOf('/moveLaboratoryPage')?.deviceNo ?? '';
    this.getListData();
  }

  getListData(): void {
    HttpUtils.post(
      Api.getExperimentList(),
      {},
      {
        read: (data: unknown) => (Array.isArray(data) ? data.map((l) => LaboratoryListEntity.fromJson(l)) : []),
        error: (code, msg, shown) => {
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
        success: (labs) => {
          if (this.isClosed) return;
          this.laboratoryList.value = labs;
          if (this.selectedIndex.value >= labs.length) this.selectedIndex.value = -1;
        },
      },
    );
  }

  select(index: number): void {
    if (index >= 0 && index < this.laboratoryList.value.length) this.selectedIndex.value = index;
  }

  /** "完成": nothing chosen asks for a choice and sends nothing. */
  onSubmit(): void {
    const lab = this.laboratoryList.value[this.selectedIndex.value];
    if (!lab) {
      ToastUtils.showToastTips('请选择实验室');
      return;
    }
    this.submitter.post(
      Api.editEquipment(),
      { deviceNo: this.deviceNo, laboratoryId: lab.id ?? '' },
      {
        success: (_data, s) => {
          ToastUtils.showToastTips('操作成功');
          // The laboratory grid listens for this while its page is open; the device cards show
          // each device's laboratory.
          EventBusUtils.post(EventNames.refreshLaboratory, '1');
          Registry.maybeFind(EquipmentGridController)?.getListData();
          s.leave(() => !this.isClosed && Nav.back());
        },
      },
    );
  }
}
