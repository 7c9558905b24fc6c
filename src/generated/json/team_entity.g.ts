// Written by scripts/gen_records.mjs from the record files; do not edit.
import { TeamEntity } from '@/model/team_entity';
import type { JsonMap } from './base/json_text';

export function $TeamEntityFromJson(json: unknown): TeamEntity {
  return TeamEntity.fromJson(json);
}

export function $TeamEntityToJson(entity: TeamEntity): JsonMap {
  return entity.toJson();
}
