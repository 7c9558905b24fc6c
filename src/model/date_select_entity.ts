import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const dateSelectEntityFields = {
  date: 'text', // a date text (a date and time text is accepted too)
  canSelect: 'bool', // the page takes an unset value as selectable
} as const;

/** One day of the booking calendar. */
export class DateSelectEntity extends recordFields(dateSelectEntityFields) {
  constructor() {
    super();
    dateSelectEntityCodec.init(this);
  }

  static fromJson(json: unknown): DateSelectEntity {
    return dateSelectEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return dateSelectEntityCodec.write(this);
  }

  override toString(): string {
    return dateSelectEntityCodec.text(this);
  }
}
const dateSelectEntityCodec = defineRecord('DateSelectEntity', DateSelectEntity, dateSelectEntityFields);
