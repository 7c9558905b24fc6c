/*
 * Registers the profile form's controller with a factory, ready for the page's lookup.
 */
import { Registry } from '@/base/registry';
import { CompleteInfoController } from './complete_info_controller';

export class CompleteInfoBinding {
  dependencies(): void {
    Registry.lazyPut(CompleteInfoController, () => new CompleteInfoController());
  }
}
