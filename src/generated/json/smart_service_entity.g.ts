// Written by scripts/gen_records.mjs from the record files; do not edit.
import { SmartServiceEntity, SmartServiceContent } from '@/model/smart_service_entity';
import type { JsonMap } from './base/json_text';

export function $SmartServiceEntityFromJson(json: unknown): SmartServiceEntity {
  return SmartServiceEntity.fromJson(json);
}

export function $SmartServiceEntityToJson(entity: SmartServiceEntity): JsonMap {
  return entity.toJson();
}

export function $SmartServiceContentFromJson(json: unknown): SmartServiceContent {
  return SmartServiceContent.fromJson(json);
}

export function $SmartServiceContentToJson(entity: SmartServiceContent): JsonMap {
  return entity.toJson();
}
