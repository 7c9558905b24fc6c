import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const databaseEntityFields = {
  id: 'real', // a real, not text or integer
  productId: 'real', // an integer in `ExperimentResultBasicEntity`
  productName: 'text',
  productModel: 'text',
  informationType: 'text',
  productVersion: 'text',
  informationName: 'text',
  informationValue: 'text',
  disabledStatus: 'text',
  informationUrl: 'text',
  informationAbsoluteUrl: 'any', // read as text by the pages
  createTime: 'text',
  remark: 'any', // read as text by the pages
} as const;

/** One information item of an instrument product (an operation video, a question and answer, a user manual, of the kind named by `informationType`). */
export class DatabaseEntity extends recordFields(databaseEntityFields) {
  constructor() {
    super();
    databaseEntityCodec.init(this);
  }

  static fromJson(json: unknown): DatabaseEntity {
    return databaseEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return databaseEntityCodec.write(this);
  }

  override toString(): string {
    return databaseEntityCodec.text(this);
  }
}
const databaseEntityCodec = defineRecord('DatabaseEntity', DatabaseEntity, databaseEntityFields);
