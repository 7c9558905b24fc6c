// Written by scripts/gen_records.mjs from the record files; do not edit.
import { SampleSelectListEntity, SampleSelectListContent, SampleSelectListContentSpecsParamVOS } from '@/model/sample_select_list_entity';
import type { JsonMap } from './base/json_text';

export function $SampleSelectListEntityFromJson(json: unknown): SampleSelectListEntity {
  return SampleSelectListEntity.fromJson(json);
}

export function $SampleSelectListEntityToJson(entity: SampleSelectListEntity): JsonMap {
  return entity.toJson();
}

export function $SampleSelectListContentFromJson(json: unknown): SampleSelectListContent {
  return SampleSelectListContent.fromJson(json);
}

export function $SampleSelectListContentToJson(entity: SampleSelectListContent): JsonMap {
  return entity.toJson();
}

export function $SampleSelectListContentSpecsParamVOSFromJson(json: unknown): SampleSelectListContentSpecsParamVOS {
  return SampleSelectListContentSpecsParamVOS.fromJson(json);
}

export function $SampleSelectListContentSpecsParamVOSToJson(entity: SampleSelectListContentSpecsParamVOS): JsonMap {
  return entity.toJson();
}
