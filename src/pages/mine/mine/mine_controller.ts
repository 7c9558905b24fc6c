import { GetBaseController } from '@/base/get_base_controller';

export class MineController extends GetBaseController {}
