// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ExperimentListByTypeEntity, ExperimentListByTypeContent } from '@/model/experiment_list_by_type_entity';
import type { JsonMap } from './base/json_text';

export function $ExperimentListByTypeEntityFromJson(json: unknown): ExperimentListByTypeEntity {
  return ExperimentListByTypeEntity.fromJson(json);
}

export function $ExperimentListByTypeEntityToJson(entity: ExperimentListByTypeEntity): JsonMap {
  return entity.toJson();
}

export function $ExperimentListByTypeContentFromJson(json: unknown): ExperimentListByTypeContent {
  return ExperimentListByTypeContent.fromJson(json);
}

export function $ExperimentListByTypeContentToJson(entity: ExperimentListByTypeContent): JsonMap {
  return entity.toJson();
}
