import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/nav/nav';
import { AppUtils } from '@/service/app_utils';

export const ADD_MENU = ['添加设备', '创建实验室'] as const;

/** The organisation devices page: the device count and the ways to add a device or a laboratory. */
export class OrganizationEquipmentController extends GetBaseController {
  readonly deviceCount = shallowRef(0);
  /** Key of the page's title bar, where the add menu anchors. */
  readonly toolBarKey = 'organizationEquipmentToolBar';

  /** Only a manager of an organisation (not of a personal group) adds devices and laboratories. */
  get canAdd(): boolean {
    return AppUtils.isManager() && !AppUtils.isPersonalGroup();
  }

  onAddMenu(entry: (typeof ADD_MENU)[number]): void {
    if (!this.canAdd) return;
    if (entry === '添加设备') void Nav.toNamed('/addEquipmentPageX');
    else void Nav.toNamed('/laboratoryAddPage');
  }
}
