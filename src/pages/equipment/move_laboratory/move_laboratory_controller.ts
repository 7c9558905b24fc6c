import { GetBaseController } from '@/base/get_base_controller';

export class MoveLaboratoryController extends GetBaseController {}
