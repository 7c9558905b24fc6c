// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ExperimentPlanInfoEntity, ExperimentPlanInfoCraftList, SchemeClassificationVos, SpecsParamVOS } from '@/model/experiment_plan_info_entity';
import type { JsonMap } from './base/json_text';

export function $ExperimentPlanInfoEntityFromJson(json: unknown): ExperimentPlanInfoEntity {
  return ExperimentPlanInfoEntity.fromJson(json);
}

export function $ExperimentPlanInfoEntityToJson(entity: ExperimentPlanInfoEntity): JsonMap {
  return entity.toJson();
}

export function $ExperimentPlanInfoCraftListFromJson(json: unknown): ExperimentPlanInfoCraftList {
  return ExperimentPlanInfoCraftList.fromJson(json);
}

export function $ExperimentPlanInfoCraftListToJson(entity: ExperimentPlanInfoCraftList): JsonMap {
  return entity.toJson();
}

export function $SchemeClassificationVosFromJson(json: unknown): SchemeClassificationVos {
  return SchemeClassificationVos.fromJson(json);
}

export function $SchemeClassificationVosToJson(entity: SchemeClassificationVos): JsonMap {
  return entity.toJson();
}

export function $SpecsParamVOSFromJson(json: unknown): SpecsParamVOS {
  return SpecsParamVOS.fromJson(json);
}

export function $SpecsParamVOSToJson(entity: SpecsParamVOS): JsonMap {
  return entity.toJson();
}
