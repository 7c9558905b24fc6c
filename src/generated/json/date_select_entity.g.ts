// Written by scripts/gen_records.mjs from the record files; do not edit.
import { DateSelectEntity } from '@/model/date_select_entity';
import type { JsonMap } from './base/json_text';

export function $DateSelectEntityFromJson(json: unknown): DateSelectEntity {
  return DateSelectEntity.fromJson(json);
}

export function $DateSelectEntityToJson(entity: DateSelectEntity): JsonMap {
  return entity.toJson();
}
