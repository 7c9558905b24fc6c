import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { AddEquipmentControllerX } from '@/pages/equipment/add_equipment_x/add_equipment_controller_x';
import { ConnectEquipmentControllerX } from '@/pages/equipment/connect_equipment_x/connect_equipment_controller_x';
import { EquipmentGridController } from '@/pages/mine/organization_equipment/equipment_grid_controller';
import { ConnectEquipmentController } from '@/pages/equipment/connect_equipment/connect_equipment_controller';

/**
 * The classic onboarding controller when the result opened over the classic progress page
 * (the newer of the two progress pages on the stack), else null.
 */
export function classicOnboarding(): ConnectEquipmentController | null {
  const names = Nav.stack.map((e) => e.name);
  if (names.lastIndexOf('/connectEquipmentPage') <= names.lastIndexOf('/connectEquipmentPageX')) return null;
  return Registry.isCreated(ConnectEquipmentController) ? Registry.find(ConnectEquipmentController) : null;
}

/** The classic path's end: the controller stops, the link closes, the main screen shows. */
export function leaveClassicOnboarding(c: ConnectEquipmentController): void {
  c.stopFlow();
  Nav.until((name) => name === '/root');
}

/** Takes the onboarding's link and timers down (the controller stays registered). */
export function stopOnboarding(c: ConnectEquipmentControllerX): void {
  void c.stopScan();
  c.stopPolling();
  c.stopAllTimer();
  if (c.connectionState.value === 'connected') void c.disconnect();
  c.resetConnectionState();
}

/** The end of the bind: success leads to the organisation devices, failure to a new scan. */
export class ConnectEquipmentResultController extends GetBaseController {
  readonly resultStatus = shallowRef('success');

  override onInit(): void {
    const args = Nav.argumentsOf('/connectEquipmentResultPage') as { resultStatus?: unknown } | undefined;
    this.resultStatus.value = args && 'resultStatus' in args ? String(args.resultStatus) : 'success';
  }

  /** "确定": the organisation device grid reloads, the flow's pages and controllers go (the classic path: to the main screen). */
  onConnectOk(): void {
    Registry.maybeFind(EquipmentGridController)?.getListData();
    const classic = classicOnboarding();
    if (classic) return leaveClassicOnboarding(classic);
    const link = Registry.maybeFind(ConnectEquipmentControllerX);
    const list = Registry.maybeFind(AddEquipmentControllerX);
    if (link) {
      stopOnboarding(link);
      link.isScanning.value = false;
      link.devices.value = [];
    }
    Nav.until((name) => name === '/organizationEquipmentPage');
    setTimeout(() => {
      if (link && Registry.maybeFind(ConnectEquipmentControllerX) === link) {
        Registry.delete(ConnectEquipmentControllerX, null, { instance: link, force: true });
      }
      if (list && Registry.maybeFind(AddEquipmentControllerX) === list) {
        Registry.delete(AddEquipmentControllerX, null, { instance: list, force: true });
      }
    }, 500);
  }

  /** "重新连接": back to the device list, which scans again with a fresh onboarding controller (the classic path: to the main screen). */
  reConnectModeBle(): void {
    const classic = classicOnboarding();
    if (classic) return leaveClassicOnboarding(classic);
    const link = Registry.maybeFind(ConnectEquipmentControllerX);
    if (link) stopOnboarding(link);
    Nav.until((name) => name === '/addEquipmentPageX');
  }

  onBack(): void {
    if (this.resultStatus.value === 'success') this.onConnectOk();
    else this.reConnectModeBle();
  }
}
