// Written by scripts/gen_records.mjs from the record files; do not edit.
import { FileEntity } from '@/model/file_entity';
import type { JsonMap } from './base/json_text';

export function $FileEntityFromJson(json: unknown): FileEntity {
  return FileEntity.fromJson(json);
}

export function $FileEntityToJson(entity: FileEntity): JsonMap {
  return entity.toJson();
}
