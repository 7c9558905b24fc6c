// Written by scripts/gen_records.mjs from the record files; do not edit.
import { SampleNumberEntity, SampleNumberContent } from '@/model/sample_number_entity';
import type { JsonMap } from './base/json_text';

export function $SampleNumberEntityFromJson(json: unknown): SampleNumberEntity {
  return SampleNumberEntity.fromJson(json);
}

export function $SampleNumberEntityToJson(entity: SampleNumberEntity): JsonMap {
  return entity.toJson();
}

export function $SampleNumberContentFromJson(json: unknown): SampleNumberContent {
  return SampleNumberContent.fromJson(json);
}

export function $SampleNumberContentToJson(entity: SampleNumberContent): JsonMap {
  return entity.toJson();
}
