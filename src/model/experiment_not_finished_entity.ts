import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const experimentNotFinishedEntityFields = {
  ypzb: 'int', // product type "1" ("样品制备")
  xnbz: 'int', // product type "2" ("性能表征")
  kkxyz: 'int', // product type "3" ("可靠性验证")
} as const;

/** The number of unfinished experiments per product type, shown on the three product cards of the experiments tab. */
export class ExperimentNotFinishedEntity extends recordFields(experimentNotFinishedEntityFields) {
  constructor() {
    super();
    experimentNotFinishedEntityCodec.init(this);
  }

  static fromJson(json: unknown): ExperimentNotFinishedEntity {
    return experimentNotFinishedEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentNotFinishedEntityCodec.write(this);
  }

  override toString(): string {
    return experimentNotFinishedEntityCodec.text(this);
  }
}
const experimentNotFinishedEntityCodec = defineRecord('ExperimentNotFinishedEntity', ExperimentNotFinishedEntity, experimentNotFinishedEntityFields);
