import { GetBaseController } from '@/base/get_base_controller';

export class TestOrderDetailController extends GetBaseController {}
