// Written by scripts/gen_records.mjs from the record files; do not edit.
import { MessageListEntity } from '@/model/message_list_entity';
import type { JsonMap } from './base/json_text';

export function $MessageListEntityFromJson(json: unknown): MessageListEntity {
  return MessageListEntity.fromJson(json);
}

export function $MessageListEntityToJson(entity: MessageListEntity): JsonMap {
  return entity.toJson();
}
