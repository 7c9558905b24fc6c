/*
 * Carries the ids of an order, a sample and a scheme, with the scheme's code and name, between
 * JSON and a typed object. All five are text, ids included, so they should be compared as strings,
 * and every conversion runs through the one codec.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const specsBasicResultEntityFields = {
  orderId: 'text',
  sampleId: 'text',
  schemeId: 'text',
  schemeCode: 'text',
  schemeName: 'text',
} as const;

/** The "data" of the reply to "/detSample/saveSample" on the test-condition page. */
export class SpecsBasicResultEntity extends recordFields(specsBasicResultEntityFields) {
  constructor() {
    super();
    specsBasicResultEntityCodec.init(this);
  }

  static fromJson(json: unknown): SpecsBasicResultEntity {
    return specsBasicResultEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return specsBasicResultEntityCodec.write(this);
  }

  override toString(): string {
    return specsBasicResultEntityCodec.text(this);
  }
}
const specsBasicResultEntityCodec = defineRecord('SpecsBasicResultEntity', SpecsBasicResultEntity, specsBasicResultEntityFields);
