// Written by scripts/gen_records.mjs from the record files; do not edit.
import { EquipmentInfoEntity, EquipmentInfoDeviceCraftVos } from '@/model/equipment_info_entity';
import type { JsonMap } from './base/json_text';

export function $EquipmentInfoEntityFromJson(json: unknown): EquipmentInfoEntity {
  return EquipmentInfoEntity.fromJson(json);
}

export function $EquipmentInfoEntityToJson(entity: EquipmentInfoEntity): JsonMap {
  return entity.toJson();
}

export function $EquipmentInfoDeviceCraftVosFromJson(json: unknown): EquipmentInfoDeviceCraftVos {
  return EquipmentInfoDeviceCraftVos.fromJson(json);
}

export function $EquipmentInfoDeviceCraftVosToJson(entity: EquipmentInfoDeviceCraftVos): JsonMap {
  return entity.toJson();
}
