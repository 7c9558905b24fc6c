import { GetBaseController } from '@/base/get_base_controller';

export class EquipmentGridController extends GetBaseController {}
