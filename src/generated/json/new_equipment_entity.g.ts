// Written by scripts/gen_records.mjs from the record files; do not edit.
import { NewEquipmentEntity, NewEquipmentContent } from '@/model/new_equipment_entity';
import type { JsonMap } from './base/json_text';

export function $NewEquipmentEntityFromJson(json: unknown): NewEquipmentEntity {
  return NewEquipmentEntity.fromJson(json);
}

export function $NewEquipmentEntityToJson(entity: NewEquipmentEntity): JsonMap {
  return entity.toJson();
}

export function $NewEquipmentContentFromJson(json: unknown): NewEquipmentContent {
  return NewEquipmentContent.fromJson(json);
}

export function $NewEquipmentContentToJson(entity: NewEquipmentContent): JsonMap {
  return entity.toJson();
}
