// Written by scripts/gen_records.mjs from the record files; do not edit.
import { LaboratoryListEntity } from '@/model/laboratory_list_entity';
import type { JsonMap } from './base/json_text';

export function $LaboratoryListEntityFromJson(json: unknown): LaboratoryListEntity {
  return LaboratoryListEntity.fromJson(json);
}

export function $LaboratoryListEntityToJson(entity: LaboratoryListEntity): JsonMap {
  return entity.toJson();
}
