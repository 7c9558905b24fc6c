// Written by scripts/gen_records.mjs from the record files; do not edit.
import { DatabaseEntity } from '@/model/database_entity';
import type { JsonMap } from './base/json_text';

export function $DatabaseEntityFromJson(json: unknown): DatabaseEntity {
  return DatabaseEntity.fromJson(json);
}

export function $DatabaseEntityToJson(entity: DatabaseEntity): JsonMap {
  return entity.toJson();
}
