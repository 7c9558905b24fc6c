import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const selectChannelEntityFields = {
  experimentId: 'text',
  channelIndexSet: 'int[]', // channel numbers in the server's order
} as const;

/** The channels of a running experiment, the "data" of "/labSchemeResul/selectChannel" (asked with "schemeCraftId" and "experimentId"). */
export class SelectChannelEntity extends recordFields(selectChannelEntityFields) {
  constructor() {
    super();
    selectChannelEntityCodec.init(this);
  }

  static fromJson(json: unknown): SelectChannelEntity {
    return selectChannelEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return selectChannelEntityCodec.write(this);
  }

  override toString(): string {
    return selectChannelEntityCodec.text(this);
  }
}
const selectChannelEntityCodec = defineRecord('SelectChannelEntity', SelectChannelEntity, selectChannelEntityFields);
