import { GetBaseController } from '@/base/get_base_controller';

export class AddEquipmentControllerX extends GetBaseController {}
