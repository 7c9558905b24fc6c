/*
 * Registers a factory from which the registry can supply the password page's controller.
 */
import { Registry } from '@/base/registry';
import { SettingPasswordController } from './setting_password_controller';

export class SettingPasswordBinding {
  dependencies(): void {
    Registry.lazyPut(SettingPasswordController, () => new SettingPasswordController());
  }
}
