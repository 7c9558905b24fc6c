/*
 * Carries three integer counts through a codec built from the same table that types the class. The
 * counts are read independently: nothing here checks or enforces that `empty` and `used` add up to
 * `total`.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const equipmentStatisticEntityFields = {
  total: 'int',
  empty: 'int',
  used: 'int',
} as const;

/** Instrument usage counts, the "data" of "/labDevice/usageStatistic". */
export class EquipmentStatisticEntity extends recordFields(equipmentStatisticEntityFields) {
  constructor() {
    super();
    equipmentStatisticEntityCodec.init(this);
  }

  static fromJson(json: unknown): EquipmentStatisticEntity {
    return equipmentStatisticEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return equipmentStatisticEntityCodec.write(this);
  }

  override toString(): string {
    return equipmentStatisticEntityCodec.text(this);
  }
}
const equipmentStatisticEntityCodec = defineRecord('EquipmentStatisticEntity', EquipmentStatisticEntity, equipmentStatisticEntityFields);
