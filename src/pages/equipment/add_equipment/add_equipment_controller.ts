import { Registry } from '@/base/registry';
import type { ClassicDevice } from '@/platform/serial_port';
import { Nav } from '@/nav/nav';
import type { FromPage } from '@/nav/route_args';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';
import { DeviceListController } from '@/pages/equipment/onboarding/device_list_controller';

/**
 * The classic device list. A failed connect leaves the list as it was; the list's close ends
 * the onboarding controller's discovery, link and timers at once and deletes it.
 */
export class AddEquipmentController extends DeviceListController<ClassicDevice, ConnectEquipmentController> {
  protected readonly onboarding = ConnectEquipmentController;
  protected readonly progressRoute = '/connectEquipmentPage' as const;
  protected readonly scanRoute = '/scanPage' as const;

  /** The empty text when the arguments lack it; none without arguments. */
  protected readFromPage(): FromPage | '' | null {
    const args = Nav.arguments as { fromPage?: FromPage } | undefined;
    return args && typeof args === 'object' ? (args.fromPage ?? '') : null;
  }

  protected afterFailedConnect(): void {}

  override onClose(): void {
    super.onClose();
    this._disposeConnectController();
  }

  /** The list's clean-up, at once: discovery, link and timers of the onboarding controller end with it. */
  _disposeConnectController(): void {
    if (!Registry.isCreated(ConnectEquipmentController)) return;
    const c = Registry.find(ConnectEquipmentController);
    c.onClosed = null;
    void c.stopScan();
    c.isScanning.value = false;
    if (c.connectionState.value === 'connected') void c.disconnect();
    c.stopPolling();
    c.stopAllTimer();
    Registry.delete(ConnectEquipmentController, null, { instance: c, force: true });
  }
}
