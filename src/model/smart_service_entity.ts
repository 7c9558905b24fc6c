import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const smartServiceEntityFields = {
  total: 'int', // number of rows on the server
  content: 'SmartServiceContent[]',
} as const;

/** The paged reply of POST "/app/question/list" on the account base (request {"pageNum", "pageSize" 10, "searchValue", "searchKey" as an empty list}). */
export class SmartServiceEntity extends recordFields(smartServiceEntityFields) {
  constructor() {
    super();
    smartServiceEntityCodec.init(this);
  }

  static fromJson(json: unknown): SmartServiceEntity {
    return smartServiceEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return smartServiceEntityCodec.write(this);
  }

  override toString(): string {
    return smartServiceEntityCodec.text(this);
  }
}
const smartServiceEntityCodec = defineRecord('SmartServiceEntity', SmartServiceEntity, smartServiceEntityFields);

const smartServiceContentFields = {
  id: 'int', // text in `NewEquipmentContent` and `LastSampleOrderEntity`
  questionTitle: 'text',
  answer: 'text', // shown as HTML by the answer page
  pushStatus: 'bool',
  pushStatusName: 'text',
  createTime: 'text',
} as const;

/** One customer-service question with its answer. */
export class SmartServiceContent extends recordFields(smartServiceContentFields) {
  constructor() {
    super();
    smartServiceContentCodec.init(this);
  }

  static fromJson(json: unknown): SmartServiceContent {
    return smartServiceContentCodec.read(json);
  }

  toJson(): JsonMap {
    return smartServiceContentCodec.write(this);
  }

  override toString(): string {
    return smartServiceContentCodec.text(this);
  }
}
const smartServiceContentCodec = defineRecord('SmartServiceContent', SmartServiceContent, smartServiceContentFields);
