/*
 * Describes an instrument as a flat record with its laboratory, product, classification and state
 * fields, almost all held as text. The table feeds both the base class and the codec, to which the
 * methods forward.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const equipmentListEntityFields = {
  deviceNo: 'text',
  teamId: 'real', // an integer id arrives as a real (7 is held and written as 7.0)
  deviceName: 'text',
  laboratoryId: 'text',
  laboratoryName: 'text',
  macAddress: 'any',
  useStatus: 'text',
  linkStatus: 'text',
  openStatus: 'text',
  productId: 'text',
  productName: 'text',
  productPicUrl: 'text',
  classificationId: 'text',
  classificationName: 'text',
  productSidePicUrl: 'text',
} as const;

/** One instrument of the organisation. */
export class EquipmentListEntity extends recordFields(equipmentListEntityFields) {
  constructor() {
    super();
    equipmentListEntityCodec.init(this);
  }

  /**
   * Refers to the codec constant and not to `this`, so it can be passed on as a plain function,
   * for example to map a list.
   */
  static fromJson(json: unknown): EquipmentListEntity {
    return equipmentListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return equipmentListEntityCodec.write(this);
  }

  override toString(): string {
    return equipmentListEntityCodec.text(this);
  }
}
const equipmentListEntityCodec = defineRecord('EquipmentListEntity', EquipmentListEntity, equipmentListEntityFields);
