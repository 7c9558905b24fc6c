// Written by scripts/gen_records.mjs from the record files; do not edit.
import { RunningEquipmentEntity } from '@/model/running_equipment_entity';
import type { JsonMap } from './base/json_text';

export function $RunningEquipmentEntityFromJson(json: unknown): RunningEquipmentEntity {
  return RunningEquipmentEntity.fromJson(json);
}

export function $RunningEquipmentEntityToJson(entity: RunningEquipmentEntity): JsonMap {
  return entity.toJson();
}
