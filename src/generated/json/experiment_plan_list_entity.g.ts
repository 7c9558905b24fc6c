// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ExperimentPlanListEntity, ExperimentPlanListContent } from '@/model/experiment_plan_list_entity';
import type { JsonMap } from './base/json_text';

export function $ExperimentPlanListEntityFromJson(json: unknown): ExperimentPlanListEntity {
  return ExperimentPlanListEntity.fromJson(json);
}

export function $ExperimentPlanListEntityToJson(entity: ExperimentPlanListEntity): JsonMap {
  return entity.toJson();
}

export function $ExperimentPlanListContentFromJson(json: unknown): ExperimentPlanListContent {
  return ExperimentPlanListContent.fromJson(json);
}

export function $ExperimentPlanListContentToJson(entity: ExperimentPlanListContent): JsonMap {
  return entity.toJson();
}
