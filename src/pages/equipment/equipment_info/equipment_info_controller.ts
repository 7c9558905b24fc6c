import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import type { EquipmentInfoEntity } from '@/model/equipment_info_entity';
import { Nav } from '@/nav/nav';

/** Shows the instrument record it is opened with; it asks the server nothing. */
export class EquipmentInfoController extends GetBaseController {
  readonly info = shallowRef<EquipmentInfoEntity | null>(null);

  override onInit(): void {
    const record = Nav.argumentsOf('/equipmentInfoPage');
    if (record) this.info.value = record;
  }
}
