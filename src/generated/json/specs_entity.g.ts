// Written by scripts/gen_records.mjs from the record files; do not edit.
import { SpecsEntity } from '@/model/specs_entity';
import type { JsonMap } from './base/json_text';

export function $SpecsEntityFromJson(json: unknown): SpecsEntity {
  return SpecsEntity.fromJson(json);
}

export function $SpecsEntityToJson(entity: SpecsEntity): JsonMap {
  return entity.toJson();
}
