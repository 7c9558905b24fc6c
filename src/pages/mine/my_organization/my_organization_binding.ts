/*
 * Registers a factory for the page's controller, with its class as key.
 */
import { Registry } from '@/base/registry';
import { MyOrganizationController } from './my_organization_controller';

export class MyOrganizationBinding {
  dependencies(): void {
    Registry.lazyPut(MyOrganizationController, () => new MyOrganizationController());
  }
}
