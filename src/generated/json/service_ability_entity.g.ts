// Written by scripts/gen_records.mjs from the record files; do not edit.
import { ServiceAbilityEntity } from '@/model/service_ability_entity';
import type { JsonMap } from './base/json_text';

export function $ServiceAbilityEntityFromJson(json: unknown): ServiceAbilityEntity {
  return ServiceAbilityEntity.fromJson(json);
}

export function $ServiceAbilityEntityToJson(entity: ServiceAbilityEntity): JsonMap {
  return entity.toJson();
}
