import { GetBaseController } from '@/base/get_base_controller';

export class ExperimentController extends GetBaseController {}
