// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ProjectListEntity, ProjectListContent } from '@/model/project_list_entity';
import type { JsonMap } from './base/json_text';

export function $ProjectListEntityFromJson(json: unknown): ProjectListEntity {
  return ProjectListEntity.fromJson(json);
}

export function $ProjectListEntityToJson(entity: ProjectListEntity): JsonMap {
  return entity.toJson();
}

export function $ProjectListContentFromJson(json: unknown): ProjectListContent {
  return ProjectListContent.fromJson(json);
}

export function $ProjectListContentToJson(entity: ProjectListContent): JsonMap {
  return entity.toJson();
}
