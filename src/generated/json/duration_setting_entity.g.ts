// Written by scripts/gen_records.mjs from the record files; do not edit.
import { DurationSettingEntity } from '@/model/duration_setting_entity';
import type { JsonMap } from './base/json_text';

export function $DurationSettingEntityFromJson(json: unknown): DurationSettingEntity {
  return DurationSettingEntity.fromJson(json);
}

export function $DurationSettingEntityToJson(entity: DurationSettingEntity): JsonMap {
  return entity.toJson();
}
