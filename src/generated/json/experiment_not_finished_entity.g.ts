// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ExperimentNotFinishedEntity } from '@/model/experiment_not_finished_entity';
import type { JsonMap } from './base/json_text';

export function $ExperimentNotFinishedEntityFromJson(json: unknown): ExperimentNotFinishedEntity {
  return ExperimentNotFinishedEntity.fromJson(json);
}

export function $ExperimentNotFinishedEntityToJson(entity: ExperimentNotFinishedEntity): JsonMap {
  return entity.toJson();
}
