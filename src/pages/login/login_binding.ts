/*
 * Supplies the factory from which the registry makes the login controller.
 */
import { Registry } from '@/base/registry';
import { LoginController } from './login_controller';

export class LoginBinding {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController());
  }
}
