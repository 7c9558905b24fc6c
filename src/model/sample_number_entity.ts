import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const sampleNumberEntityFields = {
  total: 'int', // number of rows on the server
  content: 'SampleNumberContent[]',
} as const;

/** The paged reply of POST "/labSchemeResul/selectNumbers" (request {"pageNum", "pageSize" 10, "searchValue", "excludeList" as an empty list}). */
export class SampleNumberEntity extends recordFields(sampleNumberEntityFields) {
  constructor() {
    super();
    sampleNumberEntityCodec.init(this);
  }

  static fromJson(json: unknown): SampleNumberEntity {
    return sampleNumberEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return sampleNumberEntityCodec.write(this);
  }

  override toString(): string {
    return sampleNumberEntityCodec.text(this);
  }
}
const sampleNumberEntityCodec = defineRecord('SampleNumberEntity', SampleNumberEntity, sampleNumberEntityFields);

const sampleNumberContentFields = {
  number: 'text', // the sample number
  schemeName: 'text',
} as const;

/** One sample number with the scheme it belongs to. */
export class SampleNumberContent extends recordFields(sampleNumberContentFields) {
  constructor() {
    super();
    sampleNumberContentCodec.init(this);
  }

  static fromJson(json: unknown): SampleNumberContent {
    return sampleNumberContentCodec.read(json);
  }

  toJson(): JsonMap {
    return sampleNumberContentCodec.write(this);
  }

  override toString(): string {
    return sampleNumberContentCodec.text(this);
  }
}
const sampleNumberContentCodec = defineRecord('SampleNumberContent', SampleNumberContent, sampleNumberContentFields);
