import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const dataStatisticEntityFields = {
  totalRows: 'text', // number of data rows, in ten thousands
  totalSize: 'text', // storage used, in MB
} as const;

/** The totals of the data tab. */
export class DataStatisticEntity extends recordFields(dataStatisticEntityFields) {
  constructor() {
    super();
    dataStatisticEntityCodec.init(this);
  }

  static fromJson(json: unknown): DataStatisticEntity {
    return dataStatisticEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return dataStatisticEntityCodec.write(this);
  }

  override toString(): string {
    return dataStatisticEntityCodec.text(this);
  }
}
const dataStatisticEntityCodec = defineRecord('DataStatisticEntity', DataStatisticEntity, dataStatisticEntityFields);
