import type { EquipmentListEntity } from '@/model/equipment_list_entity';
import { Nav } from '@/nav/nav';

/** A device card's tap, in the organisation's and a laboratory's device grids alike. */
export function openDeviceSettings(device: EquipmentListEntity): void {
  void Nav.toNamed('/equipmentSettingPage', { deviceNo: device.deviceNo ?? '' });
}
