import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/routers/nav';

const TITLES: Record<string, string> = {
  agreement_user: '用户协议',
  agreement_privacy: '隐私协议',
};

export class ProtocolController extends GetBaseController {
  title = '协议详情';

  override onInit(): void {
    const type = (Nav.arguments as { protocolType?: unknown } | undefined)?.protocolType;
    this.title = (typeof type === 'string' && TITLES[type]) || '协议详情';
  }
}
