/*
 * Models one category of the message centre together with its newest notice. The category record
 * holds the notice as a nested record, named in its field table, so reading a category also covers
 * the notice inside it. Each of the two has its own codec.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

/**
 * The kind of lastNotice has no brackets, so it is a single record and not a list. Code that shows
 * it should allow for a category that came without one.
 */
const messageCenterEntityFields = {
  noticeAttr: 'text', // category code: "0", "1" or "2"
  noticeAttrLabel: 'text', // category name
  nums: 'int', // count shown on the badge
  lastNotice: 'MessageCenterLastNotice',
} as const;

/** One message category of the message centre. */
export class MessageCenterEntity extends recordFields(messageCenterEntityFields) {
  constructor() {
    super();
    messageCenterEntityCodec.init(this);
  }

  static fromJson(json: unknown): MessageCenterEntity {
    return messageCenterEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return messageCenterEntityCodec.write(this);
  }

  override toString(): string {
    return messageCenterEntityCodec.text(this);
  }
}
const messageCenterEntityCodec = defineRecord('MessageCenterEntity', MessageCenterEntity, messageCenterEntityFields);

const messageCenterLastNoticeFields = {
  noticeTitle: 'text',
  noticeTimeStr: 'text', // time as display text
} as const;

/** The latest notice of a category. */
export class MessageCenterLastNotice extends recordFields(messageCenterLastNoticeFields) {
  constructor() {
    super();
    messageCenterLastNoticeCodec.init(this);
  }

  static fromJson(json: unknown): MessageCenterLastNotice {
    return messageCenterLastNoticeCodec.read(json);
  }

  toJson(): JsonMap {
    return messageCenterLastNoticeCodec.write(this);
  }

  override toString(): string {
    return messageCenterLastNoticeCodec.text(this);
  }
}
/**
 * The first argument has to stay equal to the kind written for lastNotice above, since that string
 * is what ties the two records together.
 */
const messageCenterLastNoticeCodec = defineRecord('MessageCenterLastNotice', MessageCenterLastNotice, messageCenterLastNoticeFields);
