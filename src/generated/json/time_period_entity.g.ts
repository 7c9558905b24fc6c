// Written by scripts/gen_records.mjs from the record files; do not edit.
import { TimePeriodEntity, TimePeriodTimes } from '@/model/time_period_entity';
import type { JsonMap } from './base/json_text';

export function $TimePeriodEntityFromJson(json: unknown): TimePeriodEntity {
  return TimePeriodEntity.fromJson(json);
}

export function $TimePeriodEntityToJson(entity: TimePeriodEntity): JsonMap {
  return entity.toJson();
}

export function $TimePeriodTimesFromJson(json: unknown): TimePeriodTimes {
  return TimePeriodTimes.fromJson(json);
}

export function $TimePeriodTimesToJson(entity: TimePeriodTimes): JsonMap {
  return entity.toJson();
}
