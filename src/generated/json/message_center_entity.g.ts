// Written by scripts/gen_records.mjs from the record files; do not edit.
import { MessageCenterEntity, MessageCenterLastNotice } from '@/model/message_center_entity';
import type { JsonMap } from './base/json_text';

export function $MessageCenterEntityFromJson(json: unknown): MessageCenterEntity {
  return MessageCenterEntity.fromJson(json);
}

export function $MessageCenterEntityToJson(entity: MessageCenterEntity): JsonMap {
  return entity.toJson();
}

export function $MessageCenterLastNoticeFromJson(json: unknown): MessageCenterLastNotice {
  return MessageCenterLastNotice.fromJson(json);
}

export function $MessageCenterLastNoticeToJson(entity: MessageCenterLastNotice): JsonMap {
  return entity.toJson();
}
