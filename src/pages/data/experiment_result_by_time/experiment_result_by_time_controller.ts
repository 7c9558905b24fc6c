import { GetBaseController } from '@/base/get_base_controller';

export class ExperimentResultByTimeController extends GetBaseController {}
