import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const durationSettingEntityFields = {
  preDay: 'int', // days ahead
  custom: 'bool',
  preStartTime: 'any', // start of the custom window, a time text
  preEndTime: 'any', // end of the custom window, a time text
} as const;

/** The current team's booking window, read and edited on the booking window page: how many days ahead instruments may be booked, and either round the clock or a custom daily window. */
export class DurationSettingEntity extends recordFields(durationSettingEntityFields) {
  constructor() {
    super();
    durationSettingEntityCodec.init(this);
  }

  static fromJson(json: unknown): DurationSettingEntity {
    return durationSettingEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return durationSettingEntityCodec.write(this);
  }

  override toString(): string {
    return durationSettingEntityCodec.text(this);
  }
}
const durationSettingEntityCodec = defineRecord('DurationSettingEntity', DurationSettingEntity, durationSettingEntityFields);
