// Written by scripts/gen_records.mjs from the record files; do not edit.
import { DictEntity } from '@/model/dict_entity';
import type { JsonMap } from './base/json_text';

export function $DictEntityFromJson(json: unknown): DictEntity {
  return DictEntity.fromJson(json);
}

export function $DictEntityToJson(entity: DictEntity): JsonMap {
  return entity.toJson();
}
