// Written by scripts/gen_records.mjs from the record files; do not edit.
import { EquipmentListEntity } from '@/model/equipment_list_entity';
import type { JsonMap } from './base/json_text';

export function $EquipmentListEntityFromJson(json: unknown): EquipmentListEntity {
  return EquipmentListEntity.fromJson(json);
}

export function $EquipmentListEntityToJson(entity: EquipmentListEntity): JsonMap {
  return entity.toJson();
}
