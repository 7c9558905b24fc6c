import { DateSelectEntity } from '@/model/date_select_entity';
import type { JsonMap } from './base/json_text';

export function $DateSelectEntityFromJson(json: unknown): DateSelectEntity {
  return DateSelectEntity.fromJson(json);
}

export function $DateSelectEntityToJson(entity: DateSelectEntity): JsonMap {
  return entity.toJson();
}
