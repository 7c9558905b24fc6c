/*
 * Holds one classification entry that can be read from JSON or built in code by setting fields on
 * a new instance. "icon" accepts any JSON value, whereas the other fields convert theirs to the
 * listed type.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const prooductTypeEntityFields = {
  id: 'int',
  classificationName: 'text',
  icon: 'any',
  sort: 'int',
} as const;

/** A service product type. */
export class ProoductTypeEntity extends recordFields(prooductTypeEntityFields) {
  constructor() {
    super();
    prooductTypeEntityCodec.init(this);
  }

  static fromJson(json: unknown): ProoductTypeEntity {
    return prooductTypeEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return prooductTypeEntityCodec.write(this);
  }

  override toString(): string {
    return prooductTypeEntityCodec.text(this);
  }
}
const prooductTypeEntityCodec = defineRecord('ProoductTypeEntity', ProoductTypeEntity, prooductTypeEntityFields);
