// Written by scripts/gen_records.mjs from the record files; do not edit.
import { VersionEntity } from '@/model/version_entity';
import type { JsonMap } from './base/json_text';

export function $VersionEntityFromJson(json: unknown): VersionEntity {
  return VersionEntity.fromJson(json);
}

export function $VersionEntityToJson(entity: VersionEntity): JsonMap {
  return entity.toJson();
}
