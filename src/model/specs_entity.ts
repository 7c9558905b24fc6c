/*
 * Pairs a specs code with its name as text and converts the pair from and to JSON; a single codec,
 * created last, serves the constructor and all the methods.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const specsEntityFields = {
  specsCode: 'text',
  specsName: 'text',
} as const;

export class SpecsEntity extends recordFields(specsEntityFields) {
  constructor() {
    super();
    specsEntityCodec.init(this);
  }

  static fromJson(json: unknown): SpecsEntity {
    return specsEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return specsEntityCodec.write(this);
  }

  override toString(): string {
    return specsEntityCodec.text(this);
  }
}
const specsEntityCodec = defineRecord('SpecsEntity', SpecsEntity, specsEntityFields);
