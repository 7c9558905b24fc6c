// Written by scripts/gen_records.mjs from the record files; do not edit.
import { FirmwareEntity } from '@/model/firmware_entity';
import type { JsonMap } from './base/json_text';

export function $FirmwareEntityFromJson(json: unknown): FirmwareEntity {
  return FirmwareEntity.fromJson(json);
}

export function $FirmwareEntityToJson(entity: FirmwareEntity): JsonMap {
  return entity.toJson();
}
