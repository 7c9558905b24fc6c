// Written by scripts/gen_records.mjs from the record files; do not edit.
import { SpecsBasicResultEntity } from '@/model/specs_basic_result_entity';
import type { JsonMap } from './base/json_text';

export function $SpecsBasicResultEntityFromJson(json: unknown): SpecsBasicResultEntity {
  return SpecsBasicResultEntity.fromJson(json);
}

export function $SpecsBasicResultEntityToJson(entity: SpecsBasicResultEntity): JsonMap {
  return entity.toJson();
}
