/*
 * Holds one value and label pair, both kept as text; the field table sets the class's fields and
 * also drives the codec that reads, writes and prints it, so both change together.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const dictEntityFields = {
  dictValue: 'text',
  dictLabel: 'text',
} as const;

/** One entry of a server dictionary, fetched by dictionary type. */
export class DictEntity extends recordFields(dictEntityFields) {
  constructor() {
    super();
    dictEntityCodec.init(this);
  }

  static fromJson(json: unknown): DictEntity {
    return dictEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return dictEntityCodec.write(this);
  }

  override toString(): string {
    return dictEntityCodec.text(this);
  }
}
const dictEntityCodec = defineRecord('DictEntity', DictEntity, dictEntityFields);
