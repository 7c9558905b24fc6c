import { EquipmentSelectEntity } from '@/model/equipment_select_entity';
import type { JsonMap } from './base/json_text';

export function $EquipmentSelectEntityFromJson(json: unknown): EquipmentSelectEntity {
  return EquipmentSelectEntity.fromJson(json);
}

export function $EquipmentSelectEntityToJson(entity: EquipmentSelectEntity): JsonMap {
  return entity.toJson();
}
