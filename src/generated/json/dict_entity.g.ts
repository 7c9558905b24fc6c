import { DictEntity } from '@/model/dict_entity';
import type { JsonMap } from './base/json_text';

export function $DictEntityFromJson(json: unknown): DictEntity {
  return DictEntity.fromJson(json);
}

export function $DictEntityToJson(entity: DictEntity): JsonMap {
  return entity.toJson();
}
