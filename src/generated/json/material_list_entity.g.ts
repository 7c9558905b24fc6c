// Written by scripts/gen_records.mjs from the record files; do not edit.
import { MaterialListEntity, MaterialListContent } from '@/model/material_list_entity';
import type { JsonMap } from './base/json_text';

export function $MaterialListEntityFromJson(json: unknown): MaterialListEntity {
  return MaterialListEntity.fromJson(json);
}

export function $MaterialListEntityToJson(entity: MaterialListEntity): JsonMap {
  return entity.toJson();
}

export function $MaterialListContentFromJson(json: unknown): MaterialListContent {
  return MaterialListContent.fromJson(json);
}

export function $MaterialListContentToJson(entity: MaterialListContent): JsonMap {
  return entity.toJson();
}
