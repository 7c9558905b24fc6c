// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ExperimentResultBasicEntity } from '@/model/experiment_result_basic_entity';
import type { JsonMap } from './base/json_text';

export function $ExperimentResultBasicEntityFromJson(json: unknown): ExperimentResultBasicEntity {
  return ExperimentResultBasicEntity.fromJson(json);
}

export function $ExperimentResultBasicEntityToJson(entity: ExperimentResultBasicEntity): JsonMap {
  return entity.toJson();
}
