import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { OrganizationEquipmentController } from './organization_equipment_controller';

/** The organisation device grid: every instrument of the organisation, reloaded on demand. */
export class EquipmentGridController extends GetBaseController {
  readonly items = shallowRef<readonly EquipmentListEntity[]>([]);
  readonly loaded = shallowRef(false);
  private seq = 0;

  override onInit(): void {
    this.getListData();
  }

  getListData(): void {
    const seq = ++this.seq;
    HttpUtils.getInstance().post(
      Api.getEquipmentList(),
      (code, msg, shown) => {
        if (this.isClosed || seq !== this.seq) return;
        this.loaded.value = true;
        onRequestErrorToast(code, msg, shown);
      },
      {},
      (data: unknown) => {
        // Only the newest reply redraws the grid.
        if (this.isClosed || seq !== this.seq) return;
        const rows = Array.isArray(data) ? data.map((r) => EquipmentListEntity.fromJson(r)) : [];
        this.items.value = rows;
        this.loaded.value = true;
        const page = Registry.maybeFind(OrganizationEquipmentController);
        if (page) page.deviceCount.value = rows.length;
      },
    );
  }
}
