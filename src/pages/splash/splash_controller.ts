import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { SpUtils } from '@/service/sp_utils';

export class SplashController extends GetBaseController {
  /** After the first frame: the main screen with a stored user, else the login page. */
  decide(): void {
    if (SpUtils.getUserInfoJson()) void Nav.offNamedUntil('/root', () => false);
    else void Nav.offNamed('/login');
  }
}

export class SplashBinding {
  dependencies(): void {
    Registry.put(SplashController, new SplashController());
  }
}
