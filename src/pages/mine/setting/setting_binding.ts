/*
 * Registers a factory from which the registry can supply the settings controller.
 */
import { Registry } from '@/base/registry';
import { SettingController } from './setting_controller';

export class SettingBinding {
  dependencies(): void {
    Registry.lazyPut(SettingController, () => new SettingController());
  }
}
