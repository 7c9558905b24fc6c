import { GetBaseController } from '@/base/get_base_controller';

export class EquipmentAppointmentDetailController extends GetBaseController {}
