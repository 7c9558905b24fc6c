import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/routers/nav';

/** The organisation devices page: the device count and the way into the bind flow. */
export class OrganizationEquipmentController extends GetBaseController {
  readonly deviceCount = shallowRef(0);

  /** "添加设备": the BLE device list in bind mode. */
  onAddDevice(): void {
    void Nav.toNamed('/addEquipmentPageX');
  }
}
