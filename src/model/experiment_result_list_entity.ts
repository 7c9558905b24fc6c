/*
 * Holds one run of a scheme craft as a list row and converts it between JSON and an object, with
 * one field table behind both the class and its codec.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const experimentResultListEntityFields = {
  index: 'int',
  experimentId: 'text',
  schemeCraftId: 'text',
  craftName: 'text',
  fixtureCode: 'text',
  productName: 'text',
  schemeName: 'text',
  timeStr: 'text',
  checkStatus: 'bool', // the final-result mark, also set on the phone
} as const;

/** One result (one experiment run) of a scheme craft. */
export class ExperimentResultListEntity extends recordFields(experimentResultListEntityFields) {
  constructor() {
    super();
    experimentResultListEntityCodec.init(this);
  }

  /**
   * Goes through the codec constant and not through this, so the function can be passed on
   * unbound, for example as the callback that reads each row of an array.
   */
  static fromJson(json: unknown): ExperimentResultListEntity {
    return experimentResultListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return experimentResultListEntityCodec.write(this);
  }

  override toString(): string {
    return experimentResultListEntityCodec.text(this);
  }
}
const experimentResultListEntityCodec = defineRecord('ExperimentResultListEntity', ExperimentResultListEntity, experimentResultListEntityFields);
