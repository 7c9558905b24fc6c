// Written by scripts/gen_records.mjs from the record files; do not edit.
import { SelectChannelEntity } from '@/model/select_channel_entity';
import type { JsonMap } from './base/json_text';

export function $SelectChannelEntityFromJson(json: unknown): SelectChannelEntity {
  return SelectChannelEntity.fromJson(json);
}

export function $SelectChannelEntityToJson(entity: SelectChannelEntity): JsonMap {
  return entity.toJson();
}
