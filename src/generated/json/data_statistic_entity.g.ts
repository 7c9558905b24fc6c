// Written by scripts/gen_records.mjs from the record files; do not edit.
import { DataStatisticEntity } from '@/model/data_statistic_entity';
import type { JsonMap } from './base/json_text';

export function $DataStatisticEntityFromJson(json: unknown): DataStatisticEntity {
  return DataStatisticEntity.fromJson(json);
}

export function $DataStatisticEntityToJson(entity: DataStatisticEntity): JsonMap {
  return entity.toJson();
}
