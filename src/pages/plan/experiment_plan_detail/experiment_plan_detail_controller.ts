import { GetBaseController } from '@/base/get_base_controller';

export class ExperimentPlanDetailController extends GetBaseController {}
