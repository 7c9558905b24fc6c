import { GetBaseController } from '@/base/get_base_controller';

export class TestSelectProductController extends GetBaseController {}
