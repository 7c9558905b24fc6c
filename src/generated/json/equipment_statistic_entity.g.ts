// Written by scripts/gen_records.mjs from the record files; do not edit.
import { EquipmentStatisticEntity } from '@/model/equipment_statistic_entity';
import type { JsonMap } from './base/json_text';

export function $EquipmentStatisticEntityFromJson(json: unknown): EquipmentStatisticEntity {
  return EquipmentStatisticEntity.fromJson(json);
}

export function $EquipmentStatisticEntityToJson(entity: EquipmentStatisticEntity): JsonMap {
  return entity.toJson();
}
