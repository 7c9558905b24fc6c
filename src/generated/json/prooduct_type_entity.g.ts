// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ProoductTypeEntity } from '@/model/prooduct_type_entity';
import type { JsonMap } from './base/json_text';

export function $ProoductTypeEntityFromJson(json: unknown): ProoductTypeEntity {
  return ProoductTypeEntity.fromJson(json);
}

export function $ProoductTypeEntityToJson(entity: ProoductTypeEntity): JsonMap {
  return entity.toJson();
}
