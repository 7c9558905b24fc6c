import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/routers/nav';

const TITLES: Record<string, string> = {
  agreement_user: '用户协议',
  agreement_privacy: '隐私协议',
};

export class ProtocolController extends GetBaseController {
  readonly title = shallowRef('协议详情');

  override onInit(): void {
    const type: unknown = Nav.argumentsOf('/protocolPage')?.protocolType;
    this.title.value = (typeof type === 'string' && TITLES[type]) || '协议详情';
  }
}
