// Written by scripts/gen_records.mjs from the record files; do not edit.
import { CraftListEntity } from '@/model/craft_list_entity';
import type { JsonMap } from './base/json_text';

export function $CraftListEntityFromJson(json: unknown): CraftListEntity {
  return CraftListEntity.fromJson(json);
}

export function $CraftListEntityToJson(entity: CraftListEntity): JsonMap {
  return entity.toJson();
}
