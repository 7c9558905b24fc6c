import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const messageListEntityFields = {
  id: 'text',
  teamId: 'real', // a real, not an integer: a JSON integer is read as a real and written back as a real
  noticeType: 'text',
  noticeTypeLabel: 'text',
  noticeTitle: 'text',
  noticeContent: 'text',
  noticeTarget: 'any',
  noticeTime: 'text',
  remark: 'any',
} as const;

/** One notice in a category's message list. */
export class MessageListEntity extends recordFields(messageListEntityFields) {
  constructor() {
    super();
    messageListEntityCodec.init(this);
  }

  static fromJson(json: unknown): MessageListEntity {
    return messageListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return messageListEntityCodec.write(this);
  }

  override toString(): string {
    return messageListEntityCodec.text(this);
  }
}
const messageListEntityCodec = defineRecord('MessageListEntity', MessageListEntity, messageListEntityFields);
