// Written by scripts/gen_records.mjs from the record files; do not edit.
import { EquipmentSelectEntity } from '@/model/equipment_select_entity';
import type { JsonMap } from './base/json_text';

export function $EquipmentSelectEntityFromJson(json: unknown): EquipmentSelectEntity {
  return EquipmentSelectEntity.fromJson(json);
}

export function $EquipmentSelectEntityToJson(entity: EquipmentSelectEntity): JsonMap {
  return entity.toJson();
}
