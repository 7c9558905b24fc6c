import { GetBaseController } from '@/base/get_base_controller';

/** The running-instrument controller of the instruments home. */
export class EquipmentController extends GetBaseController {}
