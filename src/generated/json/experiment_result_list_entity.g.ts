// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ExperimentResultListEntity } from '@/model/experiment_result_list_entity';
import type { JsonMap } from './base/json_text';

export function $ExperimentResultListEntityFromJson(json: unknown): ExperimentResultListEntity {
  return ExperimentResultListEntity.fromJson(json);
}

export function $ExperimentResultListEntityToJson(entity: ExperimentResultListEntity): JsonMap {
  return entity.toJson();
}
