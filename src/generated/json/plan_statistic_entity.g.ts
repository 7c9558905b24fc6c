// Written by scripts/gen_records.mjs from the record files; do not edit.
import { PlanStatisticEntity } from '@/model/plan_statistic_entity';
import type { JsonMap } from './base/json_text';

export function $PlanStatisticEntityFromJson(json: unknown): PlanStatisticEntity {
  return PlanStatisticEntity.fromJson(json);
}

export function $PlanStatisticEntityToJson(entity: PlanStatisticEntity): JsonMap {
  return entity.toJson();
}
